import type { ProductCode } from '../enums';

// Every answer of the service's API is one of these two. A failure's `details` are the refused
// fields of a 400 (`{ path, message }[]`) or what the code says more (a taken slug's suggestions),
// else null; `product` names the product whose rule refused, when one did.

export type EnvelopeError = {
  code: string;
  message: string;
  details: unknown;
  product?: ProductCode;
};

export type SuccessEnvelope<T> = { success: true; data: T };
export type FailureEnvelope = { success: false; data: null; error: EnvelopeError };
export type Envelope<T> = SuccessEnvelope<T> | FailureEnvelope;
