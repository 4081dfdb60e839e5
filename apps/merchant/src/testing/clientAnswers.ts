import { MOBILE_API_BASE_URL, mobileApi, NixaApiError } from '../service';
import { failure, installFakeFetch } from './fakeFetch';
import { ok, refused } from './fakeService';

type ClientMethod = 'get' | 'post' | 'patch' | 'delete';

const CLIENT_METHODS: readonly ClientMethod[] = ['get', 'post', 'patch', 'delete'];

/** What a mocked method gave, as the service would send it: the value in an envelope, or the error. */
function toServiceAnswer(answer: Promise<unknown>) {
  return answer.then(ok, (error: unknown) => {
    if (error instanceof NixaApiError) {
      const { code, message, details, product } = error;
      return { status: error.status, body: failure(code, message, { details, product }) };
    }
    // Anything else is a transport failure: fetch itself rejects, as it does offline.
    throw error;
  });
}

/**
 * The client's four methods as mocks that say what the service answers, for tests written against
 * `mobileApi.get/post/patch/delete` calls (their paths, bodies and options such as `skipAuth`).
 * Each call is still sent by the real client over the fake fetch: a mocked value comes back in the
 * service's envelope, a `NixaApiError` as the service's refusal with its status, any other error
 * as a failed fetch. A call no mock answers gets what an unmocked jest function gives: nothing.
 * Called once at the top of a test file; `jest.restoreAllMocks()` would undo it.
 */
export function answerClientCalls(): jest.Mocked<Pick<typeof mobileApi, ClientMethod>> {
  const pending = new Map<string, Promise<unknown>[]>();
  const answers = {
    get: jest.fn(),
    post: jest.fn(),
    patch: jest.fn(),
    delete: jest.fn(),
  };
  for (const method of CLIENT_METHODS) {
    const send = mobileApi[method].bind(mobileApi) as (...args: unknown[]) => Promise<unknown>;
    jest.spyOn(mobileApi, method).mockImplementation(((path: string, ...rest: unknown[]) => {
      // Asked at once, as the app calls: the counts and their order stay those of the calls.
      let answer: Promise<unknown>;
      try {
        answer = Promise.resolve(answers[method](path, ...rest));
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.catch(() => undefined);
      const key = `${method.toUpperCase()} ${path.startsWith('/') ? path : `/${path}`}`;
      pending.set(key, [...(pending.get(key) ?? []), answer]);
      return send(path, ...rest);
    }) as never);
  }
  // An answer whose request never went out must not reach the next test's request.
  beforeEach(() => pending.clear());
  installFakeFetch(async (call) => {
    const path = call.url.slice(MOBILE_API_BASE_URL.length);
    const queue = pending.get(`${call.method} ${path}`) ?? [];
    const answer = queue.shift();
    if (answer === undefined)
      return refused(404, 'NOT_FOUND', `No answer for ${call.method} ${path}`);
    return toServiceAnswer(answer);
  });
  return answers as unknown as jest.Mocked<Pick<typeof mobileApi, ClientMethod>>;
}
