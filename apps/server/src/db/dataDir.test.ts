import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { createTestApp, isTestedOnPostgres, registerMerchant, type TestApp } from '../test';
import { restrictDataDir } from './dataDir';

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the data folder', () => {
  let testApp: TestApp | undefined;
  afterEach(async () => {
    await testApp?.close();
    testApp = undefined;
  });

  it.skipIf(isTestedOnPostgres)(
    "keeps the SQLite database, its journal files and the folders the service user's alone",
    async () => {
      testApp = await createTestApp();
      await registerMerchant(testApp.app);
      const { dataDir } = testApp;
      for (const file of ['lumo.sqlite', 'lumo.sqlite-wal', 'lumo.sqlite-shm']) {
        expect([file, modeOf(join(dataDir, file))]).toEqual([file, 0o600]);
      }
      for (const dir of ['', 'uploads', 'secrets']) {
        expect([dir, modeOf(join(dataDir, dir))]).toEqual([dir, 0o700]);
      }
    },
  );

  it('mends a data folder made readable to everyone before', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'lumo-modes-'));
    try {
      chmodSync(dataDir, 0o755);
      writeFileSync(join(dataDir, 'lumo.sqlite'), '', { mode: 0o644 });
      writeFileSync(join(dataDir, 'lumo.sqlite-wal'), '', { mode: 0o644 });
      mkdirSync(join(dataDir, 'uploads'), { mode: 0o755 });
      restrictDataDir(dataDir);
      expect(modeOf(dataDir)).toBe(0o700);
      expect(modeOf(join(dataDir, 'lumo.sqlite'))).toBe(0o600);
      expect(modeOf(join(dataDir, 'lumo.sqlite-wal'))).toBe(0o600);
      expect(modeOf(join(dataDir, 'uploads'))).toBe(0o700);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
