import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient as createClient } from './queryClient';

const clients: QueryClient[] = [];

function createQueryClient(): QueryClient {
  const client = createClient();
  clients.push(client);
  return client;
}

// Drops the cached queries and their garbage-collection timers.
afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
});

describe('createQueryClient', () => {
  it('tries a failing query a second time before reporting the failure', async () => {
    const client = createQueryClient();
    const queryFn = jest.fn(async () => {
      throw new Error('down');
    });
    await expect(
      client.fetchQuery({ queryKey: ['notifications'], queryFn, retryDelay: 0 }),
    ).rejects.toThrow('down');
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  it('recovers when the second try succeeds', async () => {
    const client = createQueryClient();
    const queryFn = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new Error('blip'))
      .mockResolvedValueOnce(['n1']);
    await expect(
      client.fetchQuery({ queryKey: ['notifications'], queryFn, retryDelay: 0 }),
    ).resolves.toEqual(['n1']);
  });

  it('serves a result fetched less than 15 s ago without a new request, then refetches', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-22T10:00:00Z') });
    try {
      const client = createQueryClient();
      const queryFn = jest.fn(async () => ({ clicks: 3 }));
      await client.fetchQuery({ queryKey: ['shortcut-dashboard'], queryFn });
      jest.setSystemTime(new Date('2026-12-22T10:00:14.900Z'));
      await client.fetchQuery({ queryKey: ['shortcut-dashboard'], queryFn });
      expect(queryFn).toHaveBeenCalledTimes(1);
      jest.setSystemTime(new Date('2026-12-22T10:00:15.100Z'));
      await client.fetchQuery({ queryKey: ['shortcut-dashboard'], queryFn });
      expect(queryFn).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
