import { NixaApiClient } from '../service';
import {
  createMemoryTokenStorage,
  envelope,
  failure,
  installFakeFetch,
  type RecordedCall,
} from '../testing';
import { createAuthStore } from './createAuthStore';

const BASE = 'https://api.lumo.test/api/v1';
const USER = { id: 'u1', email: 'asha@lumo.in', profile: { fullName: 'Asha Rao' } };
const SUMMARIES = {
  store: { product: 'STORE' as const, onboarded: true },
  shortcut: { product: 'SHORTCUT' as const, onboarded: false },
};
const TOKENS = { accessToken: 'access-1', refreshToken: 'refresh-1' };

type Route = (call: RecordedCall) => { status: number; body?: object | string };

const serviceAnswers: Route = (call) => {
  if (call.url.endsWith('/auth/me')) return { status: 200, body: envelope({ user: USER }) };
  if (call.url.endsWith('/users/product-summary'))
    return { status: 200, body: envelope(SUMMARIES) };
  if (call.url.endsWith('/auth/logout')) return { status: 200, body: envelope(null) };
  return { status: 404, body: failure('NOT_FOUND', 'Not found') };
};

function setup(tokens: Partial<typeof TOKENS> = {}, route: Route = serviceAnswers) {
  const calls = installFakeFetch(route);
  const tokenStorage = createMemoryTokenStorage(tokens);
  let sessionExpiredHandler: (() => void) | undefined;
  const api = new NixaApiClient({
    baseUrl: BASE,
    tokenStorage,
    onSessionExpired: () => sessionExpiredHandler?.(),
  });
  const store = createAuthStore({
    api,
    tokenStorage,
    registerSessionExpiredHandler: (handler) => {
      sessionExpiredHandler = handler;
    },
  });
  return { store, calls, tokenStorage, api };
}

const SIGNED_OUT = {
  status: 'unauthenticated',
  user: undefined,
  storeSummary: undefined,
  shortcutSummary: undefined,
  activeProduct: undefined,
};

