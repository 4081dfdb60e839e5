import type { DeviceClass } from './visitors';
import { deviceClass, isCountedVisit } from './visitors';

/** The device class of a counted browser, or null for a client that is not counted. */
export type AgentKind = DeviceClass | null;

const classifyAgent = (userAgent: string): AgentKind =>
  isCountedVisit('GET', userAgent) ? deviceClass(userAgent) : null;

export type AgentKindOptions = {
  maxEntries?: number;
  /** Longer agents are classified every time: they are rare, and would crowd the cache. */
  maxAgentLength?: number;
  classify?: (userAgent: string) => AgentKind;
};

/**
 * What a user agent is, remembered (least recently used first out): a few browsers send most of
 * the visits, and telling a preview fetcher from a browser takes isbot's long pattern, about 4 µs
 * for an agent it has not seen. The agent of the last call is answered without reordering.
 */
export function createAgentKinds(options: AgentKindOptions = {}): (userAgent: string) => AgentKind {
  const maxEntries = options.maxEntries ?? 2000;
  const maxAgentLength = options.maxAgentLength ?? 512;
  const classify = options.classify ?? classifyAgent;
  const kinds = new Map<string, AgentKind>();
  // The oldest entry is the next one this iterator gives: a Map keeps its deleted entries as holes
  // until it is rebuilt, and a new iterator would walk every hole from the start at each eviction
  // (about 0.5 µs with every agent new); this one walks each hole once. Entries used again move
  // behind it, as new ones are added there.
  let byAge = kinds.keys();
  const dropOldest = () => {
    let oldest = byAge.next();
    if (oldest.done === true) {
      byAge = kinds.keys();
      oldest = byAge.next();
    }
    if (oldest.done !== true) kinds.delete(oldest.value);
  };
  let lastAgent = '';
  let lastKind: AgentKind = null;

  return (userAgent) => {
    if (userAgent === lastAgent && lastAgent !== '') return lastKind;
    let kind = kinds.get(userAgent);
    if (kind === undefined) {
      kind = classify(userAgent);
      if (userAgent.length > maxAgentLength) return kind;
      if (kinds.size >= maxEntries) dropOldest();
    } else {
      kinds.delete(userAgent);
    }
    kinds.set(userAgent, kind);
    lastAgent = userAgent;
    lastKind = kind;
    return kind;
  };
}
