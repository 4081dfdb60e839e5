import { createAgentKinds } from '../links/agentKinds';
import type { LinkQrContext } from '../links/context';
import type { RedirectTarget } from '../links/redirectCache';
import { utcDay, visitorOf } from '../links/visitors';

export type TargetState = 'live' | 'paused' | 'expired';

export function targetState(target: RedirectTarget, now: number): TargetState {
  if (!target.isActive) return 'paused';
  if (target.expiresAtMs !== null && target.expiresAtMs <= now) return 'expired';
  return 'live';
}

/** The headers of every redirect of a short address, whichever path answers it. */
export const REDIRECT_HEADERS = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' };

const DAY_MS = 24 * 60 * 60 * 1000;
let today = { startMs: 0, text: '' };

/** The UTC day of an instant, made once a day rather than once a redirect. */
function dayOf(now: number): string {
  if (now < today.startMs || now >= today.startMs + DAY_MS) {
    today = { startMs: now - (now % DAY_MS), text: utcDay(new Date(now)) };
  }
  return today.text;
}

const agentKind = createAgentKinds();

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
  if (userAgent === undefined || visit.method !== 'GET') return;
  const device = agentKind(userAgent);
  if (device === null) return;
  context.counter.record({
    linkId: target.linkId,
    qrCodeId: target.qrCodeId,
    day: dayOf(visit.now),
    device,
    visitor: visitorOf(visit.address, userAgent),
  });
}
