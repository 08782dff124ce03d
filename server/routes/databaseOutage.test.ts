import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notReady } from './healthRoutes';
import { connectPostgres, type OpenedDatabase } from '../db/openDatabase';
import { DatabaseUnavailable, isOutage } from '../db/outage';
import { defineQuery, first, type Work } from '../db/query';

const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('isOutage', () => {
  it.each([
    ['refused', coded('ECONNREFUSED'), true],
    ['reset', coded('ECONNRESET'), true],
    ['too many clients', coded('53300', 'sorry, too many clients already'), true],
    ['admin shutdown', coded('57P01', 'terminating connection due to administrator command'), true],
    ['starting up', coded('57P03', 'the database system is starting up'), true],
    ['cut mid-query', new Error('Connection terminated unexpectedly'), true],
    ['pool time-out', new Error('timeout exceeded when trying to connect'), true],
    ['statement time-out', new Error('Query read timeout'), true],
    ['every address refused', Object.assign(new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')])), true],
    ['already wrapped', new DatabaseUnavailable(null), true],
    ['SQLite disk full', coded('SQLITE_FULL', 'database or disk is full'), true],
    ['SQLite I/O', coded('SQLITE_IOERR_WRITE', 'disk I/O error'), true],
    ['SQLite constraint', coded('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['unique violation', coded('23505', 'duplicate key value'), false],
    ['serialization failure', coded('40001'), false],
    ['syntax error', coded('42601'), false],
    ['a bug', new TypeError('x is undefined'), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s', (_name, error, expected) => {
    expect(isOutage(error)).toBe(expected);
  });
});

const pid = defineQuery('test_backend_pid', (db) => db.selectNoFrom(sql<number>`pg_backend_pid()`.as('pid')));
const nap = defineQuery('test_nap', (db) => db.selectNoFrom(sql<number>`pg_sleep(1)`.as('s')));
const one = defineQuery('test_one', (db) => db.selectNoFrom(sql<number>`1`.as('one')));
const locked = defineQuery('test_locked', (db) => db.selectNoFrom(sql<number>`pg_advisory_xact_lock(4242)`.as('l')));

describe.runIf(process.env.TEST_DATABASE_URL)('a PostgreSQL connection cut under a request', () => {
  let database: OpenedDatabase | undefined;
  afterEach(async () => {
    await database?.close();
    database = undefined;
  });

  it('fails that request alone with DatabaseUnavailable, tells of the outage once, and the pool goes on', async () => {
    const told: string[] = [];
    database = await connectPostgres(process.env.TEST_DATABASE_URL!, {
      poolSize: 4,
      onOutage: () => told.push('down'),
      onRecovered: () => told.push('up'),
    });
    const admin = new pg.Pool({ connectionString: process.env.TEST_DATABASE_URL, max: 3 });
    try {
      const terminated: Promise<unknown>[] = [];
      // Each unit learns its connection, has it ended by the database (57P01) while it waits on it.
      function* cutOff(): Work<number> {
        const r = yield* first(pid, {});
        terminated.push(admin.query('select pg_terminate_backend($1)', [r!.pid]));
        yield* first(nap, {});
        return 1;
      }
      const store = database.store;
      const results = await Promise.allSettled([store.write(cutOff), store.write(cutOff), store.read(cutOff)]);
      await Promise.all(terminated);
      for (const r of results) {
        expect(r.status).toBe('rejected');
        expect((r as PromiseRejectedResult).reason).toBeInstanceOf(DatabaseUnavailable);
      }
      expect(told).toEqual(['down']);
      // The dead connections were dropped: every connection of the pool works.
      const again = await Promise.all([1, 2, 3, 4].map(() => store.write(() => first(one, {}))));
      expect(again.map((r) => Number(r?.one))).toEqual([1, 1, 1, 1]);
      await vi.waitFor(() => expect(told).toEqual(['down', 'up']), { timeout: 5000 });
    } finally {
      await admin.end();
    }
  });

  it('answers DatabaseUnavailable when the pool stays full past the connect time-out', async () => {
    database = await connectPostgres(process.env.TEST_DATABASE_URL!, { poolSize: 1, connectTimeoutMs: 200 });
    const held = database.store.write(() => first(nap, {}));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(database.store.read(() => first(one, {}))).rejects.toBeInstanceOf(DatabaseUnavailable);
    await held;
  });

  it('answers DatabaseUnavailable to a statement that never answers, and drops its connection', async () => {
    database = await connectPostgres(process.env.TEST_DATABASE_URL!, { poolSize: 1, statementTimeoutMs: 300 });
    const holder = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await holder.connect();
    try {
      await holder.query('select pg_advisory_lock(4242)');
      for (const unit of ['read', 'write'] as const) {
        await expect(database.store[unit](() => first(locked, {}))).rejects.toBeInstanceOf(DatabaseUnavailable);
        // The pool's one connection still waits on the lock: had it been kept, this would wait behind it.
        expect(Number((await database.store.read(() => first(one, {})))?.one)).toBe(1);
      }
    } finally {
      await holder.end();
    }
  });

  it('answers DatabaseUnavailable when nothing listens on the port, after trying twice', async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    // A port that was free a moment ago: nothing listens there.
    const { createServer } = await import('node:net');
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    url.port = String((probe.address() as { port: number }).port);
    await new Promise((resolve) => probe.close(resolve));
    const told: unknown[] = [];
    database = await connectPostgres(url.toString(), { onOutage: (e) => told.push(e) });
    await expect(database.store.read(() => first(one, {}))).rejects.toBeInstanceOf(DatabaseUnavailable);
    await expect(database.store.write(() => first(one, {}))).rejects.toBeInstanceOf(DatabaseUnavailable);
    expect(told).toHaveLength(1);
    expect(isOutage(told[0])).toBe(true);
    expect(await notReady(database.db)).toBe('database unreachable');
  });
});