describe('bootstrapSession', () => {
  it('with no stored token signs out without calling the service', async () => {
    const { store, calls } = setup();
    expect(store.getState().status).toBe('loading');
    await store.getState().bootstrapSession();
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', user: undefined });
    expect(calls).toHaveLength(0);
  });

  it('with accepted tokens loads the user and both summaries, keeping the active product', async () => {
    const { store, calls } = setup(TOKENS);
    store.getState().setActiveProduct('SHORTCUT');
    await store.getState().bootstrapSession();
    expect(store.getState()).toMatchObject({
      status: 'authenticated',
      user: USER,
      storeSummary: SUMMARIES.store,
      shortcutSummary: SUMMARIES.shortcut,
      activeProduct: 'SHORTCUT',
    });
    expect(calls.map((call) => call.headers.get('Authorization'))).toEqual([
      'Bearer access-1',
      'Bearer access-1',
    ]);
  });

  it('with only a refresh token refreshes on the first 401 and signs in', async () => {
    const { store, calls, tokenStorage } = setup({ refreshToken: 'refresh-1' }, (call) => {
      if (call.url.endsWith('/auth/refresh')) {
        return { status: 200, body: envelope({ tokens: { ...TOKENS, accessToken: 'access-2' } }) };
      }
      return call.headers.get('Authorization') === 'Bearer access-2'
        ? serviceAnswers(call)
        : { status: 401 };
    });
    await store.getState().bootstrapSession();
    expect(store.getState().status).toBe('authenticated');
    expect(calls.filter((call) => call.url.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(tokenStorage.tokens.accessToken).toBe('access-2');
  });

  it.each<[string, Route]>([
    [
      'the refresh is refused',
      (call) =>
        call.url.endsWith('/auth/refresh')
          ? { status: 401 }
          : { status: 401, body: failure('X', 'Y') },
    ],
    [
      'the service is unreachable',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
    [
      'only the summary call fails',
      (call) =>
        call.url.endsWith('/users/product-summary') ? { status: 500 } : serviceAnswers(call),
    ],
  ])('deletes the tokens and clears every field when %s', async (_case, route) => {
    const { store, tokenStorage } = setup(TOKENS, route);
    store.setState({ storeSummary: SUMMARIES.store, activeProduct: 'STORE' });
    await expect(store.getState().bootstrapSession()).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject(SIGNED_OUT);
    expect(tokenStorage.tokens).toEqual({});
  });

  it('passes through loading on a second run', async () => {
    const { store } = setup(TOKENS);
    await store.getState().bootstrapSession();
    const seen: string[] = [];
    const unsubscribe = store.subscribe((state) => seen.push(state.status));
    await store.getState().bootstrapSession();
    unsubscribe();
    expect(seen).toEqual(['loading', 'authenticated']);
  });
});

describe('setSession', () => {
  it('stores the tokens, signs in and loads the summaries', async () => {
    const { store, tokenStorage, calls } = setup();
    await store.getState().setSession(USER, TOKENS);
    expect(tokenStorage.tokens).toEqual(TOKENS);
    expect(store.getState()).toMatchObject({
      status: 'authenticated',
      user: USER,
      storeSummary: SUMMARIES.store,
      shortcutSummary: SUMMARIES.shortcut,
    });
    expect(calls[0]?.headers.get('Authorization')).toBe('Bearer access-1');
  });

  it('stays signed in with absent summaries and passes on a failed summary call', async () => {
    const { store } = setup({}, () => ({ status: 503, body: failure('DOWN', 'Try later') }));
    await expect(store.getState().setSession(USER, TOKENS)).rejects.toMatchObject({
      status: 503,
    });
    const { status, user, storeSummary, shortcutSummary } = store.getState();
    expect({ status, user, storeSummary, shortcutSummary }).toEqual({
      status: 'authenticated',
      user: USER,
      storeSummary: undefined,
      shortcutSummary: undefined,
    });
  });

  it('changes nothing when the tokens cannot be stored', async () => {
    const { store, tokenStorage, calls } = setup();
    tokenStorage.setTokens = () => Promise.reject(new Error('keychain unavailable'));
    await expect(store.getState().setSession(USER, TOKENS)).rejects.toThrow('keychain unavailable');
    expect(store.getState().status).toBe('loading');
    expect(calls).toHaveLength(0);
  });
});

describe('refreshProductSummaries and setActiveProduct', () => {
  it('replaces both summaries on success and keeps them on failure', async () => {
    let isServiceDown = false;
    const { store } = setup(TOKENS, (call) =>
      isServiceDown ? { status: 500 } : serviceAnswers(call),
    );
    await store.getState().refreshProductSummaries();
    expect(store.getState().shortcutSummary).toEqual(SUMMARIES.shortcut);

    isServiceDown = true;
    await expect(store.getState().refreshProductSummaries()).rejects.toMatchObject({
      status: 500,
    });
    expect(store.getState().storeSummary).toEqual(SUMMARIES.store);
  });

  it('setActiveProduct writes only the active product and makes no call', () => {
    const { store, calls } = setup(TOKENS);
    const before = store.getState();
    store.getState().setActiveProduct('STORE');
    expect(store.getState()).toEqual({ ...before, activeProduct: 'STORE' });
    expect(calls).toHaveLength(0);
  });
});

describe('logout', () => {
  it.each<[string, Route]>([
    ['the service answers', serviceAnswers],
    [
      'the device is offline',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])(
    'posts /auth/logout with no body, deletes the tokens and clears the state when %s',
    async (_case, route) => {
      const { store, tokenStorage, calls } = setup(TOKENS, route);
      store.setState({ status: 'authenticated', user: USER, activeProduct: 'STORE' });
      await expect(store.getState().logout()).resolves.toBeUndefined();
      expect(calls[0]).toMatchObject({
        method: 'POST',
        url: `${BASE}/auth/logout`,
        body: undefined,
      });
      expect(tokenStorage.tokens).toEqual({});
      expect(store.getState()).toMatchObject(SIGNED_OUT);
    },
  );
});

describe('session-expired handler', () => {
  it('resets the state when a refresh is refused, leaving no tokens', async () => {
    const { store, api, tokenStorage } = setup(TOKENS, (call) =>
      call.url.endsWith('/auth/refresh') ? { status: 401 } : { status: 401 },
    );
    store.setState({
      status: 'authenticated',
      user: USER,
      storeSummary: SUMMARIES.store,
      shortcutSummary: SUMMARIES.shortcut,
      activeProduct: 'SHORTCUT',
    });
    await expect(api.get('/notifications')).rejects.toMatchObject({ status: 401 });
    expect(store.getState()).toMatchObject(SIGNED_OUT);
    expect(tokenStorage.tokens).toEqual({});
  });
});
