/*
 * Drives `openLiveChannel` against a fake event source, so no network or streaming library takes
 * part. The channel is handed a factory that builds a `FakeSource`, each of which adds itself to a
 * shared static list; a test fires events on the newest one and reads the list to see whether and
 * how the channel reconnected. Timers are faked, while promises settle through a real
 * `setImmediate`, so tests alternate between flushing and advancing the clock.
 */
import type { EventSourceOptions } from 'react-native-sse';

import { type EventSourceLike, openLiveChannel } from './liveChannel';

/**
 * A `never` parameter lets one map hold listeners that expect different event shapes.
 */
type Listener = (event: never) => void;

/** An EventSource the test drives: it records how it was made and fires what the test says. */
class FakeSource implements EventSourceLike {
  static made: FakeSource[] = [];
  readonly listeners = new Map<string, Listener[]>();
  isClosed = false;
  constructor(
    readonly url: string,
    readonly options: EventSourceOptions,
  ) {
    FakeSource.made.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeAllEventListeners() {
    this.listeners.clear();
  }
  close() {
    this.isClosed = true;
  }
  fire(type: string, event: object = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event as never);
  }
  message(type: string, id: string, data: object) {
    this.fire(type, { data: JSON.stringify(data), lastEventId: id });
  }
}

const flush = () => new Promise((resolve) => setImmediate(resolve));
const ORDER = { id: 'o1', orderNumber: '1002', customerName: 'Ravi Kumar', total: 2550 };

describe('openLiveChannel', () => {
  beforeEach(() => {
    FakeSource.made = [];
    // `setImmediate` stays real because `flush` waits on it; faked, it would never fire and each
    // flush would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  // The token comes wrapped in an object so that an explicit `undefined` (session over) differs
  // from no argument, which gives 'fresh-token'.
  function open(refreshed?: { token: string | undefined }) {
    const events: unknown[] = [];
    const onReconnected = jest.fn();
    const refreshAccessToken = jest.fn(async () => (refreshed ?? { token: 'fresh-token' }).token);
    const channel = openLiveChannel({
      url: 'https://lumo.example/api/v1/events',
      getAccessToken: async () => 'first-token',
      refreshAccessToken,
      onEvent: (event) => events.push(event),
      onReconnected,
      createSource: (url, options) => new FakeSource(url, options),
    });
    return { channel, events, onReconnected, refreshAccessToken };
  }
  const latest = () => FakeSource.made.at(-1)!;

  it('delivers the events it knows, and after a break resumes from the last one with backoff', async () => {
    const { channel, events, onReconnected } = open();
    await flush();
    expect(latest().options.headers).toEqual({ Authorization: 'Bearer first-token' });
    latest().fire('open');
    latest().message('order.created', 'e1', ORDER);
    // No listener exists for 'message', so e2 is neither delivered nor remembered: the reconnect
    // below still resumes from e1.
    latest().fire('message', { data: '{}', lastEventId: 'e2' });
    expect(events).toEqual([{ type: 'order.created', data: ORDER }]);

    latest().fire('error', { type: 'error', xhrStatus: 0 });
    jest.advanceTimersByTime(0);
    expect(FakeSource.made[0]?.isClosed).toBe(true);
    // The first wait is 1,000 ms less up to a fifth, so 800 to 1,000 ms: nothing at 700, a new
    // source by 1,100.
    jest.advanceTimersByTime(700);
    await flush();
    expect(FakeSource.made).toHaveLength(1);
    jest.advanceTimersByTime(400);
    await flush();
    expect(FakeSource.made).toHaveLength(2);
    expect(latest().options.headers).toEqual({
      Authorization: 'Bearer first-token',
      'Last-Event-ID': 'e1',
    });
    latest().fire('open');
    expect(onReconnected).toHaveBeenCalledTimes(1);

    channel.close();
    expect(latest().isClosed).toBe(true);
    latest().message('order.created', 'e3', ORDER);
    expect(events).toHaveLength(1);
  });

  it('refreshes the token after a 401 and reconnects with it; stops when the session is over', async () => {
    const { refreshAccessToken } = open();
    await flush();
    latest().fire('error', { type: 'error', xhrStatus: 401 });
    await flush();
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1_000);
    await flush();
    // The refreshed token is used directly; asking `getAccessToken` again would give
    // 'first-token'.
    expect(latest().options.headers).toEqual({ Authorization: 'Bearer fresh-token' });

    FakeSource.made = [];
    open({ token: undefined });
    await flush();
    latest().fire('error', { type: 'error', xhrStatus: 401 });
    await flush();
    // A minute exceeds the longest backoff of 30 seconds, so a scheduled retry would have shown
    // up.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(FakeSource.made).toHaveLength(1);
  });
});
