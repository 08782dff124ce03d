import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { Settings } from '../../config/SettingsTypes';
import { decipherHex, decodeFrame, encipherHex, encodeFrame } from '../../src/protocol';
import { fromRoot } from '../../tools/repoRoot';
import { type OpenedDatabase, openPostgres, openSqlite } from '../db/openDatabase';
import { type Answer, type Backend, devSettings } from './testServer';

/** A database that server processes share, and that the test reaches too. */
export interface ProcessDatabase {
  backend: Backend;
  /** What a server process is started with. */
  env: Record<string, string>;
  /** A connection of the test's own, for funding accounts and reading rows. */
  open(): Promise<OpenedDatabase>;
  drop(): Promise<void>;
}

/**
 * A SQLite file in a temporary folder, or a PostgreSQL database of its own (not a schema:
 * the migrator of a server process reads the whole catalogue, which another test's dropped
 * schema would break).
 */
export async function processDatabase(
  backend: Backend,
  /** The PostgreSQL server to make it on; TEST_DATABASE_URL's by default. */
  adminUrl?: string,
): Promise<ProcessDatabase> {
  if (backend === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'reward-proc-'));
    const file = join(dir, 'reward.sqlite');
    return {
      backend,
      env: { DATA_FILE: file },
      open: () => openSqlite(file),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const admin = adminUrl ?? process.env.TEST_DATABASE_URL!;
  const name = `reward_proc_${Math.random().toString(36).slice(2, 10)}`;
  const run = async (statement: string) => {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    try {
      await c.query(statement);
    } finally {
      await c.end();
    }
  };
  await run(`create database ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    backend,
    env: { DATABASE_URL: url.toString() },
    open: () => openPostgres(url.toString()),
    drop: () => run(`drop database if exists ${name} with (force)`),
  };
}

export interface ServerProcess {
  url: string;
  pid: number;
  /** What the process wrote, for the message of a failing test. */
  output(): string;
  /** Resolves when the process has ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Sends the signal and waits for the end. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * `npm run server` as a child process on 127.0.0.1 at a free port, with the development
 * settings changed by `patch` (handed over as SETTINGS_FILE). WORKERS=`workers` runs a
 * cluster behind the one port.
 */
export async function startServerProcess(opts: {
  database: ProcessDatabase;
  settings: Settings;
  workers?: number;
  /** Up to this long for the process to listen (a loaded machine starts slowly). */
  timeoutMs?: number;
}): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'reward-settings-'));
  const file = join(dir, 'settings.json');
  const { env: _env, ...record } = opts.settings;
  writeFileSync(file, JSON.stringify(record));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', fromRoot('server', 'main.ts')], {
    cwd: fromRoot(),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...opts.database.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      SETTINGS_FILE: file,
      WORKERS: String(opts.workers ?? 1),
      // The hooks of testHooks.ts: a request asks for them by a header.
      REWARD_TEST_HOOKS: '1',
    },
  });
  let out = '';
  const keep = (chunk: Buffer) => {
    out += chunk.toString();
    if (out.length > 200_000) out = out.slice(-100_000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => {
      rmSync(dir, { recursive: true, force: true });
      resolve({ code, signal });
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), opts.timeoutMs ?? 60_000);
    const look = () => {
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.off('data', look);
        resolve(m[1]!);
      }
    };
    child.stdout!.on('data', look);
    exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`server ended before listening (${signal ?? code}):\n${out}`));
    });
  });
  return {
    url,
    pid: child.pid!,
    output: () => out,
    exited,
    async kill(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** Speaks the game's protocol over real HTTP: enciphered, framed bodies both ways. */
export function protocolClient(url: string, settings: Settings) {
  const keyText = settings.desKeyPrefix + settings.server.dynamicKeys[0];
  const base = `${url}${new URL(settings.apiUrl).pathname}/${settings.server.systemName}/`;
  const submitOps = new Set(['wxlogin', 'videofinishi', 'verify2']);
  type Name = keyof Settings['server']['datatypes'];
  /** The HTTP status, Retry-After and, with a 200, the answer; throws on a network failure. */
  const send = async (name: Name, params: Record<string, unknown> = {}, headers: Record<string, string> = {}) => {
    const path = submitOps.has(name) ? settings.submitPath : 'common/data';
    const body = JSON.stringify({ ...params, dataType: settings.server.datatypes[name], accessibilityState: 'nil' });
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8', appversion: '9', ...headers },
      body: encodeFrame(encipherHex(body, keyText), Math.random),
    });
    const text = await res.text();
    const answer = res.status === 200 ? (JSON.parse(decipherHex(decodeFrame(text), keyText)) as Answer) : undefined;
    return { status: res.status, retryAfter: res.headers.get('retry-after'), text, answer };
  };
  return {
    send,
    /** The answer, or throws on a network failure or a status other than 200. */
    async op(name: Name, params: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<Answer> {
      const r = await send(name, params, headers);
      if (!r.answer) throw new Error(`HTTP ${r.status}: ${r.text}`);
      return r.answer;
    },
  };
}

export { devSettings };

/** Waits until the process has written `pattern` `times` times (bounded: fails after `timeoutMs`). */
export async function outputSays(p: ServerProcess, pattern: RegExp, times = 1, timeoutMs = 30_000): Promise<void> {
  const global = new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`);
  const until = Date.now() + timeoutMs;
  while ((p.output().match(global)?.length ?? 0) < times) {
    if (Date.now() > until) throw new Error(`the process did not say ${pattern} ${times}×:\n${p.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
