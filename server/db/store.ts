import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Kysely, PostgresAdapter } from 'kysely';
import type pg from 'pg';
import type { DialectName } from './migrate';
import { type Batch, bindValues, type CompiledStatement, type Step, type Work } from './query';
import { DatabaseUnavailable, isOutage, type OutageEpisodes, outageEpisodes } from './outage';
import type { Database } from './schema';
import type { WriteGate } from './sqliteCheckpoints';

export interface WriteOptions {
  /**
   * PostgreSQL's isolation level. Money moves run at "read committed" behind the account's
   * row lock; "serializable" is for work that reads rows it does not lock.
   */
  isolation?: 'read committed' | 'serializable';
}

/** Runs units of work (query.ts) on one database. */
export interface Store {
  readonly dialect: DialectName;
  /** The statements one after another, outside a transaction. */
  read<T>(body: () => Work<T>): Promise<T>;
  /**
   * The statements in one transaction: all or nothing. On PostgreSQL the whole body runs
   * again when the database asks for it (serialization failure or deadlock), a bounded
   * number of times, so a body must not act outside the database.
   */
  write<T>(body: () => Work<T>, opts?: WriteOptions): Promise<T>;
}

/** Thrown when PostgreSQL kept refusing a transaction past the retries: the request may be sent again. */
export class DatabaseBusy extends Error {
  readonly statusCode = 503;
  constructor(cause: unknown) {
    super('database busy', { cause });
    this.name = 'DatabaseBusy';
  }
}

/** The SQLSTATEs after which PostgreSQL asks for the transaction to be run again. */
const RETRYABLE = new Set(['40001', '40P01']);

export function isRetryable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && RETRYABLE.has((e as { code?: string }).code ?? '');
}

/** Drives a unit of work to its end, each statement run by `exec` before the body goes on. */
function driveSync<T>(body: () => Work<T>, exec: (step: Step) => unknown): T {
  const work = body();
  let next = work.next();
  while (!next.done) {
    let result: unknown;
    try {
      const s = next.value;
      result = s.kind === 'batch' ? s.steps.map(exec) : exec(s);
    } catch (e) {
      work.return(undefined as T);
      throw e;
    }
    next = work.next(result);
  }
  return next.value;
}

/** A batch's statements one after another, where the database gains nothing from one round trip. */
function oneByOne(exec: (step: Step) => Promise<unknown>): (step: Step | Batch) => Promise<unknown> {
  return async (s) => {
    if (s.kind !== 'batch') return exec(s);
    const out: unknown[] = [];
    for (const step of s.steps) out.push(await exec(step));
    return out;
  };
}

async function driveAsync<T>(body: () => Work<T>, exec: (step: Step | Batch) => Promise<unknown>): Promise<T> {
  const work = body();
  let next = work.next();
  while (!next.done) {
    let result: unknown;
    try {
      result = await exec(next.value);
    } catch (e) {
      work.return(undefined as T);
      throw e;
    }
    next = work.next(result);
  }
  return next.value;
}

/**
 * SQLite through better-sqlite3, whose calls are synchronous: a unit of work runs from its
 * first statement to its end in one pass, with nothing of another request in between.
 *
 * Writes commit in groups: the writes that arrive in one turn of the event loop run one
 * after another in one transaction, each inside a savepoint of its own (a failing one is
 * rolled back alone), and all are answered after the one commit. The commit and the pages
 * it writes are the dearest part of a write; a group pays them once. Another process on the
 * same file waits for the write lock (busy_timeout), which a group holds only while it runs.
 *
 * Kysely shares the connection (migrations, the operator's pages); while one of its
 * transactions is open, units of work wait for the end of it, so that they never run
 * inside a transaction they do not own.
 */
/** Writes in one group at most: enough to share a commit, few enough not to hold the first ones long. */
const MAX_GROUP = 8;

