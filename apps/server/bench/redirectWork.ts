import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';

/** What the HTTP server calls with each parsed request. */
export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

const REQUESTS_PER_ROUND = 50_000;

/** A GET as the HTTP server hands it to its handler after parsing, with no connection behind it. */
function parsedRequest(path: string, userAgent: string): IncomingMessage {
  const request = new IncomingMessage(new Socket());
  request.method = 'GET';
  request.url = path;
  request.httpVersionMajor = 1;
  request.httpVersionMinor = 1;
  request.httpVersion = '1.1';
  const rawHeaders = ['Host', 'lumo.example', 'User-Agent', userAgent];
  // As the parser hands them over, so that reading `request.headers` builds it here as it does
  // behind a socket; the method is the parser's own, hence the check.
  const parsed = request as IncomingMessage & {
    _addHeaderLines?: (raw: string[], count: number) => void;
  };
  if (typeof parsed._addHeaderLines === 'function') {
    parsed._addHeaderLines(rawHeaders, rawHeaders.length);
  } else {
    request.rawHeaders = rawHeaders;
    request.headers = { host: 'lumo.example', 'user-agent': userAgent };
  }
  return request;
}

/**
 * Agents as the parser makes them (flat strings, each its own), the phone browser's with a
 * number appended, or that one agent every time.
 */
export function agentsOf(userAgent: string, isEachANewVisitor: boolean, round: number): string[] {
  return Array.from({ length: REQUESTS_PER_ROUND }, (_, index) =>
    Buffer.from(isEachANewVisitor ? `${userAgent} w/${round}-${index}` : userAgent).toString(
      'latin1',
    ),
  );
}

/**
 * Nanoseconds a handler takes per request on this thread, beyond making the request and response
 * objects: the work of our code and of Node's response writing, without the socket's system calls
 * (which cost a bare 302 and a redirect alike). Every request must be answered with a 302 there
 * and then, as the fast path does.
 */
export function nanosecondsPerRequest(
  handler: RequestHandler,
  path: string,
  agents: readonly string[],
): number {
  const run = (isHandled: boolean) => {
    let unanswered = 0;
    const start = process.hrtime.bigint();
    for (const agent of agents) {
      const request = parsedRequest(path, agent);
      const response = new ServerResponse(request);
      if (!isHandled) continue;
      handler(request, response);
      if (!response.headersSent || response.statusCode !== 302) unanswered += 1;
    }
    const elapsed = Number(process.hrtime.bigint() - start);
    if (unanswered > 0) throw new Error(`${unanswered} requests were not redirected at once`);
    return elapsed;
  };
  return (run(true) - run(false)) / agents.length;
}
