import type { ChangeFeed } from '../db/changeFeed';
import type { RedirectCache } from './redirectCache';

type ForgetMessage = { kind: 'link' | 'owner' | 'slug' | 'scanCode'; key: string };

export const REDIRECT_CHANGES_CHANNEL = 'lumo_redirect_changes';

/**
 * The redirect cache of one process among several on one database: what it is told to forget, it
 * also tells the others through the feed, and it forgets what they tell it.
 */
export function shareRedirectCache(
  cache: RedirectCache,
  publish: ChangeFeed['publish'],
): RedirectCache {
  const tell = (message: ForgetMessage) => publish(JSON.stringify(message));
  return {
    ...cache,
    forgetLink(linkId) {
      cache.forgetLink(linkId);
      tell({ kind: 'link', key: linkId });
    },
    forgetOwner(userId) {
      cache.forgetOwner(userId);
      tell({ kind: 'owner', key: userId });
    },
    forgetSlug(slug) {
      cache.forgetSlug(slug);
      tell({ kind: 'slug', key: slug });
    },
    forgetScanCode(code) {
      cache.forgetScanCode(code);
      tell({ kind: 'scanCode', key: code });
    },
  };
}

/** Applies a message of another process to this process's cache. */
export function applyRedirectChange(cache: RedirectCache, text: string): void {
  let message: ForgetMessage;
  try {
    message = JSON.parse(text) as ForgetMessage;
  } catch {
    return;
  }
  if (typeof message.key !== 'string') return;
  if (message.kind === 'link') cache.forgetLink(message.key);
  else if (message.kind === 'owner') cache.forgetOwner(message.key);
  else if (message.kind === 'slug') cache.forgetSlug(message.key);
  else if (message.kind === 'scanCode') cache.forgetScanCode(message.key);
}