export function sqliteStore(sqlite: SQLite.Database, gate?: WriteGate): Store {
  const prepared = new Map<CompiledStatement, SQLite.Statement>();
  const begin = sqlite.prepare('BEGIN IMMEDIATE');
  const commit = sqlite.prepare('COMMIT');
  const rollback = sqlite.prepare('ROLLBACK');
  const savepoint = sqlite.prepare('SAVEPOINT unit');
  const release = sqlite.prepare('RELEASE unit');
  const rollbackUnit = sqlite.prepare('ROLLBACK TO unit');

  const exec = (step: Step): unknown => {
    const c = step.query.compiled('sqlite');
    let statement = prepared.get(c);
    if (!statement) {
      statement = sqlite.prepare(c.sql);
      prepared.set(c, statement);
    }
    const values = bindValues(c, step.args);
    return step.kind === 'rows' ? statement.all(values) : statement.run(values).changes;
  };

  const outsideOthers = async () => {
    while (sqlite.inTransaction) await new Promise((resolve) => setImmediate(resolve));
  };

  interface Pending {
    body: () => Work<unknown>;
    resolve(value: unknown): void;
    reject(e: unknown): void;
  }
  let pending: Pending[] = [];

  const runGroup = (group: Pending[]) => {
    const done: { unit: Pending; value: unknown }[] = [];
    const failed: { unit: Pending; error: unknown }[] = [];
    try {
      begin.run();
    } catch (e) {
      for (const unit of group) unit.reject(e);
      return;
    }
    try {
      for (const unit of group) {
        savepoint.run();
        try {
          done.push({ unit, value: driveSync(unit.body, exec) });
        } catch (error) {
          rollbackUnit.run();
          failed.push({ unit, error });
        }
        release.run();
      }
      commit.run();
    } catch (e) {
      // The transaction itself failed (disk full, I/O): nothing of the group was written.
      if (sqlite.inTransaction) rollback.run();
      for (const unit of group) unit.reject(e);
      return;
    }
    for (const { unit, value } of done) unit.resolve(value);
    for (const { unit, error } of failed) unit.reject(error);
  };

  const flush = async () => {
    // The checkpointer is cutting the log: the writes wait for it (briefly), gathering.
    for (let closed = gate?.closed(); closed; closed = gate?.closed()) await closed;
    if (sqlite.inTransaction) await outsideOthers();
    const group = pending;
    pending = [];
    if (group.length > 0) runGroup(group);
  };

  return {
    dialect: 'sqlite',
    async read(body) {
      if (sqlite.inTransaction) await outsideOthers();
      return driveSync(body, exec);
    },
    write<T>(body: () => Work<T>) {
      return new Promise<T>((resolve, reject) => {
        pending.push({ body, resolve: resolve as (v: unknown) => void, reject });
        // After this turn's other requests have been read, so that they join the group; but a
        // turn that reads many requests does not keep the first ones waiting for all of them.
        if (pending.length === 1) setImmediate(flush);
        else if (pending.length >= MAX_GROUP && !sqlite.inTransaction && !gate?.closed()) {
          const group = pending;
          pending = [];
          runGroup(group);
        }
      });
    },
  };
}

