import type { IncomingMessage } from 'node:http';

/**
 * Raw header lists longer than this (32 headers; a browser sends about a dozen) are read through
 * `request.headers`, which stops at Node's limit on the number of headers (`maxHeadersCount`,
 * 2,000 unless set lower); a shorter list is within it, so both read the same headers.
 */
const MAX_SCANNED_RAW_HEADERS = 64;

/**
 * The request's user agent as `request.headers['user-agent']` gives it (the first one, when a
 * client repeats it), read from the raw list: Node builds the whole headers object on first use,
 * which costs more than the rest of a cached redirect's own work, and it needs only this one.
 */
export function requestUserAgent(request: IncomingMessage): string | undefined {
  const raw = request.rawHeaders;
  if (raw.length > MAX_SCANNED_RAW_HEADERS) return request.headers['user-agent'];
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    if (name?.length === 10 && name.toLowerCase() === 'user-agent') return raw[index + 1];
  }
  return undefined;
}
