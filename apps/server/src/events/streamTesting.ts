/*
 * Opens the live channel with a plain HTTP request and turns its bytes into events a test can wait
 * for. Chunks collect in a buffer, complete frames are cut from it into `events` and `comments`,
 * and pending `next` calls then look again. The promise resolves once the response headers arrive,
 * whatever the status, so callers check `status` themselves.
 */
import { request as httpRequest } from 'node:http';

export type ReceivedEvent = { id: string; type: string; data: Record<string, unknown> };

export type OpenStream = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Grows in order of arrival and is never emptied: `next` does not consume, so the same matcher
   * finds the same event again.
   */
  events: ReceivedEvent[];
  /** Comments (`: heartbeat`) as they came. */
  comments: string[];
  /** Resolves with the first event `match` takes, waiting at most `limitMs`. */
  next(match: (event: ReceivedEvent) => boolean, limitMs?: number): Promise<ReceivedEvent>;
  /** Settles when the service ends the stream. */
  ended: Promise<void>;
  close(): void;
};

/** A reader of `GET /api/v1/events` over a real socket, parsing the frames as an EventSource does. */
export function openEventStream(
  baseUrl: string,
  accessToken: string,
  headers: Record<string, string> = {},
): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${baseUrl}/api/v1/events`, {
      headers: { authorization: `Bearer ${accessToken}`, accept: 'text/event-stream', ...headers },
    });
    // Rejects only before a response; later it changes nothing, but still keeps a socket error
    // from being thrown.
    request.on('error', reject);
    request.on('response', (response) => {
      const events: ReceivedEvent[] = [];
      const comments: string[] = [];
      const waiters = new Set<() => void>();
      let buffer = '';
      // Keeps a multi-byte character that is split between two chunks whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        // One chunk may hold several frames or part of one; the unfinished rest waits in `buffer`.
        while (end !== -1) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields = new Map<string, string>();
          for (const line of frame.split('\n')) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            const colon = line.indexOf(':');
            // Splits at the first colon, so those inside the JSON survive. A comment's colon is at
            // 0 and sets no field.
            if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1).trimStart());
          }
          const data = fields.get('data');
          // A heartbeat has no data and adds no event.
          if (data !== undefined) {
            events.push({
              id: fields.get('id') ?? '',
              type: fields.get('event') ?? 'message',
              data: JSON.parse(data) as Record<string, unknown>,
            });
          }
          end = buffer.indexOf('\n\n');
        }
        // Iterates over a copy, as a satisfied waiter removes itself.
        for (const waiter of [...waiters]) waiter();
      });
      const ended = new Promise<void>((settle) => {
        response.on('close', () => settle());
        response.on('error', () => settle());
      });
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        events,
        comments,
        ended,
        next(match, limitMs = 5_000) {
          return new Promise((found, fail) => {
            const check = () => {
              const event = events.find(match);
              if (!event) return;
              waiters.delete(check);
              clearTimeout(timer);
              found(event);
            };
            const timer = setTimeout(() => {
              waiters.delete(check);
              fail(new Error(`No matching event within ${limitMs} ms`));
            }, limitMs);
            waiters.add(check);
            // Runs after `timer` is set, because a match found at once clears it.
            check();
          });
        },
        close: () => request.destroy(),
      });
    });
    request.end();
  });
}
