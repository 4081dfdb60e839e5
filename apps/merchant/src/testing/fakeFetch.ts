export type RecordedCall = {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
};

export type FakeAnswer = { status: number; body?: string | object };

type Responder = (call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>;

/** Replaces global fetch with `respond`, recording every call. */
export function installFakeFetch(respond: Responder): RecordedCall[] {
  const calls: RecordedCall[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const call: RecordedCall = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
    };
    calls.push(call);
    const { status, body } = await respond(call);
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    return { status, ok: status >= 200 && status <= 299, text: async () => text } as Response;
  }) as typeof fetch;
  return calls;
}

export function envelope(data: unknown): object {
  return { success: true, data };
}

export function failure(code: string, message: string, extra: object = {}): object {
  return { success: false, error: { code, message, ...extra } };
}
