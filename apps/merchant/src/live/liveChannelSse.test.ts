/*
 * Runs the channel with the real react-native-sse library on top of a fake `XMLHttpRequest`, to
 * check that the library's own retries and the channel's reconnects do not get in each other's
 * way. Each request sent is recorded in a static list, and the test answers it by hand with a
 * status and stream text. The global is swapped before each test and put back afterwards.
 */
import { openLiveChannel } from './liveChannel';

/** An XMLHttpRequest the test answers, as react-native-sse uses it to read the stream. */
class FakeXhr {
  /**
   * These sit on the class because the fake replaces the global constructor, whose constants they
   * mirror.
   */
  static readonly LOADING = 3;
  static readonly DONE = 4;
  static made: FakeXhr[] = [];
  readonly headers: Record<string, string> = {};
  readyState = 1;
  status = 0;
  responseText = '';
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  isAborted = false;
  open() {}
  setRequestHeader(name: string, value: string) {
    // Setting a header twice joins the values, as a real request does, so a doubled
    // `Authorization` would fail the exact checks below.
    this.headers[name] =
      this.headers[name] === undefined ? value : `${this.headers[name]}, ${value}`;
  }
  send() {
    FakeXhr.made.push(this);
  }
  abort() {
    this.isAborted = true;
  }
  answer(status: number, text: string, readyState: number) {
    this.status = status;
    // The text accumulates across answers, as a streaming response's does; it is not replaced by
    // the latest piece.
    this.responseText += text;
    this.readyState = readyState;
    this.onreadystatechange?.();
  }
}

/**
 * The blank line at the end is what completes an event in the stream format.
 */
const frame = (id: string, data: object) =>
  `id: ${id}\nevent: order.created\ndata: ${JSON.stringify(data)}\n\n`;

describe('openLiveChannel over react-native-sse', () => {
  const realXhr = global.XMLHttpRequest;
  beforeEach(() => {
    FakeXhr.made = [];
    global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    jest.useFakeTimers();
  });
  afterEach(() => {
    global.XMLHttpRequest = realXhr;
    jest.useRealTimers();
  });

  it('resumes after the service ends the stream, and after a 401 comes back with a fresh token only', async () => {
    const events: unknown[] = [];
    const refreshAccessToken = jest.fn(async () => 'fresh-token');
    const channel = openLiveChannel({
      url: 'http://127.0.0.1:4000/api/v1/events',
      getAccessToken: async () => 'first-token',
      refreshAccessToken,
      onEvent: (event) => events.push(event),
    });
    // Advancing by zero still settles the awaited token and runs timers that are due at once.
    await jest.advanceTimersByTimeAsync(0);
    const [first] = FakeXhr.made;
    expect(first?.headers.Authorization).toBe('Bearer first-token');
    first?.answer(200, 'retry: 3000\n: connected\n\n', FakeXhr.LOADING);
    first?.answer(200, frame('e1', { orderNumber: '1002' }), FakeXhr.LOADING);
    expect(events).toEqual([{ type: 'order.created', data: { orderNumber: '1002' } }]);

    // The service ended the stream (its access token ran out): the library comes back after the
    // wait the service named, from the last event.
    first?.answer(200, '', FakeXhr.DONE);
    await jest.advanceTimersByTimeAsync(3_000);
    const second = FakeXhr.made[1];
    expect(second?.headers['Last-Event-ID']).toBe('e1');
    second?.answer(401, '{"success":false}', FakeXhr.DONE);
    // Two seconds cover the channel's first wait (at most 1,000 ms) but not the 3,000 ms retry
    // named by the stream, so the third request is the channel's own.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    expect(FakeXhr.made).toHaveLength(3);
    expect(FakeXhr.made[2]?.headers).toMatchObject({
      Authorization: 'Bearer fresh-token',
      'Last-Event-ID': 'e1',
    });

    // The refused stream is not tried again with its old token.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(FakeXhr.made).toHaveLength(3);
    channel.close();
    expect(FakeXhr.made[2]?.isAborted).toBe(true);
  });
});
