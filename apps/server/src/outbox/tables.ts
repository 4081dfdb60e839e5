import type { Generated } from 'kysely';

/**
 * Messages to send once the change that caused them has committed: written in the same
 * transaction, sent afterwards by the outbox sender, removed once sent or given up. A row names
 * its topic (what sends it); its payload is sealed (`outbox/sealing.ts`).
 */
type OutboxTable = {
  id: string;
  topic: string;
  payload: string;
  created_at: string;
  attempts: Generated<number>;
  /** When it is due: now for a new one, later for one that failed. */
  next_attempt_at: string;
  /** A sender working on it holds it until then; a sender that died lets go when it passes. */
  claimed_until: string | null;
  last_error: string | null;
};

export type OutboxTables = { outbox: OutboxTable };
