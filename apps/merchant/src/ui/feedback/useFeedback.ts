import { useContext } from 'react';

import { FeedbackContext } from './FeedbackContext';
import type { FeedbackApi } from './feedbackTypes';

export function useFeedback(): FeedbackApi {
  const feedback = useContext(FeedbackContext);
  if (!feedback) {
    throw new Error('useFeedback must be used within a FeedbackProvider');
  }
  return feedback;
}
