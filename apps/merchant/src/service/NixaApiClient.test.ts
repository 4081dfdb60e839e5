import {
  createMemoryTokenStorage,
  deferred,
  envelope,
  failure,
  type FakeAnswer,
  installFakeFetch,
  type RecordedCall,
} from '../testing';
import { NixaApiClient } from './NixaApiClient';
import { NixaApiError } from './NixaApiError';

const BASE = 'https://api.lumo.test/api/v1';
const NEW_TOKENS = { accessToken: 'access-2', refreshToken: 'refresh-2' };

function bearerOf(call: RecordedCall | undefined) {
  return call?.headers.get('Authorization');
}

function setup(tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' }) {
  const tokenStorage = createMemoryTokenStorage(tokens);
  const onSessionExpired = jest.fn();
  const client = new NixaApiClient({ baseUrl: BASE, tokenStorage, onSessionExpired });
  return { client, tokenStorage, onSessionExpired };
}

async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('NixaApiClient request', () => {
  it('joins base URL and path without doubled or missing slashes', async () => {
    const calls = installFakeFetch(() => ({ status: 200, body: envelope({}) }));
    const client = new NixaApiClient({ baseUrl: `${BASE}///` });
    await client.get('auth/me');
    await client.get('/users/product-summary?x=1');
    expect(calls.map((call) => call.url)).toEqual([
      `${BASE}/auth/me`,
      `${BASE}/users/product-summary?x=1`,
    ]);
  });

  it('sends JSON content type on every method, the bearer token and the idempotency key', async () => {
    const calls = installFakeFetch(() => ({ status: 200, body: envelope({ id: 'p1' }) }));
    const { client } = setup();
    await expect(client.get('/store/products')).resolves.toEqual({ id: 'p1' });
    await client.post('/store/products', { name: 'Tea' }, { idempotencyKey: 'k-1' });
    await client.delete('/store/products/p1');

    expect(calls.map((call) => call.headers.get('Content-Type'))).toEqual([
      'application/json',
      'application/json',
      'application/json',
    ]);
    expect(calls.map(bearerOf)).toEqual(Array(3).fill('Bearer access-1'));
    expect(calls[1]).toMatchObject({ method: 'POST', body: '{"name":"Tea"}' });
    expect(calls[1]?.headers.get('Idempotency-Key')).toBe('k-1');
    expect(calls[0]?.body).toBeUndefined();
    expect(calls[2]?.body).toBeUndefined();
  });

  it('keeps a caller content type (any letter case) and sends no body when none is given', async () => {
    const calls = installFakeFetch(() => ({ status: 200, body: envelope(null) }));
    const { client } = setup();
    await client.post('/auth/logout', undefined, { headers: { 'content-type': 'text/plain' } });
    expect(calls[0]?.headers.get('Content-Type')).toBe('text/plain');
    expect(calls[0]?.body).toBeUndefined();
  });

  it('sends a multipart form unchanged and leaves its content type to the transport', async () => {
    const calls = installFakeFetch(() => ({ status: 200, body: envelope(null) }));
    const { client } = setup();
    const form = new FormData();
    form.append('name', 'logo');
    await client.post('/store/logo', form);
    expect(calls[0]?.body).toBe(form);
    expect(calls[0]?.headers.has('Content-Type')).toBe(false);
  });

  it('sends no bearer token with skipAuth', async () => {
    const calls = installFakeFetch(() => ({ status: 200, body: envelope({}) }));
    const { client } = setup();
    await client.post('/auth/login', { email: 'a@b.in' }, { skipAuth: true });
    expect(calls[0]?.headers.has('Authorization')).toBe(false);
  });

  it.each<[string, FakeAnswer, object]>([
    [
      '2xx with an empty body',
      { status: 204 },
      { status: 204, code: 'API_ERROR', message: 'Request failed with status 204' },
    ],
    [
      '200 whose envelope says success false',
      { status: 200, body: failure('SLUG_TAKEN', 'That slug is taken') },
      { status: 200, code: 'SLUG_TAKEN', message: 'That slug is taken' },
    ],
    [
      'an error status without an error record',
      { status: 500, body: { success: false } },
      { status: 500, code: 'API_ERROR', message: 'Request failed with status 500' },
    ],
    [
      'an error record with empty code and message',
      { status: 422, body: failure('', '') },
      { status: 422, code: 'API_ERROR', message: 'Request failed with status 422' },
    ],
    [
      'an error status with a success envelope',
      { status: 409, body: envelope({}) },
      { status: 409, code: 'API_ERROR', message: 'Request failed with status 409' },
    ],
    [
      'an error carrying details and product',
      {
        status: 403,
        body: failure('NOT_ONBOARDED', 'Set up first', { details: { step: 1 }, product: 'STORE' }),
      },
      {
        status: 403,
        code: 'NOT_ONBOARDED',
        message: 'Set up first',
        details: { step: 1 },
        product: 'STORE',
      },
    ],
  ])('fails with NixaApiError on %s', async (_case, answer, expected) => {
    installFakeFetch(() => answer);
    const { client } = setup();
    const error = await caught(client.get('/anything'));
    expect(error).toBeInstanceOf(NixaApiError);
    expect(error).toMatchObject({ name: 'NixaApiError', ...expected });
  });

  it('fails with the parse failure, not a NixaApiError, when the body is not JSON', async () => {
    installFakeFetch(() => ({ status: 200, body: '<html>' }));
    const { client } = setup();
    const error = await caught(client.get('/anything'));
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it('gives undefined when a successful envelope carries no data', async () => {
    installFakeFetch(() => ({ status: 200, body: { success: true } }));
    const { client } = setup();
    await expect(client.get('/anything')).resolves.toBeUndefined();
  });
});

describe('NixaApiClient token refresh', () => {
  function isRefresh(call: RecordedCall) {
    return call.url === `${BASE}/auth/refresh`;
  }

  it('shares one refresh between two concurrent 401s and resends both with the new token', async () => {
    const refreshAnswer = deferred<FakeAnswer>();
    const calls = installFakeFetch((call) => {
      if (isRefresh(call)) return refreshAnswer.promise;
      return bearerOf(call) === 'Bearer access-2'
        ? { status: 200, body: envelope(call.url) }
        : { status: 401, body: failure('UNAUTHORIZED', 'Expired') };
    });
    const { client, tokenStorage } = setup();

    const both = Promise.all([client.get('/auth/me'), client.get('/users/product-summary')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    refreshAnswer.resolve({ status: 200, body: envelope({ tokens: NEW_TOKENS }) });

    await expect(both).resolves.toEqual([`${BASE}/auth/me`, `${BASE}/users/product-summary`]);
    const refreshes = calls.filter(isRefresh);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.headers.has('Authorization')).toBe(false);
    expect(refreshes[0]?.headers.get('Content-Type')).toBe('application/json');
    expect(refreshes[0]?.body).toBe(JSON.stringify({ refreshToken: 'refresh-1' }));
    expect(tokenStorage.tokens).toEqual(NEW_TOKENS);
    expect(calls.filter((call) => !isRefresh(call)).map(bearerOf)).toEqual([
      'Bearer access-1',
      'Bearer access-1',
      'Bearer access-2',
      'Bearer access-2',
    ]);
  });

  it('takes the resent answer as it is: a second 401 fails without a second refresh', async () => {
    const calls = installFakeFetch((call) =>
      isRefresh(call)
        ? { status: 200, body: envelope({ tokens: NEW_TOKENS }) }
        : { status: 401, body: failure('UNAUTHORIZED', 'Still no') },
    );
    const { client } = setup();
    const error = await caught(client.get('/auth/me'));
    expect(error).toMatchObject({ status: 401, code: 'UNAUTHORIZED', message: 'Still no' });
    expect(calls.filter(isRefresh)).toHaveLength(1);
    expect(calls).toHaveLength(3);
  });

  it('starts a new refresh for a 401 that comes after the previous one finished', async () => {
    const calls = installFakeFetch((call) => {
      if (isRefresh(call)) return { status: 200, body: envelope({ tokens: NEW_TOKENS }) };
      return bearerOf(call) === 'Bearer access-2'
        ? { status: 200, body: envelope('ok') }
        : { status: 401 };
    });
    const { client, tokenStorage } = setup();
    await expect(client.get('/one')).resolves.toBe('ok');
    tokenStorage.tokens = { accessToken: 'stale', refreshToken: 'refresh-2' };
    await expect(client.get('/two')).resolves.toBe('ok');
    const refreshes = calls.filter(isRefresh);
    expect(refreshes.map((call) => call.body)).toEqual([
      JSON.stringify({ refreshToken: 'refresh-1' }),
      JSON.stringify({ refreshToken: 'refresh-2' }),
    ]);
  });

  it('on a refused refresh deletes the tokens and runs the handler once for all waiting calls', async () => {
    const calls = installFakeFetch((call) =>
      isRefresh(call)
        ? { status: 401, body: failure('INVALID_REFRESH', 'Refused') }
        : { status: 401, body: failure('UNAUTHORIZED', 'Expired') },
    );
    const { client, tokenStorage, onSessionExpired } = setup();

    const errors = await Promise.all([
      caught(client.get('/auth/me')),
      caught(client.get('/users/product-summary')),
    ]);

    expect(errors).toEqual([expect.any(NixaApiError), expect.any(NixaApiError)]);
    expect(errors).toMatchObject([{ status: 401 }, { status: 401 }]);
    expect(calls.filter(isRefresh)).toHaveLength(1);
    expect(tokenStorage.clearCount).toBe(1);
    expect(tokenStorage.tokens).toEqual({});
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>]>([
    [
      'the network fails',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
    ['the answer has no tokens', () => ({ status: 200, body: envelope({}) })],
    ['the answer is not JSON', () => ({ status: 200, body: 'oops' })],
  ])('keeps the tokens and runs no handler when %s', async (_case, refreshAnswer) => {
    const calls = installFakeFetch((call) =>
      isRefresh(call) ? refreshAnswer() : { status: 401, body: failure('UNAUTHORIZED', 'Expired') },
    );
    const { client, tokenStorage, onSessionExpired } = setup();
    const error = await caught(client.get('/auth/me'));
    expect(error).toMatchObject({ status: 401, message: 'Expired' });
    expect(tokenStorage.tokens).toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(calls.filter(isRefresh)).toHaveLength(1);
  });

  it('sends no refresh request when no refresh token is stored', async () => {
    const calls = installFakeFetch(() => ({ status: 401 }));
    const { client } = setup({ accessToken: 'access-1', refreshToken: '' });
    expect(await caught(client.get('/auth/me'))).toMatchObject({ status: 401 });
    expect(calls).toHaveLength(1);
  });

  it('never refreshes on 401 with skipAuth and reports the service message', async () => {
    const calls = installFakeFetch(() => ({
      status: 401,
      body: failure('INVALID_CREDENTIALS', 'Wrong email or password'),
    }));
    const { client } = setup();
    const error = await caught(client.post('/auth/login', {}, { skipAuth: true }));
    expect(error).toMatchObject({ status: 401, message: 'Wrong email or password' });
    expect(calls).toHaveLength(1);
  });

  it('gives undefined from tryRefreshToken without token storage', async () => {
    const calls = installFakeFetch(() => ({ status: 401 }));
    const client = new NixaApiClient({ baseUrl: BASE });
    await expect(client.tryRefreshToken()).resolves.toBeUndefined();
    expect(await caught(client.get('/x'))).toMatchObject({ status: 401 });
    expect(calls).toHaveLength(1);
  });
});
