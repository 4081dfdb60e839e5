import type { FeedbackApi } from '../ui/feedback/feedbackTypes';

/** The toasts a screen asks for, for tests that read the request instead of the drawn toast. */
export const mockShowToast = jest.fn<void, Parameters<FeedbackApi['showToast']>>();

/**
 * Stands in for the `useFeedback` module. A test takes it with a module mock of
 * `ui/feedback/useFeedback` whose factory returns `requireActual(…this file).useFeedbackStandIn`.
 */
export const useFeedbackStandIn = {
  useFeedback: (): FeedbackApi => ({
    showToast: mockShowToast,
    hideToast: jest.fn(),
    showDialog: jest.fn(),
  }),
};
