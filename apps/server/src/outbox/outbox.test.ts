import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { inTransaction } from '../db/transactions';
import { createTestApp, type TestApp } from '../test';
import {
  createOutbox,
  MAX_SEND_ATTEMPTS,
  type Outbox,
  type OutboxItem,
  type OutboxOptions,
  RETRY_DELAYS_MS,
} from './outbox';
import { createSealer } from './sealing';

const sealer = createSealer(randomBytes(32));

type Sent = { id: string; payload: unknown; by: string };

/** An outbox on the test's database whose topic 'note' records what it sends. */
function noteOutbox(
  app: FastifyInstance,
  sent: Sent[],
  {
    by = 'first',
    fail = () => false,
    ...options
  }: Partial<OutboxOptions> & { by?: string; fail?: (item: OutboxItem) => boolean } = {},
) {
  const failures: { attempt: number; isGivenUp: boolean }[] = [];
  const outbox = createOutbox(app.db, { sealer, isOnlySender: false, ...options });
  outbox.handle('note', {
    async send(item) {
      // A send that takes a moment, so that two senders overlap.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (fail(item)) throw Object.assign(new Error('refused'), { code: 'EREFUSED' });
      sent.push({ id: item.id, payload: item.payload, by });
      return 'sent';
    },
    onFailure(item, _error, isGivenUp) {
      failures.push({ attempt: item.attempts + 1, isGivenUp });
    },
  });
  return { outbox, failures };
}

const rowsOf = (app: FastifyInstance) => app.db.selectFrom('outbox').selectAll().execute();

/** Makes every waiting message due now, as if its retry time had come. */
const makeDue = (app: FastifyInstance) =>
  app.db
    .updateTable('outbox')
    .set({ next_attempt_at: new Date(0).toISOString() })
    .execute();

