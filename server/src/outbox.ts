import type { AppContext } from './context.ts';

export type OutboxMessage = {
  kind: 'pin' | 'recover' | 'support' | 'registered';
  customerId: number | null;
  recipient: string;
  subject: string;
  body: string;
  pin?: number;
  password?: string;
};

/** Stands in for the e-mail and SMS gateway: messages are kept, never sent, and never logged. */
export function sendMessage(ctx: AppContext, m: OutboxMessage): void {
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO outbox (kind, customer_id, recipient, subject, body, pin, password)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.kind, m.customerId, m.recipient, m.subject, m.body, m.pin ?? null, m.password ?? null);
  // A real gateway would have sent the older ones long ago; kept, they would fill the disk.
  ctx.db
    .prepare('DELETE FROM outbox WHERE id <= ?')
    .run(Number(lastInsertRowid) - ctx.settings.outboxLimit);
}

export type OutboxRow = {
  id: number;
  created_at: string;
  kind: string;
  customer_id: number | null;
  recipient: string;
  subject: string;
  body: string;
  pin: number | null;
  password: string | null;
};

export function listOutbox(
  ctx: AppContext,
  filter: { kind?: string; customerId?: number },
): OutboxRow[] {
  // A filter left out becomes null and switches its condition off: { kind: 'pin' } returns the PIN
  // messages of every customer, {} the whole table.
  return ctx.db
    .prepare(
      `SELECT id, created_at, kind, customer_id, recipient, subject, body, pin, password
       FROM outbox
       WHERE (@kind IS NULL OR kind = @kind) AND (@customer IS NULL OR customer_id = @customer)
       ORDER BY id DESC`,
    )
    .all({ kind: filter.kind ?? null, customer: filter.customerId ?? null }) as OutboxRow[];
}
