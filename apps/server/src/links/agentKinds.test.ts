import { describe, expect, it } from 'vitest';

import { createAgentKinds } from './agentKinds';
import { PHONE_BROWSER } from './testing';

/** A cache over a classifier that notes every agent it is asked about. */
function countingKinds(maxEntries: number, maxAgentLength = 512) {
  const classified: string[] = [];
  const kindOf = createAgentKinds({
    maxEntries,
    maxAgentLength,
    classify: (agent) => {
      classified.push(agent);
      return agent.startsWith('bot') ? null : 'mobile';
    },
  });
  return { kindOf, classified };
}

describe('createAgentKinds', () => {
  it('classifies the real agents as the visit rules do', () => {
    const kindOf = createAgentKinds();
    expect(kindOf(PHONE_BROWSER)).toBe('mobile');
    expect(kindOf('facebookexternalhit/1.1')).toBeNull();
    expect(kindOf(PHONE_BROWSER)).toBe('mobile');
  });

  it('classifies an agent once while it is kept, bots included', () => {
    const { kindOf, classified } = countingKinds(10);
    const answers = ['a', 'bot-1', 'a', 'b', 'bot-1', 'a', 'b'].map(kindOf);
    expect(answers).toEqual(['mobile', null, 'mobile', 'mobile', null, 'mobile', 'mobile']);
    expect(classified).toEqual(['a', 'bot-1', 'b']);
  });

  it('drops the least recently used agent when full, keeping one used again', () => {
    const { kindOf, classified } = countingKinds(3);
    for (const agent of ['a', 'b', 'c', 'a', 'd']) kindOf(agent);
    // 'b' was the least recently used when 'd' came; 'a' was used again and stays.
    for (const agent of ['a', 'c', 'd']) kindOf(agent);
    expect(classified).toEqual(['a', 'b', 'c', 'd']);
    kindOf('b');
    expect(classified).toEqual(['a', 'b', 'c', 'd', 'b']);
  });

  it('keeps no more agents than its bound, and never an over-long one', () => {
    const { kindOf, classified } = countingKinds(100, 20);
    for (let index = 0; index < 1000; index += 1) kindOf(`agent-${index}`);
    classified.length = 0;
    // Only the last 100 are still known.
    for (let index = 900; index < 1000; index += 1) kindOf(`agent-${index}`);
    expect(classified).toEqual([]);
    kindOf('agent-899');
    expect(classified).toEqual(['agent-899']);
    const long = 'x'.repeat(21);
    kindOf(long);
    kindOf('agent-999');
    kindOf(long);
    expect(classified).toEqual(['agent-899', long, long]);
  });

  it('drops exactly what a plain least-recently-used list drops, over a long run of reuse', () => {
    const { kindOf, classified } = countingKinds(50);
    // The same bound kept as a list, oldest first: the agents that must be classified again.
    const kept: string[] = [];
    const expected: string[] = [];
    let seed = 7;
    for (let step = 0; step < 20_000; step += 1) {
      seed = (seed * 48_271) % 2_147_483_647;
      // Mostly a few regulars, sometimes one of many others.
      const agent = `agent-${seed % 4 === 0 ? seed % 400 : seed % 40}`;
      kindOf(agent);
      const at = kept.indexOf(agent);
      if (at === -1) {
        expected.push(agent);
        if (kept.length >= 50) kept.shift();
      } else {
        kept.splice(at, 1);
      }
      kept.push(agent);
    }
    expect(classified.length).toBeGreaterThan(1000);
    expect(classified).toEqual(expected);
  });
});