export interface PostgresStoreOptions {
  /** Runs of one transaction at most, the first included. */
  attempts: number;
  /** Told of every retry, with the SQLSTATE. */
  onRetry?: (code: string, attempt: number) => void;
  /** Told once when the database stops answering, with the first failure… */
  onOutage?: (err: unknown) => void;
  /** …and once when it answers again. */
  onRecovered?: () => void;
  /** Where failures and successes are told, when the pool's own failures are told there too. */
  episodes?: OutageEpisodes;
  /**
   * Longest wait for the answer to one statement of a request. Past it the database is taken
   * as hung (stopped, or a statement that never answers): the request gets 503 and the
   * connection is dropped, so a hung database does not hold the pool.
   */
  statementTimeoutMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A connect or a statement that waited out its whole time-out: the database hangs, and waiting again only doubles the wait. */
function timedOut(e: unknown): boolean {
  return e instanceof Error && /timeout exceeded|connection timeout|query read timeout/i.test(e.message);
}

/** Randomised, growing pauses between runs, so that the transactions that collided do not collide again. */
function backoffMs(attempt: number): number {
  return Math.min(200, 4 * 2 ** (attempt - 1)) * (0.5 + Math.random());
}

/** Pause before the one second try of a connect that failed: a restarting database is back in a few hundred ms. */
const RECONNECT_MS = 150;

const combinations = new Map<string, { name: string; sql: string }>();

/**
 * Queries that answer rows, as one statement: each a part of a WITH, its rows gathered as
 * JSON. PostgreSQL runs every part, the data-modifying ones included, over one snapshot.
 * The builder writes every value as a parameter, so a `$` in a part's text is one of them.
 */
function combined(parts: readonly CompiledStatement[]): { name: string; sql: string } {
  const key = parts.map((c) => c.name).join(' ');
  let c = combinations.get(key);
  if (!c) {
    let offset = 0;
    const withs = parts.map((p, i) => {
      const at = offset;
      offset += p.params.length;
      return `s${i} as (${p.sql.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + at}`)})`;
    });
    const answers = parts.map((_, i) => `(select coalesce(json_agg(s${i}), '[]') from s${i}) as r${i}`);
    c = { name: `b${combinations.size + 1}`, sql: `with ${withs.join(', ')} select ${answers.join(', ')}` };
    combinations.set(key, c);
  }
  return c;
}

/**
 * PostgreSQL through a pg pool. Every statement is a named prepared statement, parsed and
 * planned once per connection. Writes run in a transaction on one connection and are run
 * again on serialization failures (40001) and deadlocks (40P01), a bounded number of times.
 *
 * The database going away ends no process: every connection a request holds has a listener
 * for its errors (the pool listens only on idle ones), a request whose connection dies fails
 * alone with DatabaseUnavailable, and the dead connection is dropped from the pool. Where
 * nothing has been answered yet (the connect, the first statement) it is tried once more.
 */
export function postgresStore(pool: pg.Pool, opts: PostgresStoreOptions): Store {
  const episodes = opts.episodes ?? outageEpisodes(opts);
  const listened = new WeakSet<pg.PoolClient>();
  /** Connections that failed while checked out: never handed out again. */
  const failed = new WeakSet<pg.PoolClient>();

  // pg reads query_timeout from a query's own config too; the pool's default is for the operator's pages and migrations.
  const timeout = opts.statementTimeoutMs === undefined ? {} : { query_timeout: opts.statementTimeoutMs };
  // pg writes every query with a system call of its own: a connection's socket is corked while
  // one turn's statements go out, so that they leave together.
  const corked = new WeakSet<object>();
  const gather = (client: pg.Pool | pg.PoolClient) => {
    const stream = (client as unknown as { connection?: { stream?: { cork(): void; uncork(): void } } }).connection
      ?.stream;
    if (!stream || corked.has(stream)) return;
    corked.add(stream);
    stream.cork();
    process.nextTick(() => {
      corked.delete(stream);
      stream.uncork();
    });
  };
  const one = (client: pg.Pool | pg.PoolClient, step: Step): Promise<unknown> => {
    gather(client);
    const c = step.query.compiled('postgres');
    return client
      .query({ name: c.name, text: c.sql, values: bindValues(c, step.args), ...timeout } as pg.QueryConfig)
      .then((r) => (step.kind === 'rows' ? r.rows : (r.rowCount ?? 0)));
  };
  const run = (client: pg.PoolClient, text: string) => {
    gather(client);
    return client.query({ text, ...timeout } as pg.QueryConfig);
  };
  // A batch of queries answering rows goes as one statement; a row count cannot be read
  // back from inside one, so a batch with a count goes one statement at a time.
  const query = (client: pg.Pool | pg.PoolClient, s: Step | Batch): Promise<unknown> => {
    if (s.kind !== 'batch') return one(client, s);
    if (s.steps.some((step) => step.kind !== 'rows')) return oneByOne((step) => one(client, step))(s);
    const parts = s.steps.map((step) => step.query.compiled('postgres'));
    const c = combined(parts);
    const values = s.steps.flatMap((step, i) => bindValues(parts[i]!, step.args));
    gather(client);
    return client
      .query({ name: c.name, text: c.sql, values, ...timeout } as pg.QueryConfig)
      .then((r) => parts.map((_, i) => (r.rows[0] as Record<string, unknown[]>)[`r${i}`]));
  };

  const connectOnce = async (): Promise<pg.PoolClient> => {
    const client = await pool.connect();
    if (!listened.has(client)) {
      listened.add(client);
      // The query running on it fails by itself; this only keeps the event from ending the process.
      client.on('error', () => failed.add(client));
    }
    return client;
  };

  const unavailable = (e: unknown) => {
    episodes.failed(e);
    return new DatabaseUnavailable(e);
  };

  const connect = async (): Promise<pg.PoolClient> => {
    try {
      return await connectOnce();
    } catch (e) {
      if (!isOutage(e)) throw e;
      // Waited the whole connect time-out already (a full pool, a database that hangs): not twice.
      if (timedOut(e)) throw unavailable(e);
    }
    await sleep(RECONNECT_MS);
    try {
      return await connectOnce();
    } catch (e) {
      throw isOutage(e) ? unavailable(e) : e;
    }
  };

  const release = (client: pg.PoolClient, err?: unknown) => {
    const broken = err !== undefined || failed.has(client);
    client.release(broken ? (err instanceof Error ? err : new Error('connection failed')) : undefined);
  };

  return {
    dialect: 'postgres',
    // One connection for the whole unit: a checkout per statement costs more than the statement.
    async read(body) {
      let client: pg.PoolClient | undefined;
      let error: unknown;
      try {
        const value = await driveAsync(body, async (step) => {
          client ??= await connect();
          return query(client, step);
        });
        episodes.succeeded();
        return value;
      } catch (e) {
        if (!isOutage(e)) throw e;
        error = e;
        throw e instanceof DatabaseUnavailable ? e : unavailable(e);
      } finally {
        if (client) release(client, error);
      }
    },
    // BEGIN goes out just before the first statement that needs the transaction: the ones
    // that stand alone (the token, the rate counters) run before it, so a counter every
    // request of one address moves is locked for one statement, not the whole unit. The
    // connection pipelines (openDatabase.ts): BEGIN goes out with that statement, and the
    // statements whose answers the unit does not read (`send`) go out with what follows them,
    // COMMIT included, so neither costs a round trip of its own.
    async write(body, options = {}) {
      const serializable = options.isolation === 'serializable';
      const begin = serializable ? 'BEGIN ISOLATION LEVEL SERIALIZABLE' : 'BEGIN';
      const alone = (s: Step | Batch) =>
        !serializable && (s.kind === 'batch' ? s.steps.every((t) => t.query.standsAlone) : s.query.standsAlone);
      for (let attempt = 1, fresh = 1; ; attempt++) {
        const client = await connect();
        let broken: unknown;
        let open = false;
        let sent = 0;
        // What the statements sent unanswered came to, in the order they went out: a failure
        // among them is the unit's failure (what follows it only says the transaction is aborted).
        const unanswered: Promise<{ error: unknown } | null>[] = [];
        const unanswer = (step: Step) => {
          unanswered.push(
            one(client, step).then(
              () => null,
              (error: unknown) => ({ error }),
            ),
          );
        };
        const firstUnansweredFailure = async () => {
          for (const outcome of await Promise.all(unanswered)) if (outcome) return outcome.error;
          return undefined;
        };
        try {
          try {
            const value = await driveAsync(body, async (s) => {
              sent++;
              if (open && (s.kind === 'send' || (s.kind === 'batch' && s.steps.every((t) => t.kind === 'send')))) {
                for (const t of s.kind === 'batch' ? s.steps : [s]) unanswer(t);
                return s.kind === 'batch' ? s.steps.map(() => undefined) : undefined;
              }
              if (open || alone(s)) return query(client, s);
              // The first statement that needs the transaction. The parts of its round that
              // stand alone go out before BEGIN, and all of it in one round trip: a counter every
              // request of one address moves is not locked for the whole unit.
              open = true;
              const parts = s.kind === 'batch' && !serializable ? s.steps : [];
              const first = parts.filter((t) => t.query.standsAlone);
              const rest = parts.filter((t) => !t.query.standsAlone);
              const asOne = (steps: Step[]): Step | Batch =>
                steps.length === 1 ? steps[0]! : { kind: 'batch', steps };
              const before = first.length > 0 ? query(client, asOne(first)) : undefined;
              const began = run(client, begin);
              if (s.kind === 'send') {
                unanswer(s);
                // A failed BEGIN fails what went out behind it too.
                await began;
                return undefined;
              }
              const inside = query(client, before ? asOne(rest) : s);
              const [alone0, , inside0] = await Promise.all([before, began, inside]);
              if (!before) return inside0;
              // Each part's answer where it stood in the round.
              const answers = [
                first.length === 1 ? [alone0] : (alone0 as unknown[]),
                rest.length === 1 ? [inside0] : (inside0 as unknown[]),
              ];
              const at = [0, 0];
              return parts.map((t) => {
                const k = t.query.standsAlone ? 0 : 1;
                return answers[k]![at[k]!++];
              });
            });
            if (open) {
              const committed = run(client, 'COMMIT');
              // COMMIT of a transaction that a failed statement aborted answers ROLLBACK: the
              // failure is the statement's.
              const failure = await firstUnansweredFailure();
              await committed.catch((e: unknown) => {
                throw failure ?? e;
              });
              if (failure !== undefined) throw failure;
            }
            episodes.succeeded();
            return value;
          } catch (e) {
            throw (await firstUnansweredFailure()) ?? e;
          }
        } catch (e) {
          if (isOutage(e)) {
            // Cut or hung: a rollback would only wait on the dead connection; dropping it ends the transaction.
            broken = e;
            // A dead connection the pool handed out, found by the first statement: once more on
            // another; not after a statement that waited out its time-out (the database hangs).
            if (sent <= 1 && !timedOut(e) && fresh++ < 2) {
              attempt--;
              continue;
            }
            // Cut mid-transaction: nothing is known of its end but what the database kept.
            throw unavailable(e);
          }
          if (open)
            await run(client, 'ROLLBACK').catch((err: Error) => {
              broken = err;
            });
          if (!isRetryable(e)) throw e;
          if (attempt >= opts.attempts) throw new DatabaseBusy(e);
          opts.onRetry?.((e as { code: string }).code, attempt);
        } finally {
          // A connection that could not even roll back is not given to the next request.
          release(client, broken);
        }
        await sleep(backoffMs(attempt));
      }
    },
  };
}

/**
 * Units of work on a Kysely instance or inside one of its transactions: for code that
 * already holds one (the operator's pages, tests). Slower than the stores above, the same
 * statements.
 */
export function kyselyStore(db: Kysely<Database>): Store {
  const dialect: DialectName = db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
  const exec = (on: Kysely<Database>) => async (step: Step) => {
    const c = step.query.compiled(dialect);
    const r = await on.executeQuery(CompiledQuery.raw(c.sql, bindValues(c, step.args)));
    return step.kind === 'rows' ? r.rows : Number(r.numAffectedRows ?? 0);
  };
  return {
    dialect,
    read: (body) => driveAsync(body, oneByOne(exec(db))),
    write: (body) =>
      db.isTransaction
        ? driveAsync(body, oneByOne(exec(db)))
        : db.transaction().execute((trx) => driveAsync(body, oneByOne(exec(trx)))),
  };
}

/** Repository methods as units of work… */
type WorkMethods = Record<string, (...args: never[]) => Work<unknown>>;
/** …and the same as async functions. */
export type Bound<M extends WorkMethods> = {
  [K in keyof M]: M[K] extends (...args: infer A) => Work<infer R> ? (...args: A) => Promise<R> : never;
};

/** A repository whose methods each run as one read on the store (inside a transaction when the store is one). */
export function bound<M extends WorkMethods>(store: Store, methods: M): Bound<M> {
  const out: Record<string, (...args: never[]) => Promise<unknown>> = {};
  for (const [name, method] of Object.entries(methods)) out[name] = (...args) => store.read(() => method(...args));
  return out as Bound<M>;
}
