import type { ProductCode } from '../enums';

// Every answer of the service's API is one of these two. A failure's `details` say more where its
// code needs it (the refused fields of a 400 as `{ path, message }[]`, a taken slug's suggestions,
// the wait of a 503), else null; `product` names the product whose rule refused, when one did.

export type EnvelopeError = {
  code: string;
  message: string;
  details: unknown;
  product?: ProductCode;
};

export type SuccessEnvelope<T> = { success: true; data: T };
export type FailureEnvelope = { success: false; data: null; error: EnvelopeError };
export type Envelope<T> = SuccessEnvelope<T> | FailureEnvelope;
