import type { ProductSummariesAnswer, UserAnswer } from '@lumo/rules';
import { create } from 'zustand';

import type { NixaApiClient, TokenStorage } from '../service';
import { runSignOutTasks } from './signOutTasks';
import type { AuthState, SessionFields } from './types';

type AuthStoreDependencies = {
  api: Pick<NixaApiClient, 'get' | 'post'>;
  tokenStorage: TokenStorage;
  registerSessionExpiredHandler: (handler: () => void) => void;
};

const SIGNED_OUT: SessionFields = {
  status: 'unauthenticated',
  user: undefined,
  storeSummary: undefined,
  shortcutSummary: undefined,
  activeProduct: undefined,
};

function summaryFields({ store, shortcut }: ProductSummariesAnswer) {
  return { storeSummary: store, shortcutSummary: shortcut };
}

export function createAuthStore({
  api,
  tokenStorage,
  registerSessionExpiredHandler,
}: AuthStoreDependencies) {
  const fetchSummaries = () => api.get<ProductSummariesAnswer>('/users/product-summary');

  const store = create<AuthState>()((set) => ({
    status: 'loading',

    async bootstrapSession() {
      set({ status: 'loading' });
      try {
        const accessToken = await tokenStorage.getAccessToken();
        const refreshToken = await tokenStorage.getRefreshToken();
        if (!accessToken && !refreshToken) {
          set({ status: 'unauthenticated', user: undefined });
          return;
        }
        const [me, summaries] = await Promise.all([
          api.get<UserAnswer>('/auth/me'),
          fetchSummaries(),
        ]);
        set({ status: 'authenticated', user: me.user, ...summaryFields(summaries) });
      } catch {
        // Any failure, transient ones included, signs out: a session that cannot be confirmed
        // is not kept.
        await tokenStorage.clearTokens().catch(() => undefined);
        set(SIGNED_OUT);
      }
    },

    async setSession(user, tokens) {
      await tokenStorage.setTokens(tokens);
      set({ status: 'authenticated', user });
      set(summaryFields(await fetchSummaries()));
    },

    async refreshProductSummaries() {
      set(summaryFields(await fetchSummaries()));
    },

    setActiveProduct(product) {
      set({ activeProduct: product });
    },

    async logout() {
      await runSignOutTasks();
      await api.post('/auth/logout').catch(() => undefined);
      await tokenStorage.clearTokens().catch(() => undefined);
      set(SIGNED_OUT);
    },
  }));

  // The client has already deleted the tokens when it calls this; it does not navigate.
  registerSessionExpiredHandler(() => store.setState(SIGNED_OUT));

  return store;
}
