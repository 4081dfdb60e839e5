import type { LinkQrContext } from '../links/context';
import type { RedirectTarget } from '../links/redirectCache';

export type TargetState = 'live' | 'paused' | 'expired' | 'archived';

export function targetState(target: RedirectTarget, now: number): TargetState {
  if (target.isArchived === true) return 'archived';
  if (!target.isActive) return 'paused';
  if (target.expiresAtMs !== null && target.expiresAtMs <= now) return 'expired';
  return 'live';
}

/** The headers of every redirect of a short address, whichever path answers it. */
export const REDIRECT_HEADERS = { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' };

/**
 * Notes a GET of a live target in memory. Whether it came from a browser, the visitor's hash and
 * the local day of the link's owner are worked out by the thread that writes the counts, not on
 * the redirect path.
 */
export function countVisit(
  context: LinkQrContext,
  target: RedirectTarget,
  visit: { method: string; userAgent: string | undefined; address: string; now: number },
): void {
  const { userAgent } = visit;
  if (userAgent === undefined || visit.method !== 'GET') return;
  context.counter.note({
    linkId: target.linkId,
    qrCodeId: target.qrCodeId,
    at: visit.now,
    address: visit.address,
    userAgent,
  });
}
