export type ErrorRecord = {
  code: string;
  message: string;
  details: unknown;
  product?: string;
};

export type SuccessEnvelope<T> = { success: true; data: T };
export type FailureEnvelope = { success: false; data: null; error: ErrorRecord };

export const ok = <T>(data: T): SuccessEnvelope<T> => ({ success: true, data });

export function failure(error: ErrorRecord): FailureEnvelope {
  const { product, ...rest } = error;
  return { success: false, data: null, error: product === undefined ? rest : { ...rest, product } };
}
