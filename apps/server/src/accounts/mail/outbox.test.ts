import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pino from 'pino';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createLocalFileStore } from '../../files/fileStore';
import { emailVerificationMessage } from './messages';
import { createOutboxTransport } from './outbox';

describe('the dev outbox', () => {
  let dir: string;
  const log = pino({ level: 'silent' });

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumo-dev-outbox-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('writes a mail sent again after a crash over its own file, and another mail beside it', async () => {
    const transport = createOutboxTransport(createLocalFileStore(dir, log), log);
    const mail = emailVerificationMessage('asha@example.com', 'token-1');
    const delivery = {
      id: 'b0c5a4e2-7f1e-4c9a-9d52-0d2f8e6a1b3c',
      createdAt: '2027-01-03T05:40:00.000Z',
    };
    await transport.deliver(mail, delivery);
    await transport.deliver(mail, delivery);
    await transport.deliver(emailVerificationMessage('ravi@example.com', 'token-2'), {
      id: '5e0f6c1d-2b3a-4d5e-8f90-1a2b3c4d5e6f',
      createdAt: '2027-01-03T05:40:01.000Z',
    });
    const files = (await readdir(dir)).sort();
    expect(files).toHaveLength(2);
    // Named by when the mail was queued, so the folder reads oldest first.
    const first = JSON.parse(await readFile(join(dir, files[0] ?? ''), 'utf8')) as { to: string };
    expect(first.to).toBe('asha@example.com');
  });
});