describe('outbox', () => {
  let testApp: TestApp;
  const outboxes: Outbox[] = [];

  beforeEach(async () => {
    testApp = await createTestApp();
    // The app's own sender would take these test messages, which it has no topic for.
    await testApp.app.outbox.close();
  });

  afterEach(async () => {
    await Promise.all(outboxes.splice(0).map((outbox) => outbox.close()));
    await testApp.close();
  });

  it('sends a message once its transaction commits, never one whose transaction rolled back', async () => {
    const sent: Sent[] = [];
    const { outbox } = noteOutbox(testApp.app, sent);
    outboxes.push(outbox);
    await inTransaction(testApp.app.db, (trx) => outbox.add(trx, 'note', { text: 'kept' }));
    await inTransaction(testApp.app.db, async (trx) => {
      await outbox.add(trx, 'note', { text: 'rolled back' });
      throw new Error('the change failed');
    }).catch(() => undefined);
    await outbox.drain();
    expect(sent.map((item) => item.payload)).toEqual([{ text: 'kept' }]);
    expect(await rowsOf(testApp.app)).toEqual([]);
  });

  it('keeps payloads sealed in the database', async () => {
    const { outbox } = noteOutbox(testApp.app, []);
    outboxes.push(outbox);
    await outbox.add(testApp.app.db, 'note', {
      token: 'secret-token-1234',
      to: 'asha@example.com',
    });
    const [row] = await rowsOf(testApp.app);
    expect(row?.payload).not.toContain('secret-token-1234');
    expect(row?.payload).not.toContain('asha@example.com');
    expect(sealer.open(row?.payload ?? '')).toEqual({
      token: 'secret-token-1234',
      to: 'asha@example.com',
    });
    const tampered = `${row?.payload.slice(0, -2)}AA`;
    expect(() => sealer.open(tampered)).toThrow();
  });

  it('tries a failing message again after each delay, then gives it up after the last try', async () => {
    const sent: Sent[] = [];
    const { outbox, failures } = noteOutbox(testApp.app, sent, { fail: () => true });
    outboxes.push(outbox);
    await outbox.add(testApp.app.db, 'note', { text: 'never delivered' });
    for (let attempt = 1; attempt < MAX_SEND_ATTEMPTS; attempt += 1) {
      const before = Date.now();
      await outbox.drain();
      const [row] = await rowsOf(testApp.app);
      expect(row).toMatchObject({ attempts: attempt, claimed_until: null, last_error: 'EREFUSED' });
      const delay = Date.parse(row?.next_attempt_at ?? '') - before;
      expect(delay).toBeGreaterThanOrEqual(RETRY_DELAYS_MS[attempt - 1] ?? 0);
      expect(delay).toBeLessThan((RETRY_DELAYS_MS[attempt - 1] ?? 0) + 60_000);
      // Not due yet: another pass leaves it alone.
      await outbox.drain();
      expect((await rowsOf(testApp.app))[0]?.attempts).toBe(attempt);
      await makeDue(testApp.app);
    }
    await outbox.drain();
    expect(await rowsOf(testApp.app)).toEqual([]);
    expect(sent).toEqual([]);
    expect(failures).toHaveLength(MAX_SEND_ATTEMPTS);
    expect(failures.filter((failure) => failure.isGivenUp)).toEqual([
      { attempt: MAX_SEND_ATTEMPTS, isGivenUp: true },
    ]);
    // The delays add up to about a day.
    const total = RETRY_DELAYS_MS.reduce((sum, delay) => sum + delay, 0);
    expect(total).toBeGreaterThan(20 * 60 * 60_000);
    expect(total).toBeLessThan(26 * 60 * 60_000);
  });

  it('sends each message once when two senders share the database', async () => {
    const sent: Sent[] = [];
    const first = noteOutbox(testApp.app, sent, { by: 'first' }).outbox;
    const second = noteOutbox(testApp.app, sent, { by: 'second' }).outbox;
    outboxes.push(first, second);
    for (let index = 0; index < 60; index += 1) {
      await first.add(testApp.app.db, 'note', { index });
    }
    await Promise.all([first.drain(), second.drain(), first.drain(), second.drain()]);
    const indexes = sent.map((item) => (item.payload as { index: number }).index);
    expect(indexes.sort((a, b) => a - b)).toEqual([...Array(60).keys()]);
    expect(await rowsOf(testApp.app)).toEqual([]);
  });

  it('takes over a message whose sender died once its hold has passed', async () => {
    const sent: Sent[] = [];
    const { outbox } = noteOutbox(testApp.app, sent, { leaseMs: 30_000 });
    outboxes.push(outbox);
    const id = await outbox.add(testApp.app.db, 'note', { text: 'held' });
    // A sender of another process claimed it and died.
    const held = new Date(Date.now() + 30_000).toISOString();
    await testApp.app.db.updateTable('outbox').set({ claimed_until: held }).execute();
    await outbox.drain();
    expect(sent).toEqual([]);
    const passed = new Date(Date.now() - 1).toISOString();
    await testApp.app.db.updateTable('outbox').set({ claimed_until: passed }).execute();
    await outbox.drain();
    expect(sent.map((item) => item.id)).toEqual([id]);
  });

  it('as the only sender of its database, lets go of the holds of the process before it', async () => {
    const sent: Sent[] = [];
    const writer = noteOutbox(testApp.app, []).outbox;
    outboxes.push(writer);
    await writer.add(testApp.app.db, 'note', { text: 'claimed before a crash' });
    const held = new Date(Date.now() + 60_000).toISOString();
    await testApp.app.db.updateTable('outbox').set({ claimed_until: held }).execute();
    await writer.close();
    const { outbox } = noteOutbox(testApp.app, sent, { isOnlySender: true });
    outboxes.push(outbox);
    await outbox.drain();
    expect(sent.map((item) => item.payload)).toEqual([{ text: 'claimed before a crash' }]);
  });

  it('turns a message into its next step and sends that at once', async () => {
    const sent: Sent[] = [];
    const { outbox } = noteOutbox(testApp.app, sent);
    outboxes.push(outbox);
    outbox.handle('request', {
      async send(item) {
        await outbox.replace(testApp.app.db, item.id, 'note', { answer: item.payload });
        return 'replaced';
      },
      onFailure: () => undefined,
    });
    const id = await outbox.add(testApp.app.db, 'request', 'question');
    await outbox.drain();
    expect(sent).toEqual([{ id, payload: { answer: 'question' }, by: 'first' }]);
  });
});
