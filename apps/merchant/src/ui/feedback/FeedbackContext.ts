import { createContext } from 'react';

import type { FeedbackApi } from './feedbackTypes';

export const FeedbackContext = createContext<FeedbackApi | null>(null);
