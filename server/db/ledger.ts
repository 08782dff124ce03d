import { type Kysely, sql } from 'kysely';
import { defineQuery, first, send, slot, type Work } from './query';
import { accountDays } from './accountDays';
import type { Database, LedgerTable } from './schema';
import { bound, kyselyStore } from './store';

export class InsufficientBalance extends Error {
  constructor() {
    super('balance too low');
  }
}

type Kind = LedgerTable['kind'];

/** Adds `amount` (negative for a debit) only while the balance stays at least `floor`. */
const moveMoney = defineQuery('ledger_move_money', (db) =>
  db
    .updateTable('accounts')
    .set((eb) => ({ money: eb('money', '+', slot('amount')) }))
    .where('id', '=', slot('accountId'))
    .where('money', '>=', slot('floor'))
    .returning('money'),
);
const insertRow = defineQuery('ledger_insert', (db) =>
  db.insertInto('ledger').values({
    account_id: slot('accountId'),
    amount: slot('amount'),
    kind: slot('kind'),
    ref: slot('ref'),
    balance_after: slot('balance'),
    day: slot('day'),
    created_at: slot('now'),
  }),
);
const dayTotal = defineQuery('ledger_day_total', (db) =>
  db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('total'))
    .where('account_id', '=', slot('accountId'))
    .where('kind', '=', slot('kind'))
    .where('day', '=', slot('day')),
);

function* move(accountId: number, amount: number, kind: Kind, ref: string, day: string, now: number): Work<number> {
  if (!Number.isSafeInteger(amount)) throw new Error('money moves in whole coupons');
  const row = yield* first(moveMoney, { accountId, amount, floor: amount < 0 ? -amount : 0 });
  if (!row) throw new InsufficientBalance();
  const balance = Number(row.money);
  // Nothing waits for these: a second row for the same (kind, ref) fails the unit all the same.
  yield* send(insertRow, { accountId, amount, kind, ref, balance, day, now });
  // What the daily cap counts, kept beside the ledger instead of summed from it.
  if (kind === 'video' || kind === 'verify') yield* accountDays.add(accountId, day, kind === 'video' ? 1 : 0, amount);
  return balance;
}

/**
 * Every change of a balance is one ledger row written with it; run inside a transaction.
 * A debit only happens while the balance covers it, and the (kind, ref) key makes any
 * second credit for the same thing fail.
 */
export const ledger = {
  credit: (accountId: number, amount: number, kind: Kind, ref: string, day: string, now: number) =>
    move(accountId, Math.abs(amount), kind, ref, day, now),
  debit: (accountId: number, amount: number, kind: Kind, ref: string, day: string, now: number) =>
    move(accountId, -Math.abs(amount), kind, ref, day, now),

  *sumForDay(accountId: number, kind: Kind, day: string): Work<number> {
    const r = yield* first(dayTotal, { accountId, kind, day });
    return Number(r?.total ?? 0);
  },
};

export const ledgerRepo = (db: Kysely<Database>) => bound(kyselyStore(db), ledger);
