import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKENDS, scratchDatabase, type ScratchDatabase } from '../testing/testServer';
import { accounts } from './accounts';
import { ledger } from './ledger';
import type { OpenedDatabase } from './openDatabase';
import { limitCounters } from './limitCounters';
import { already, bindValues, change, defineQuery, first, parallel, send, slot, type Work } from './query';
import { DatabaseBusy, kyselyStore, postgresStore, type Store } from './store';

let scratch: ScratchDatabase | undefined;
let database: OpenedDatabase | undefined;
afterEach(async () => {
  await database?.close();
  await scratch?.drop();
  database = undefined;
  scratch = undefined;
});

const NOW = Date.UTC(2025, 0, 15, 2);

async function open(backend: (typeof BACKENDS)[number]): Promise<OpenedDatabase> {
  scratch = await scratchDatabase(backend);
  database = await scratch.open();
  return database;
}

function* newAccount(uuid: string): Work<number> {
  const row = yield* accounts.create({ uuid, openid: null, nickname: '', avatar: '', deviceInfo: '', now: NOW });
  return row.id;
}

const balance = defineQuery('test_balance', (db) =>
  db.selectFrom('accounts').select('money').where('id', '=', slot('id')),
);
const bump = defineQuery('test_bump', (db) =>
  db
    .updateTable('accounts')
    .set((eb) => ({ money: eb('money', '+', slot('by')) }))
    .where('id', '=', slot('id')),
);
const duplicateAccount = defineQuery('test_duplicate_account', (db) =>
  db.insertInto('accounts').values({ uuid: slot('uuid'), created_at: slot('now') } as never),
);
const money = (d: OpenedDatabase, id: number) =>
  d.store.read(() => first(balance, { id })).then((r) => Number(r?.money));

const counter = (subject: string) => ({ scope: 'rate:test', subject, windowStart: 0, expiresAt: 1 });

/** Six parts: two rounds, a part with no statement, a row count in the second round, parts within a part. */
const sideBySide = (id: number) =>
  parallel([
    limitCounters.add(counter('a'), 1),
    limitCounters.add(counter('b'), 2),
    (function* () {
      const before = Number((yield* first(balance, { id }))?.money);
      // the second round sees what the first wrote
      const counted = yield* limitCounters.peekAll([counter('a'), counter('b')]);
      return { before, counted };
    })(),
    limitCounters.peekAll([]),
    (function* () {
      yield* first(balance, { id });
      return yield* change(bump, { id, by: 3 });
    })(),
    // side-by-side work within: its statements join the round
    parallel([limitCounters.add(counter('c'), 4), already('none asked')]),
  ]);

describe('compiled queries', () => {
  it('bind their values by name, in the order of the text', () => {
    const q = defineQuery('test_order', (db) =>
      db
        .selectFrom('ledger')
        .select('id')
        .where('kind', '=', slot('kind'))
        .where('account_id', '=', slot('account'))
        .where('amount', '>', 5),
    );
    const c = q.compiled('postgres');
    expect(c.sql).toContain('$3');
    expect(bindValues(c, { account: 7, kind: 'video' })).toEqual(['video', 7, 5]);
    expect(() => bindValues(c, { kind: 'video' })).toThrow(/no value for "account"/);
    // each dialect compiles its own text, once
    expect(q.compiled('sqlite').sql).toContain('?');
    expect(q.compiled('sqlite')).toBe(q.compiled('sqlite'));
  });
});

