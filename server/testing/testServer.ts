import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadSettings } from '../../config/settings';
import type { Settings } from '../../config/SettingsTypes';
import { decipherHex, decodeFrame, encipherHex, encodeFrame, md5Hex } from '../../src/protocol';
import { buildApp, type AppOptions } from '../app';
import { sql } from 'kysely';
import { migrateToLatest } from '../db/migrate';
import { connectPostgres, connectSqlite, openPostgres, openSqlite, type OpenedDatabase } from '../db/openDatabase';

export type Answer = { code: number } & Record<string, any>;

/** A settable clock for the server under test. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 0, 15, 2, 0, 0)) {}
  now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export function devSettings(patch: (s: Settings) => void = () => {}): Settings {
  const s = structuredClone(loadSettings('development', {}));
  patch(s);
  return s;
}

/**
 * Lifts the rate and daily limits, for tests of other rules that make many requests of one
 * account in a short time.
 */
export function withoutMoneyLimits(s: Settings): void {
  for (const limit of Object.values(s.server.limits.perWindow)) {
    limit.account = 1_000_000;
    limit.device = 1_000_000;
    limit.address = 1_000_000;
  }
  for (const limit of Object.values(s.server.limits.daily)) {
    limit.account = Number.MAX_SAFE_INTEGER;
    limit.device = Number.MAX_SAFE_INTEGER;
  }
}

/**
 * Settings for a load of logins, videos and withdrawals on the real clock: no money limits, no
 * verification question, videos reported at once, one tier of 300 taken any number of times.
 */
