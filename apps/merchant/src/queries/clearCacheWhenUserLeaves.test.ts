import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { clearCacheWhenUserLeaves } from './clearCacheWhenUserLeaves';

type User = { id?: string; email: string };
type Session = { status: string; user?: User };

const ASHA: User = { id: 'user-1', email: 'asha@shop.in' };
const RAVI: User = { id: 'user-2', email: 'ravi@shop.in' };

function setUp(initial: Session) {
  // No collection timers: they would keep jest running after the tests.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const session = createStore<Session>()(() => initial);
  clearCacheWhenUserLeaves(client, session);
  client.setQueryData(['notifications'], { items: [{ id: 'n-1' }] });
  const isCached = () => client.getQueryData(['notifications']) !== undefined;
  return { client, session, isCached };
}

describe('clearCacheWhenUserLeaves', () => {
  it.each<[string, Session, Session, boolean]>([
    ['signing out', { status: 'authenticated', user: ASHA }, { status: 'unauthenticated' }, false],
    [
      'another merchant',
      { status: 'authenticated', user: ASHA },
      { status: 'authenticated', user: RAVI },
      false,
    ],
    [
      'a reload of the same merchant',
      { status: 'authenticated', user: ASHA },
      { status: 'authenticated', user: { ...ASHA, email: 'asha.rao@shop.in' } },
      true,
    ],
    [
      'the first sign-in',
      { status: 'unauthenticated' },
      { status: 'authenticated', user: ASHA },
      true,
    ],
    [
      'a user without an id, by e-mail address',
      { status: 'authenticated', user: { email: 'asha@shop.in' } },
      { status: 'authenticated', user: { email: 'ravi@shop.in' } },
      false,
    ],
  ])('after %s the cache is kept: %p', (_case, before, after, isKept) => {
    const { session, isCached } = setUp(before);
    session.setState(after, true);
    expect(isCached()).toBe(isKept);
  });

  it('keeps the cache while the same session reloads (status only)', () => {
    const { session, isCached } = setUp({ status: 'authenticated', user: ASHA });
    session.setState({ status: 'loading' });
    session.setState({ status: 'authenticated' });
    expect(isCached()).toBe(true);
  });
});
