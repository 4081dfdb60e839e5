export { FeedbackProvider } from './FeedbackProvider';
export type { DialogRequest, FeedbackApi, HeldToast, ToastRequest } from './feedbackTypes';
export { DEFAULT_DIALOG_PRIMARY_LABEL, DEFAULT_TOAST_DURATION_MS } from './feedbackTypes';
export { useFeedback } from './useFeedback';