export const realClockLoadSettings = (): Settings =>
  devSettings((s) => {
    withoutMoneyLimits(s);
    s.server.verification.afterVideos = 0;
    s.server.video.minWatchMs = 0;
    s.server.cashTiers = [{ id: 11, isLarge: 1, needMoney: 300, dailyCount: -1 }];
  });

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  clock: TestClock;
  database: OpenedDatabase;
  base: string;
  keyText: string;
  /** Sends an enciphered request the way the game does and reads the enciphered answer. */
  call(endpoint: 'data' | 'submit', params: Record<string, unknown>, headers?: Record<string, string>): Promise<Answer>;
  /** The same by operation name, with `dataType` filled in. */
  op(
    name: keyof Settings['server']['datatypes'],
    params?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  raw(path: string, body: string | Buffer, headers?: Record<string, string>): Promise<{ status: number; text: string }>;
  config(
    params?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<{ status: number; answer: Answer }>;
  close(): Promise<void>;
}

const ENDPOINT_OF: Record<string, 'data' | 'submit'> = {
  wxlogin: 'submit',
  videofinishi: 'submit',
  verify2: 'submit',
};

export type Backend = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a database the tests may use. */
export const BACKENDS: Backend[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface ScratchDatabase {
  /** A connection to the empty database, not migrated. */
  connect(): Promise<OpenedDatabase>;
  /** A connection brought to the latest version, as the server opens it. */
  open(): Promise<OpenedDatabase>;
  /** Runs the migrator on a connection of `connect()` (safe beside other tests' drops). */
  migrate(db: OpenedDatabase): Promise<string[]>;
  /** Runs work that reads the catalogue as a migrator does (a migrator of its own), safe beside other tests' drops. */
  asMigration<T>(run: () => Promise<T>): Promise<T>;
  /** Removes the database. */
  drop(): Promise<void>;
}

/** An empty database of its own: a SQLite file in a temporary folder, or a PostgreSQL schema. */
export async function scratchDatabase(backend: Backend): Promise<ScratchDatabase> {
  if (backend === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'reward-db-'));
    const file = join(dir, 'test.sqlite');
    return {
      connect: async () => connectSqlite(file),
      open: () => openSqlite(file),
      migrate: (db) => migrateToLatest(db.db, db.dialect),
      asMigration: (run) => run(),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const url = process.env.TEST_DATABASE_URL!;
  const schema = `t_${Math.random().toString(36).slice(2, 10)}`;
  const admin = await connectPostgres(url);
  await sql.raw(`create schema ${schema}`).execute(admin.db);
  await admin.close();
  return {
    connect: () => connectPostgres(url, { schema }),
    open: () => withSchemaLock(url, 'shared', () => openPostgres(url, { schema })),
    migrate: (db) => withSchemaLock(url, 'shared', () => migrateToLatest(db.db, db.dialect)),
    asMigration: (run) => withSchemaLock(url, 'shared', run),
    drop: () =>
      withSchemaLock(url, 'exclusive', async () => {
        const cleanup = await connectPostgres(url);
        await sql.raw(`drop schema ${schema} cascade`).execute(cleanup.db);
        await cleanup.close();
      }),
  };
}

/**
 * Kysely's migrator reads the catalogue of every schema, which fails when another test
 * drops its schema at that moment: migrations (shared) and drops (exclusive) take turns.
 */
async function withSchemaLock<T>(url: string, mode: 'shared' | 'exclusive', run: () => Promise<T>): Promise<T> {
  const pg = await import('pg');
  const client = new pg.default.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(mode === 'shared' ? 'select pg_advisory_lock_shared(7201)' : 'select pg_advisory_lock(7201)');
    return await run();
  } finally {
    // Ending the session releases the lock.
    await client.end();
  }
}

/** A server on a temporary database, driven through Fastify's inject(). */
export async function testServer(
  opts: { settings?: Settings; app?: Partial<AppOptions>; backend?: Backend } = {},
): Promise<TestServer> {
  const settings = opts.settings ?? devSettings();
  const scratch = await scratchDatabase(opts.backend ?? 'sqlite');
  const database = await scratch.open();
  const clock = new TestClock();
  const app = await buildApp({ settings, database, now: clock.now, ...opts.app });
  const base = `${new URL(settings.apiUrl).pathname}/${settings.server.systemName}/`;
  const keyText = settings.desKeyPrefix + settings.server.dynamicKeys[0];
  const headers = { 'content-type': 'text/plain;charset=UTF-8', appversion: '9', appname: settings.server.systemName };

  const raw: TestServer['raw'] = async (path, body, extra = {}) => {
    const res = await app.inject({ method: 'POST', url: path, payload: body, headers: { ...headers, ...extra } });
    return { status: res.statusCode, text: res.body };
  };

  const call: TestServer['call'] = async (endpoint, params, extra) => {
    const path = base + (endpoint === 'data' ? 'common/data' : settings.submitPath);
    const body = encodeFrame(
      encipherHex(JSON.stringify({ ...params, accessibilityState: 'nil' }), keyText),
      Math.random,
    );
    const res = await raw(path, body, extra);
    if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${res.text}`);
    return JSON.parse(decipherHex(decodeFrame(res.text), keyText)) as Answer;
  };

  return {
    app,
    settings,
    clock,
    database,
    base,
    keyText,
    call,
    raw,
    op: (name, params = {}, extra) =>
      call(ENDPOINT_OF[name] ?? 'data', { ...params, dataType: settings.server.datatypes[name] }, extra),
    async config(params, extra) {
      const appid = md5Hex(settings.server.systemName + settings.appidSuffix);
      const res = await raw(
        base + settings.configPath,
        JSON.stringify(params ?? { appid, accessibilityState: 'nil' }),
        extra,
      );
      return { status: res.status, answer: JSON.parse(res.text) as Answer };
    },
    async close() {
      await app.close();
      await database.close();
      await scratch.drop();
    },
  };
}

/** Logs a simulated WeChat user in and returns its token and the login answer. */
export async function login(t: TestServer, who = 'alice'): Promise<{ token: string; answer: Answer }> {
  const answer = await t.op('wxlogin', { code: `simwx_${who}.1`, imei: '', oaid: '', androidid: 'a1' });
  if (answer.code !== 0) throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return { token: answer.token as string, answer };
}

/** Every balance equals the sum of its ledger rows: money never moved outside the ledger. */
export async function ledgerMismatches(t: TestServer): Promise<string[]> {
  const db = t.database.db;
  const accounts = await db.selectFrom('accounts').select(['id', 'money']).execute();
  const out: string[] = [];
  for (const a of accounts) {
    const r = await db
      .selectFrom('ledger')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
      .where('account_id', '=', a.id)
      .executeTakeFirstOrThrow();
    if (Number(r.total) !== Number(a.money)) out.push(`account ${a.id}: money ${a.money}, ledger ${r.total}`);
  }
  return out;
}

/** Starts a video and reports it watched to the reward, `playMs` after the start. */
export async function watchVideo(t: TestServer, token: string, playMs = 15_000, flags?: number[]): Promise<Answer> {
  const start = await t.op('startvideo', { token });
  if (start.code !== 0) return start;
  t.clock.advance(playMs + 2000);
  return t.op('videofinishi', {
    token,
    videoKey: start.videoKey,
    videokey2: start.videoKey2,
    key3: ['src', '0', 'placement'],
    key4: flags ?? [1, 1, 1, 0, playMs],
  });
}
