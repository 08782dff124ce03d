import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import pg from 'pg';
import { loadSettings } from '../config/settings';
import { decipherHex, decodeFrame, encipherHex, encodeFrame } from '../src/protocol';
import { type LoadPool, type LoadRequest, openLoadPool, type SpellResult, summarize } from './server-load';
import { fromRoot } from '../tools/repoRoot';

/** Connection counts of the closed-loop spells: a busy server, and a crowd of players. */
const CONNECTIONS = [64, 256];
const MAX_CONNECTIONS = 256;
/** Threads of the load generator, so that it is not what limits the figures. */
const LOAD_THREADS = 4;
const WARMUP_S = 2;
// Spells per side, run in ABBA order: run-to-run noise on a shared machine swamps a single
// pair, and the order cancels drift (database growth, JIT state).
const SPELLS = 4;
const SPELL_S = 2;
const BARE_S = 3;
const COLD_S = 3;

interface Target {
  port: number;
  tokens: string[];
  stop(): Promise<void>;
}

async function startTarget(env: Record<string, string>): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL('./server-target.ts', import.meta.url).pathname], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const line = await new Promise<string>((resolve, reject) => {
    const rl = createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const { port, tokens } = JSON.parse(line) as { port: number; tokens: string[] };
  return {
    port,
    tokens,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.stdin!.end();
      }),
  };
}

/** One autocannon run over 256 new connections: what players arriving all at once see, and a second opinion on the load generator. */
async function coldLoad(url: string, requests: LoadRequest[], seconds: number): Promise<autocannon.Result> {
  let i = 0;
  return autocannon({
    url,
    connections: MAX_CONNECTIONS,
    duration: seconds,
    requests: [
      {
        setupRequest: (req) => {
          const r = requests[i++ % requests.length]!;
          return { ...req, method: r.method, path: r.path, body: r.body, headers: { ...r.headers } };
        },
      },
    ],
  });
}

/** The operations a running game sends most, enciphered as the game sends them: cash information, video start, history. */
function mix(tokens: string[], path: string): LoadRequest[] {
  const s = loadSettings('development', {});
  const keyText = s.desKeyPrefix + s.server.dynamicKeys[0];
  const d = s.server.datatypes;
  const headers = {
    'content-type': 'text/plain;charset=UTF-8',
    appVersion: '9',
    clientVersion: '9',
    appName: s.server.systemName,
    shumeiDeviceId: '00',
    gpsLongitude: '0',
    gpsLatitude: '0',
  };
  const out: LoadRequest[] = [];
  for (let n = 0; n < 400; n++) {
    const token = tokens[n % tokens.length];
    const kind = n % 10;
    const params =
      kind < 4
        ? { token, dataType: d.getusetixian }
        : kind < 7
          ? { token, dataType: d.startvideo }
          : { token, page: 1, dataType: d.gettixianlist };
    const body = encodeFrame(
      encipherHex(JSON.stringify({ ...params, accessibilityState: 'nil' }), keyText),
      Math.random,
    );
    // Each player from an address of its own (a documentation range), forwarded by the proxy.
    out.push({
      method: 'POST',
      path,
      body,
      headers: { ...headers, 'x-forwarded-for': `198.51.100.${(n % tokens.length) + 1}` },
    });
  }
  return out;
}

const BARE: LoadRequest[] = [{ method: 'GET', path: '/bench/bare', headers: {} }];

const ratio = (a: number, b: number) => Number((a / b).toFixed(3));

function keyText(): string {
  const s = loadSettings('development', {});
  return s.desKeyPrefix + s.server.dynamicKeys[0];
}

/** What an answer of the mix says: its `code`, or why it has none. */
function answerCode(status: number, body: string): string {
  if (status !== 200) return `HTTP ${status}: ${body.slice(0, 120)}`;
  try {
    const code = (JSON.parse(decipherHex(decodeFrame(body), keyText())) as { code?: unknown }).code;
    return code === 0 ? 'ok' : `code ${JSON.stringify(code)}`;
  } catch (e) {
    return `unreadable answer (${(e as Error).message})`;
  }
}

/** Every distinct request of the mix, once, before any measuring: a route that answers anything but success stops the bench. */
async function preflight(port: number, label: string, requests: LoadRequest[]): Promise<void> {
  for (const r of requests.slice(0, 10)) {
    const res = await fetch(`http://127.0.0.1:${port}${r.path}`, {
      method: r.method,
      headers: r.headers,
      body: r.body,
    });
    const said = answerCode(res.status, await res.text());
    if (said !== 'ok') throw new Error(`${label} (${r.path}) answers ${said}`);
  }
}

interface Side {
  rps: number;
  p50: number;
  p99: number;
  /** Dead connections, non-2xx answers, and sampled answers whose code is not 0. */
  errors: number;
  /** The first few things the failures said. */
  said: string[];
}

