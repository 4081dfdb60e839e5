import { describe, expect, it } from 'vitest';

import type { TableChanges } from '../db/tableChanges';
import { createAnswerCache } from './answerCache';

function fakeTables() {
  let version = 0;
  const tables: TableChanges = {
    versionOf: () => version,
    versionSinceLastRead: () => version,
    noteWrite: () => (version += 1),
  };
  return { tables, change: () => (version += 1) };
}

const bodyOf = async (promise: Promise<Buffer>) => JSON.parse((await promise).toString()).data;

describe('the answer cache', () => {
  it('builds again on the next call when the table changed while an answer was built', async () => {
    const { tables, change } = fakeTables();
    const cache = createAnswerCache(tables, { tables: ['links'] });
    let builds = 0;
    const build = async () => {
      builds += 1;
      if (builds === 1) change();
      return { data: { builds } };
    };
    expect(await bodyOf(cache.answer('asha', build))).toEqual({ builds: 1 });
    expect(await bodyOf(cache.answer('asha', build))).toEqual({ builds: 2 });
    expect(await bodyOf(cache.answer('asha', build))).toEqual({ builds: 2 });
  });

  it('keeps each key to its own answer, and answers rightly past its byte budget', async () => {
    const { tables } = fakeTables();
    const padding = 'x'.repeat(60);
    const size = JSON.stringify({ success: true, data: { key: 'a', padding } }).length;
    const cache = createAnswerCache(tables, { tables: ['links'], maxBytes: size * 4.5 });
    const builds: string[] = [];
    const build = (key: string) => async () => {
      builds.push(key);
      return { data: { key, padding } };
    };
    for (const key of ['a', 'b', 'c', 'a', 'b', 'c', 'd', 'e', 'a']) {
      expect((await bodyOf(cache.answer(key, build(key)))).key).toBe(key);
    }
    // Four bodies fit: a, b and c were built once, then e pushed out a, the least recently used.
    expect(builds).toEqual(['a', 'b', 'c', 'd', 'e', 'a']);
  });

  it('gives a kept body without building only while it is still true', async () => {
    const { tables, change } = fakeTables();
    let nowMs = 1_000;
    const cache = createAnswerCache(tables, { tables: ['links'], now: () => nowMs });
    let builds = 0;
    const build = async () => {
      builds += 1;
      return { data: { builds }, validUntilMs: 2_000 };
    };
    expect(cache.kept('asha')).toBeUndefined();
    const built = await cache.answer('asha', build);
    expect(cache.kept('asha')).toBe(built);
    expect(cache.kept('ravi')).toBeUndefined();
    change();
    expect(cache.kept('asha')).toBeUndefined();
    expect(await bodyOf(cache.answer('asha', build))).toEqual({ builds: 2 });
    expect(cache.kept('asha')?.toString()).toContain('"builds":2');
    nowMs = 2_000;
    expect(cache.kept('asha')).toBeUndefined();
    expect(builds).toBe(2);
  });
});
