import type { LiveEvent, LiveEventType } from '@lumo/rules';
import EventSource, { type EventSourceOptions } from 'react-native-sse';

import { reconnectDelayMs } from './reconnectDelay';

const EVENT_TYPES: readonly LiveEventType[] = [
  'order.created',
  'order.updated',
  'notification.created',
];

type StreamMessage = { data: string | null; lastEventId: string | null };
type StreamError = { type: string; xhrStatus?: number };

/** The part of `react-native-sse`'s EventSource the channel uses (tests give their own). */
export type EventSourceLike = {
  addEventListener(type: 'open', listener: () => void): void;
  addEventListener(type: 'error', listener: (event: StreamError) => void): void;
  addEventListener(type: LiveEventType, listener: (event: StreamMessage) => void): void;
  removeAllEventListeners(): void;
  close(): void;
};

export type LiveChannelOptions = {
  /** `…/api/v1/events` */
  url: string;
  getAccessToken(): Promise<string | null | undefined>;
  /** A new access token after a 401, or undefined when the session is over. */
  refreshAccessToken(): Promise<string | undefined>;
  onEvent(event: LiveEvent): void;
  /** A connection opened again after a break: events older than the resume window may be missing. */
  onReconnected?(): void;
  createSource?(url: string, options: EventSourceOptions): EventSourceLike;
};

export type LiveChannel = { close(): void };

const createEventSource = (url: string, options: EventSourceOptions): EventSourceLike =>
  new EventSource<LiveEventType>(url, options) as unknown as EventSourceLike;

function parseEvent(type: LiveEventType, message: StreamMessage): LiveEvent | undefined {
  if (message.data === null) return undefined;
  try {
    return { type, data: JSON.parse(message.data) } as LiveEvent;
  } catch {
    return undefined;
  }
}

/**
 * One stream of `GET /events`, kept open until `close()`: after a break it reconnects with
 * growing waits and resumes from the last event it had (`Last-Event-ID`); after a 401 it refreshes
 * the access token first, and stops when the session is over.
 */
export function openLiveChannel(options: LiveChannelOptions): LiveChannel {
  const createSource = options.createSource ?? createEventSource;
  let source: EventSourceLike | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let lastEventId: string | undefined;
  let hasOpened = false;
  let isClosed = false;

  const drop = () => {
    source?.removeAllEventListeners();
    source?.close();
    source = undefined;
  };

  const reconnectLater = (token?: string) => {
    if (isClosed || retry !== undefined) return;
    retry = setTimeout(() => {
      retry = undefined;
      void connect(token);
    }, reconnectDelayMs(failures));
    failures += 1;
  };

  async function connect(token?: string) {
    const accessToken = token ?? (await options.getAccessToken());
    if (isClosed || !accessToken) return;
    const stream = createSource(options.url, {
      headers: {
        Authorization: `Bearer ${accessToken}`,
        ...(lastEventId === undefined ? {} : { 'Last-Event-ID': lastEventId }),
      },
      // Reconnects after an error are this channel's, with its backoff and a fresh token.
      pollingInterval: 0,
      timeoutBeforeConnection: 0,
    });
    source = stream;
    stream.addEventListener('open', () => {
      failures = 0;
      if (hasOpened) options.onReconnected?.();
      hasOpened = true;
    });
    for (const type of EVENT_TYPES) {
      stream.addEventListener(type, (message) => {
        if (message.lastEventId !== null) lastEventId = message.lastEventId;
        const event = parseEvent(type, message);
        if (event) options.onEvent(event);
      });
    }
    stream.addEventListener('error', (error) => {
      if (source !== stream) return;
      source = undefined;
      // The library sets its own retry right after telling of an error answer (with the token it
      // was made with): closing it after that cancels the retry too.
      setTimeout(() => {
        stream.removeAllEventListeners();
        stream.close();
      }, 0);
      if (error.xhrStatus !== 401) return reconnectLater();
      void options.refreshAccessToken().then((fresh) => {
        // No new token: the session is over, and signing out closes the channel.
        if (fresh !== undefined) reconnectLater(fresh);
      });
    });
  }

  void connect();
  return {
    close() {
      isClosed = true;
      if (retry !== undefined) clearTimeout(retry);
      retry = undefined;
      drop();
    },
  };
}