function side(spells: SpellResult[]): Side {
  const s = summarize(spells);
  const said: string[] = [];
  let bad = 0;
  for (const sample of spells.flatMap((x) => x.samples)) {
    const space = sample.indexOf(' ');
    const what = answerCode(Number(sample.slice(0, space)), sample.slice(space + 1));
    if (what === 'ok') continue;
    bad++;
    if (said.length < 3) said.push(what);
  }
  // non-2xx answers are counted whole (summarize); a sampled non-2xx is not counted twice
  const sampledNon2xx = spells.flatMap((x) => x.samples).filter((x) => !x.startsWith('200 ')).length;
  const dead = spells.reduce((n, x) => n + x.errors, 0);
  if (dead && said.length < 3) said.push(`${dead} connections failed or closed`);
  return { rps: s.rps, p50: s.p50, p99: s.p99, errors: s.errors + bad - sampledNon2xx, said };
}

type Figures = Record<string, number | string>;

/**
 * The product's mix against the comparison route over the same processes, at each connection
 * count, in ABBA spells. Figures are written into `out` under `label`; failures are collected.
 */
async function compare(
  pool: LoadPool,
  label: string,
  reference: string,
  product: LoadRequest[],
  raw: LoadRequest[],
  out: Figures,
  failures: string[],
): Promise<Record<number, { product: Side; reference: Side }>> {
  const sides: Record<number, { product: Side; reference: Side }> = {};
  for (const connections of CONNECTIONS) {
    await pool.spell(product, WARMUP_S, connections);
    await pool.spell(raw, WARMUP_S, connections);
    const productRuns: SpellResult[] = [];
    const rawRuns: SpellResult[] = [];
    for (let i = 0; i < SPELLS; i++) {
      const productFirst = i % 2 === 0;
      if (productFirst) productRuns.push(await pool.spell(product, SPELL_S, connections));
      rawRuns.push(await pool.spell(raw, SPELL_S, connections));
      if (!productFirst) productRuns.push(await pool.spell(product, SPELL_S, connections));
    }
    const p = side(productRuns);
    const q = side(rawRuns);
    const at = `${label}, ${connections} connections`;
    for (const [who, x] of [
      ['mix', p],
      [reference, q],
    ] as const) {
      out[`${at}: ${who} req/s`] = Math.round(x.rps);
      out[`${at}: ${who} p50 ms`] = x.p50;
      out[`${at}: ${who} p99 ms`] = x.p99;
      out[`${at}: ${who} errors`] = x.errors;
      if (x.errors) failures.push(`${at}: ${who}: ${x.errors} errors (${x.said.join('; ')})`);
    }
    out[`${at}: mix / ${reference}`] = ratio(p.rps, q.rps);
    out[`${at}: mix p99 / ${reference} p99`] = ratio(p.p99, q.p99);
    sides[connections] = { product: p, reference: q };
  }
  return sides;
}

/** The mix's requests of one kind, by their place in it (see `mix`). */
const OPERATIONS: Record<string, (n: number) => boolean> = {
  'cash reads': (n) => n % 10 < 4 || n % 10 >= 7,
  'video start': (n) => n % 10 >= 4 && n % 10 < 7,
};

/**
 * Each kind of the mix's requests alone against the comparison route's, at 64 connections:
 * where a ratio of the mix comes from.
 */
async function byOperation(
  pool: LoadPool,
  label: string,
  reference: string,
  product: LoadRequest[],
  raw: LoadRequest[],
  out: Figures,
  failures: string[],
): Promise<void> {
  for (const [name, takes] of Object.entries(OPERATIONS)) {
    const mine = product.filter((_, n) => takes(n));
    const theirs = raw.filter((_, n) => takes(n));
    await pool.spell(mine, WARMUP_S / 2, 64);
    await pool.spell(theirs, WARMUP_S / 2, 64);
    const a = [await pool.spell(mine, SPELL_S, 64)];
    const b = [await pool.spell(theirs, SPELL_S, 64), await pool.spell(theirs, SPELL_S, 64)];
    a.push(await pool.spell(mine, SPELL_S, 64));
    const p = side(a);
    const q = side(b);
    const at = `${label}, 64 connections, ${name} alone`;
    out[`${at}: req/s`] = Math.round(p.rps);
    out[`${at}: ${reference} req/s`] = Math.round(q.rps);
    out[`${at}: / ${reference}`] = ratio(p.rps, q.rps);
    for (const [who, x] of [
      [name, p],
      [reference, q],
    ] as const)
      if (x.errors) failures.push(`${at}: ${who}: ${x.errors} errors (${x.said.join('; ')})`);
  }
}

/** A bare route and an autocannon run over new connections on the same processes. */
async function extras(
  pool: LoadPool,
  port: number,
  label: string,
  product: LoadRequest[],
  out: Figures,
  failures: string[],
): Promise<void> {
  const bare = summarize([await pool.spell(BARE, BARE_S)]);
  out[`${label}: bare GET req/s`] = Math.round(bare.rps);
  out[`${label}: bare GET p99 ms`] = bare.p99;
  if (bare.errors) failures.push(`${label}: bare GET: ${bare.errors} errors`);
  const cold = await coldLoad(`http://127.0.0.1:${port}`, product, COLD_S);
  out[`${label}: mix by autocannon over ${MAX_CONNECTIONS} new connections req/s`] = Math.round(cold.requests.average);
  out[`${label}: mix by autocannon p99 ms`] = cold.latency.p99;
  if (cold.errors + cold.non2xx)
    failures.push(`${label}: autocannon: ${cold.errors} errors, ${cold.non2xx} non-2xx answers`);
}

