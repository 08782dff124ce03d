import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { type DialectName, migrateToLatest } from './migrate';
import type { Database } from './schema';
import { outageEpisodes } from './outage';
import { startCheckpointer, WAL_CAP_FRAMES } from './sqliteCheckpoints';
import { postgresStore, sqliteStore, type Store } from './store';

export interface OpenedDatabase {
  /** The operations' way in: compiled statements, synchronous on SQLite. */
  store: Store;
  /** Kysely over the same connection or pool: migrations, the operator's pages, tests. */
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

export interface PostgresOptions {
  /** A schema of its own (tests). */
  schema?: string;
  /** Connections of this process's pool. */
  poolSize?: number;
  /** Runs of a transaction that PostgreSQL asks to run again, the first included. */
  transactionAttempts?: number;
  onRetry?: (code: string, attempt: number) => void;
  /** An idle connection failed (the database restarted): the pool drops it, and this hears of it. */
  onIdleError?: (err: Error) => void;
  /** Told once when the database stops answering the operations, and once when it is back. */
  onOutage?: (err: unknown) => void;
  onRecovered?: () => void;
  /** Longest wait for a connection, new or from a full pool, before the request is answered 503. */
  connectTimeoutMs?: number;
  /** Longest wait for the answer to one statement of Kysely's (the operator's pages, migrations). */
  queryTimeoutMs?: number;
  /** Longest wait for the answer to one statement of a request before it is answered 503 (a database that hangs). */
  statementTimeoutMs?: number;
}

/**
 * Kysely prepares every query afresh, and preparing cost as much as running them; the
 * queries are a few dozen fixed texts, so their statements are kept. Safe because Kysely
 * runs one query at a time on its single SQLite connection.
 */
function withStatementCache(sqlite: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (cache.size >= 256) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * SQLite in WAL mode with synchronous=NORMAL: about ten times the write rate of the default
 * journal, and a commit survives the process being killed (not a power cut). The log is
 * copied into the file by a thread of its own (sqliteCheckpoints). Not migrated.
 */
export function connectSqlite(
  file: string,
  opts: { onCheckpointError?: (message: string) => void } = {},
): OpenedDatabase {
  const onDisk = file !== ':memory:';
  if (onDisk) mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  if (onDisk) {
    sqlite.pragma('wal_autocheckpoint = 0');
    // A log that grew under load is cut back to the checkpointer's cap when it starts again.
    sqlite.pragma(`journal_size_limit = ${WAL_CAP_FRAMES * 4096}`);
  }
  sqlite.pragma('foreign_keys = ON');
  // Sorts and the like in memory, never in a temporary file.
  sqlite.pragma('temp_store = MEMORY');
  // Another server process on the same file waits for its turn instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  const checkpointer = onDisk ? startCheckpointer(file, opts.onCheckpointError) : null;
  return {
    store: sqliteStore(sqlite, checkpointer?.gate),
    db,
    dialect: 'sqlite',
    async close() {
      // The thread's connection first: the last one to close folds the log into the file.
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

/** Connects, then brings the schema to the latest version; closes again if that fails. */
async function migrated(database: OpenedDatabase): Promise<OpenedDatabase> {
  try {
    await migrateToLatest(database.db, database.dialect);
  } catch (e) {
    await database.close();
    throw e;
  }
  return database;
}

export function openSqlite(file: string): Promise<OpenedDatabase> {
  return migrated(connectSqlite(file));
}

/** PostgreSQL when DATABASE_URL is set (the `pg` package is loaded only then). Not migrated. */
export async function connectPostgres(url: string, opts: PostgresOptions = {}): Promise<OpenedDatabase> {
  let pg: any;
  try {
    pg = await import('pg' as string);
  } catch {
    throw new Error('DATABASE_URL is set but the "pg" package is not installed (npm install pg)');
  }
  const { PostgresDialect } = await import('kysely');
  const types = pg.default?.types ?? pg.types;
  // int8 comes back as text by default; our int8 values (coupons, ms times) fit a double.
  types.setTypeParser(20, (v: string) => Number(v));
  const Pool = pg.default?.Pool ?? pg.Pool;
  // A schema of its own lets tests share one database without seeing each other's rows.
  const options = opts.schema ? `-c search_path=${opts.schema}` : undefined;
  const pool = new Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    options,
    connectionTimeoutMillis: opts.connectTimeoutMs ?? 5000,
    query_timeout: opts.queryTimeoutMs ?? 30_000,
    // A connection sends what it is given without waiting for the answers before it: the
    // store sends BEGIN, the statements whose answers it does not read and COMMIT that way.
    pipeline: true,
  });
  const episodes = outageEpisodes(opts);
  // Without a listener an idle connection's error (a restarted database) would end the process.
  pool.on('error', (err: Error) => {
    episodes.failed(err);
    opts.onIdleError?.(err);
  });
  // The pool listens only while a connection is idle; one checked out (by the store or by
  // Kysely) whose database goes away would raise an error nobody hears, and end the process.
  // Its query fails by itself, and the pool drops it when it comes back.
  pool.on('connect', (client: { on(event: 'error', listener: () => void): void }) => client.on('error', () => {}));
  // Kysely ends the pool when it is destroyed.
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const store = postgresStore(pool, {
    attempts: opts.transactionAttempts ?? 5,
    onRetry: opts.onRetry,
    episodes,
    statementTimeoutMs: opts.statementTimeoutMs,
  });
  return { store, db, dialect: 'postgres', close: () => db.destroy() };
}

export async function openPostgres(url: string, opts: PostgresOptions = {}): Promise<OpenedDatabase> {
  return migrated(await connectPostgres(url, opts));
}

export function openDatabase(opts: {
  databaseUrl?: string;
  file: string;
  postgres?: PostgresOptions;
}): Promise<OpenedDatabase> {
  return opts.databaseUrl ? openPostgres(opts.databaseUrl, opts.postgres) : openSqlite(opts.file);
}
