import type { EnvelopeError, FailureEnvelope, SuccessEnvelope } from '@lumo/rules';

export const ok = <T>(data: T): SuccessEnvelope<T> => ({ success: true, data });

export function failure(error: EnvelopeError): FailureEnvelope {
  const { product, ...rest } = error;
  return { success: false, data: null, error: product === undefined ? rest : { ...rest, product } };
}