const PRODUCT_PATH = () => `/qv/${loadSettings('development', {}).server.systemName}/common/data`;
const RAW_PATH = '/bench/raw/common/data';

/** One process over SQLite: the operation mix against the same SQL by hand, and a bare route. */
async function sqlite(out: Figures, failures: string[]): Promise<void> {
  const target = await startTarget({ BENCH_WORKERS: '1' });
  const pool = await openLoadPool(target.port, MAX_CONNECTIONS, LOAD_THREADS);
  try {
    const product = mix(target.tokens, PRODUCT_PATH());
    const raw = mix(target.tokens, RAW_PATH);
    await preflight(target.port, 'sqlite: the reward server', product);
    await preflight(target.port, 'sqlite: the same SQL on the driver', raw);
    await compare(pool, 'sqlite 1 process', 'same SQL on the driver', product, raw, out, failures);
    await byOperation(pool, 'sqlite 1 process', 'same SQL on the driver', product, raw, out, failures);
    await extras(pool, target.port, 'sqlite 1 process', product, out, failures);
  } finally {
    await pool.close();
    await target.stop();
  }
}
/** A PostgreSQL to measure on: BENCH_DATABASE_URL, or a throw-away cluster of tools/ci-postgres.sh. */
async function postgresCluster(): Promise<{ url: string; stop(): void } | string> {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop() {} };
  const installed = existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').length > 0;
  if (!installed)
    return 'PostgreSQL is not installed (apt-get install postgresql, or set BENCH_DATABASE_URL): PostgreSQL figures skipped';
  const script = fromRoot('tools', 'ci-postgres.sh');
  const started = spawnSync(script, ['start'], { encoding: 'utf8' });
  if (started.status !== 0) return `tools/ci-postgres.sh failed: ${started.stderr.trim()}`;
  const url = /TEST_DATABASE_URL=(\S+)/.exec(started.stdout)?.[1];
  const dir = /CI_PG_DIR=(\S+)/.exec(started.stdout)?.[1];
  if (!url || !dir) return 'tools/ci-postgres.sh printed no database';
  return { url, stop: () => spawnSync(script, ['stop', dir]) };
}

/** A fresh database for each run, so that no run measures the rows of another. */
async function freshDatabase(url: string, name: string): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.query(`create database ${name}`);
  await admin.end();
  const u = new URL(url);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/** 1, 2 and 4 processes over one PostgreSQL: the operation mix against one statement per operation, and a bare route. */
async function postgres(out: Figures, failures: string[]): Promise<void> {
  const found = await postgresCluster();
  if (typeof found === 'string') {
    console.log(`\n${found}`);
    out.postgres = found;
    return;
  }
  const REF = 'one statement per operation';
  const byWorkers: Record<number, Record<number, { product: Side; reference: Side }>> = {};
  try {
    for (const workers of [1, 2, 4]) {
      const db = await freshDatabase(found.url, `bench_${workers}`);
      const target = await startTarget({ BENCH_WORKERS: String(workers), BENCH_DATABASE_URL: db.url });
      const pool = await openLoadPool(target.port, MAX_CONNECTIONS, LOAD_THREADS);
      try {
        const label = `postgres ${workers} process${workers > 1 ? 'es' : ''}`;
        const product = mix(target.tokens, PRODUCT_PATH());
        const raw = mix(target.tokens, RAW_PATH);
        await preflight(target.port, `${label}: the reward server`, product);
        await preflight(target.port, `${label}: ${REF}`, raw);
        byWorkers[workers] = await compare(pool, label, REF, product, raw, out, failures);
        if (workers === 1) await byOperation(pool, label, REF, product, raw, out, failures);
        await extras(pool, target.port, label, product, out, failures);
      } finally {
        await pool.close();
        await target.stop();
        await db.drop();
      }
    }
  } finally {
    found.stop();
  }
  for (const c of CONNECTIONS) {
    const one = byWorkers[1]?.[c];
    const four = byWorkers[4]?.[c];
    if (!one || !four) continue;
    out[`postgres ${c} connections: mix 4 processes / 1`] = ratio(four.product.rps, one.product.rps);
    out[`postgres ${c} connections: ${REF} 4 processes / 1`] = ratio(four.reference.rps, one.reference.rps);
  }
}

export default async function (): Promise<Figures> {
  const out: Figures = { 'load average (1 min) at start': os.loadavg()[0]!.toFixed(2) };
  const failures: string[] = [];
  await sqlite(out, failures);
  await postgres(out, failures);
  out['load average (1 min) at end'] = os.loadavg()[0]!.toFixed(2);
  if (failures.length) {
    const figures = Object.entries(out).map(([k, v]) => `  ${k}: ${v}`);
    throw new Error(`answers other than success:\n  ${failures.join('\n  ')}\nfigures:\n${figures.join('\n')}`);
  }
  return out;
}
