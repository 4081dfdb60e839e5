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
});
