export { FeedbackProvider } from './FeedbackProvider';
export type { ToastRequest } from './feedbackTypes';
export { useFeedback } from './useFeedback';