describe.each(BACKENDS)('store on %s', (backend) => {
  it('writes all of a unit of work or nothing of it, and other writes of the moment go on', async () => {
    const d = await open(backend);
    const id = await d.store.write(() => newAccount('u1'));
    await d.store.write(() => ledger.credit(id, 500, 'video', 'seed', '2025-01-15', NOW));
    // Three writes in one turn: on SQLite they commit as one group, each in a savepoint.
    const results = await Promise.allSettled([
      d.store.write(() => ledger.debit(id, 100, 'withdraw', 'a', '2025-01-15', NOW)),
      d.store.write(function* () {
        yield* ledger.debit(id, 100, 'withdraw', 'b', '2025-01-15', NOW);
        // more than is left once this unit's own debit counts: the whole unit goes
        yield* ledger.debit(id, 400, 'withdraw', 'c', '2025-01-15', NOW);
      }),
      d.store.write(() => ledger.debit(id, 100, 'withdraw', 'd', '2025-01-15', NOW)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await money(d, id)).toBe(300);
    const refs = await d.db.selectFrom('ledger').select('ref').orderBy('id').execute();
    expect(refs.map((r) => r.ref)).toEqual(['seed', 'a', 'd']);
  });

  it('runs units of work inside a Kysely transaction, and the fast path waits for its end', async () => {
    const d = await open(backend);
    const id = await d.store.write(() => newAccount('u1'));
    let inside = 0;
    const outside = d.db.transaction().execute(async (trx) => {
      await kyselyStore(trx).write(() => ledger.credit(id, 70, 'video', 'k1', '2025-01-15', NOW));
      // a write through the fast path meanwhile must not land inside this transaction
      const later = d.store.write(() => ledger.credit(id, 30, 'video', 'k2', '2025-01-15', NOW));
      await new Promise((resolve) => setTimeout(resolve, 20));
      inside = Number((await kyselyStore(trx).read(() => first(balance, { id })))?.money);
      throw Object.assign(new Error('roll back'), { later });
    });
    const e = (await outside.catch((err) => err)) as Error & { later: Promise<number> };
    expect(inside).toBe(70);
    await e.later;
    expect(await money(d, id)).toBe(30);
  });

  it('fails a unit with the error of a statement sent unanswered, and writes nothing of it', async () => {
    const d = await open(backend);
    const id = await d.store.write(() => newAccount('u1'));
    await d.store.write(() => ledger.credit(id, 50, 'video', 'seed', '2025-01-15', NOW));
    const failing = d.store.write(function* () {
      yield* send(bump, { id, by: 7 });
      // a second account with the same uuid breaks the unique index
      yield* send(duplicateAccount, { uuid: 'u1', now: NOW });
      yield* send(bump, { id, by: 11 });
    });
    await expect(failing).rejects.toThrow(/unique/i);
    expect(await money(d, id)).toBe(50);
    // and one whose sent statements all succeed lands whole
    await d.store.write(function* () {
      yield* send(bump, { id, by: 7 });
      yield* send(bump, { id, by: 11 });
    });
    expect(await money(d, id)).toBe(68);
  });

  it('runs work side by side, each part answered with its own rows, writes and all', async () => {
    const d = await open(backend);
    const id = await d.store.write(() => newAccount('u1'));
    await d.store.write(() => limitCounters.add(counter('a'), 5));
    const run = (store: Store) => store.write(() => sideBySide(id));
    expect(await run(d.store)).toEqual([6, 2, { before: 0, counted: [6, 2] }, [], 1, [4, 'none asked']]);
    expect(await run(kyselyStore(d.db))).toEqual([7, 4, { before: 3, counted: [7, 4] }, [], 1, [8, 'none asked']]);
    expect(await money(d, id)).toBe(6);
  });
});

describe.runIf(BACKENDS.includes('postgres'))('store on postgres, when the database asks for a run again', () => {
  const total = defineQuery('test_total', (db) =>
    db.selectFrom('accounts').select(sql<number>`coalesce(sum(money), 0)`.as('total')),
  );
  /** Holds the transaction open in the database, so that two of them overlap for sure. */
  const pause = defineQuery('test_pause', (db) =>
    db.selectNoFrom(sql<string>`pg_sleep(${slot('seconds')})::text`.as('slept')),
  );

  /** A store on the test's schema that reports its retries. */
  async function retryingStore(attempts: number) {
    const d = await open('postgres');
    const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(d.db)).rows[0]!.s;
    const pool = new pg.Pool({
      connectionString: process.env.TEST_DATABASE_URL,
      max: 4,
      options: `-c search_path=${schema}`,
      pipeline: true,
    });
    const retries: string[] = [];
    const store = postgresStore(pool, { attempts, onRetry: (code) => retries.push(code) });
    const a = await d.store.write(() => newAccount('a'));
    const b = await d.store.write(() => newAccount('b'));
    return { d, pool, store, retries, a, b };
  }

  it('runs a serialization failure (40001) again, and both transactions land as if one after the other', async () => {
    const { d, pool, store, retries, a, b } = await retryingStore(5);
    try {
      let runs = 0;
      // Write skew: each reads the total, then raises its own account by it.
      const raise = (id: number) =>
        store.write(
          function* () {
            runs++;
            const seen = Number((yield* first(total))?.total);
            yield* first(pause, { seconds: 0.3 });
            yield* change(bump, { id, by: seen + 1 });
          },
          { isolation: 'serializable' },
        );
      await Promise.all([raise(a), raise(b)]);
      expect(retries).toContain('40001');
      expect(runs).toBe(3);
      // 0 → 1, then 1 → 1 + 2
      expect(Number((await d.store.read(() => first(total)))?.total)).toBe(3);
    } finally {
      await pool.end();
    }
  });

  /** Two transactions that each lock one account, then want the other's. */
  const cross = (store: ReturnType<typeof postgresStore>, one: number, other: number) =>
    store.write(function* () {
      yield* change(bump, { id: one, by: 1 });
      yield* first(pause, { seconds: 0.3 });
      yield* change(bump, { id: other, by: 1 });
    });

  it('runs a deadlock (40P01) again', async () => {
    const { d, pool, store, retries, a, b } = await retryingStore(5);
    try {
      await Promise.all([cross(store, a, b), cross(store, b, a)]);
      expect(retries).toEqual(['40P01']);
      expect(await money(d, a)).toBe(2);
      expect(await money(d, b)).toBe(2);
    } finally {
      await pool.end();
    }
  }, 20_000);

  it('sends a round of side-by-side work as one statement, and a round with a row count one statement at a time', async () => {
    const { pool, store, a } = await retryingStore(1);
    try {
      let sent = 0;
      pool.on('connect', (client) => {
        const query = client.query.bind(client) as (...args: unknown[]) => unknown;
        client.query = ((...args: unknown[]) => {
          sent++;
          return query(...args);
        }) as typeof client.query;
      });
      await store.write(() => sideBySide(a));
      // BEGIN, the first round, the second round's two statements, COMMIT
      expect(sent).toBe(5);
    } finally {
      await pool.end();
    }
  });

  it('waits one round trip for BEGIN with the first statement, and one for the statements sent unanswered with COMMIT', async () => {
    const { d, pool, store, a } = await retryingStore(1);
    try {
      // A round trip starts with a statement sent while none is waiting for its answer.
      let trips = 0;
      let waiting = 0;
      pool.on('connect', (client) => {
        const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
        client.query = ((...args: unknown[]) => {
          if (waiting++ === 0) trips++;
          const settled = () => {
            waiting--;
          };
          const p = query(...args);
          p.then(settled, settled);
          return p;
        }) as typeof client.query;
      });
      const seen = await store.write(function* () {
        const before = Number((yield* first(balance, { id: a }))?.money);
        yield* send(bump, { id: a, by: 2 });
        yield* send(bump, { id: a, by: 3 });
        return before;
      });
      expect(seen).toBe(0);
      expect(trips).toBe(2);
      expect(await money(d, a)).toBe(5);
    } finally {
      await pool.end();
    }
  });

  it('runs the statements that stand alone before BEGIN: their moves stay when the rest of the unit fails', async () => {
    const { d, pool, store, a } = await retryingStore(1);
    try {
      const sent: string[] = [];
      pool.on('connect', (client) => {
        const query = client.query.bind(client) as (...args: unknown[]) => unknown;
        client.query = ((q: string | { name?: string; text: string }, ...rest: unknown[]) => {
          // Prepared statements by their name, BEGIN and the like by their text.
          sent.push(typeof q === 'string' ? q : (q.name?.replace(/^q\d+_/, '') ?? q.text));
          return query(q, ...rest);
        }) as typeof client.query;
      });
      const count = () => limitCounters.count(counter('a'));
      // nothing but what stands alone: no transaction at all
      expect(await store.write(count)).toBe(1);
      expect(sent).toEqual(['limit_count']);
      sent.length = 0;
      const failing = store.write(function* () {
        yield* count();
        yield* change(bump, { id: a, by: 5 });
        throw new Error('refused');
      });
      await expect(failing).rejects.toThrow('refused');
      expect(sent).toEqual(['limit_count', 'BEGIN', 'test_bump', 'ROLLBACK']);
      expect(await money(d, a)).toBe(0);
      // the same when they share a round with statements of the transaction
      sent.length = 0;
      const sharing = store.write(function* () {
        const [counted] = yield* parallel([count(), change(bump, { id: a, by: 5 })]);
        throw new Error(`refused at ${counted}`);
      });
      await expect(sharing).rejects.toThrow('refused at 3');
      expect(sent).toEqual(['limit_count', 'BEGIN', 'test_bump', 'ROLLBACK']);
      expect(await money(d, a)).toBe(0);
      // serializable work reads in its transaction from the first statement
      sent.length = 0;
      expect(await store.write(count, { isolation: 'serializable' })).toBe(4);
      expect(sent).toEqual(['BEGIN ISOLATION LEVEL SERIALIZABLE', 'limit_count', 'COMMIT']);
    } finally {
      await pool.end();
    }
  });

  it('gives up after the set number of runs with DatabaseBusy, writing nothing of the refused one', async () => {
    const { d, pool, store, a, b } = await retryingStore(1);
    try {
      const results = await Promise.allSettled([cross(store, a, b), cross(store, b, a)]);
      const refused = results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
      expect(refused).toHaveLength(1);
      expect(refused[0]).toBeInstanceOf(DatabaseBusy);
      expect((await money(d, a)) + (await money(d, b))).toBe(2);
    } finally {
      await pool.end();
    }
  }, 20_000);
});
