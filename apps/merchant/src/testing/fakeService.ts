import { MOBILE_API_BASE_URL } from '../service';
import {
  envelope,
  failure,
  type FakeAnswer,
  installFakeFetch,
  type RecordedCall,
} from './fakeFetch';

/** A route's answer: fixed, or worked out from the call (to hold it, count it, or fail once). */
export type ServiceRoute = FakeAnswer | ((call: ServiceCall) => FakeAnswer | Promise<FakeAnswer>);

/** A recorded call with the path after the API base and the JSON body parsed. */
export type ServiceCall = RecordedCall & { path: string; json: unknown };

export const ok = (data: unknown = {}): FakeAnswer => ({ status: 200, body: envelope(data) });

export const refused = (status: number, code: string, message: string): FakeAnswer => ({
  status,
  body: failure(code, message),
});

function toServiceCall(call: RecordedCall): ServiceCall {
  const path = call.url.startsWith(MOBILE_API_BASE_URL)
    ? call.url.slice(MOBILE_API_BASE_URL.length)
    : call.url;
  const json =
    typeof call.body === 'string' && call.body !== '' ? JSON.parse(call.body) : undefined;
  return { ...call, path, json };
}

/**
 * Fakes the LUMO service at the fetch edge, behind the app's real `mobileApi` client. Routes are keyed "METHOD /path"; a key with a query
 * matches that exact address, a key without one matches the path whatever its query. Anything
 * unrouted answers 404 like a missing route.
 */
export function serveMobileApi(routes: Record<string, ServiceRoute>) {
  const calls: ServiceCall[] = [];
  installFakeFetch(async (recorded) => {
    const call = toServiceCall(recorded);
    calls.push(call);
    const withoutQuery = call.path.split('?')[0];
    const route = routes[`${call.method} ${call.path}`] ?? routes[`${call.method} ${withoutQuery}`];
    if (route === undefined)
      return refused(404, 'NOT_FOUND', `No route ${call.method} ${call.path}`);
    return typeof route === 'function' ? route(call) : route;
  });
  return {
    calls,
    /** The calls of one method and path (query ignored unless given). */
    callsTo(method: string, path: string): ServiceCall[] {
      return calls.filter(
        (call) =>
          call.method === method &&
          (path.includes('?') ? call.path : call.path.split('?')[0]) === path,
      );
    },
  };
}
