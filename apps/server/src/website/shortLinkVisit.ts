import type { LinkQrContext } from '../links/context';
import type { RedirectTarget } from '../links/redirectCache';
import { deviceClass, isCountedVisit, utcDay, visitorOf } from '../links/visitors';

export type TargetState = 'live' | 'paused' | 'expired';

export function targetState(target: RedirectTarget, now: number): TargetState {
  if (!target.isActive) return 'paused';
  if (target.expiresAtMs !== null && target.expiresAtMs <= now) return 'expired';
  return 'live';
}

/** The headers of every redirect of a short address, whichever path answers it. */
export const REDIRECT_HEADERS = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' };

/**
 * Notes a visit of a live target in memory when it is counted (a GET from a browser). The visitor
 * is hashed when its batch is written, once per distinct visitor, not on the redirect path.
 */
export function countVisit(
  context: LinkQrContext,
  target: RedirectTarget,
  visit: { method: string; userAgent: string | undefined; address: string; now: number },
): void {
  const { userAgent } = visit;
  if (userAgent === undefined || !isCountedVisit(visit.method, userAgent)) return;
  const day = utcDay(new Date(visit.now));
  context.counter.record({
    linkId: target.linkId,
    ...(target.qrCodeId === undefined ? {} : { qrCodeId: target.qrCodeId }),
    day,
    device: deviceClass(userAgent),
    visitor: visitorOf(visit.address, userAgent),
  });
}
