import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../config/SettingsTypes';
import { balanceMismatches, videoCreditMismatches } from '../testing/ledgerChecks';
import { type PrivatePostgres, privatePostgres } from '../testing/privatePostgres';
import {
  type ProcessDatabase,
  processDatabase,
  protocolClient,
  type ServerProcess,
  startServerProcess,
} from '../testing/serverProcess';
import { realClockLoadSettings } from '../testing/testServer';

const PLAYERS = 16;

const settings = realClockLoadSettings();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Client = ReturnType<typeof protocolClient>;
type Name = Parameters<Client['op']>[0];

/**
 * Players looping over login, video start, completion and now and then a withdrawal, each
 * request sent again after a 503 as the game's retry does. Everything else a client sees is
 * noted as wrong.
 */
function playLoad(client: Client, players: number) {
  const state = {
    running: true,
    /** Times of answers with code 0. */
    successes: [] as number[],
    unavailable: 0,
    /** Anything but 200, or 503 with Retry-After. */
    wrong: [] as string[],
    videos: [] as { videoKey: string; addMoney: number }[],
    withdrawals: new Map<number, Set<string>>(),
  };
  const send = async (name: Name, params: Record<string, unknown>) => {
    while (state.running) {
      let r: Awaited<ReturnType<Client['send']>>;
      try {
        r = await client.send(name, params);
      } catch (e) {
        state.wrong.push(`${name}: ${String(e)}`);
        return null;
      }
      if (r.status === 503 && r.retryAfter !== null) {
        state.unavailable++;
        await sleep(50);
        continue;
      }
      if (r.status !== 200 || !r.answer) {
        state.wrong.push(`${name}: HTTP ${r.status} ${r.text}`);
        return null;
      }
      if (r.answer.code === 0) state.successes.push(Date.now());
      return r.answer;
    }
    return null;
  };
  const player = async (n: number) => {
    const login = await send('wxlogin', { code: `simwx_outage${n}.1`, androidid: `outage${n}` });
    if (login?.code !== 0) return;
    const token = login.token as string;
    const accountId = login.userId as number;
    for (let round = 0; state.running; round++) {
      const start = await send('startvideo', { token });
      if (start?.code !== 0) continue;
      const done = await send('videofinishi', {
        token,
        videoKey: start.videoKey,
        videokey2: start.videoKey2,
        key3: ['src', '0', 'p'],
        key4: [1, 1, 1, 0, 0],
      });
      if (done?.code === 0) state.videos.push({ videoKey: start.videoKey, addMoney: done.addMoney });
      if (round % 3 === 2) {
        const cash = await send('dotixian', { token, cashConfigId: 11 });
        if (cash?.code === 0)
          state.withdrawals.set(accountId, (state.withdrawals.get(accountId) ?? new Set()).add(JSON.stringify(cash)));
      }
    }
  };
  const done = Promise.all(Array.from({ length: players }, (_, n) => player(n)));
  return {
    state,
    async stop() {
      state.running = false;
      await done;
    },
    /** Waits (bounded) for the first success after `since`; answers how long after `since` it came. */
    async backAfter(since: number): Promise<number> {
      for (let i = 0; i < 400; i++) {
        const after = state.successes.find((t) => t > since);
        if (after !== undefined) return after - since;
        await sleep(25);
      }
      return Number.POSITIVE_INFINITY;
    },
  };
}

/** Every success the clients were told of is in the database, every balance equals its ledger. */
async function expectNothingLost(db: ProcessDatabase, state: ReturnType<typeof playLoad>['state']) {
  const check = await db.open();
  try {
    expect(await balanceMismatches(check.db)).toEqual([]);
    expect(await videoCreditMismatches(check.db)).toEqual([]);
    const ledger = await check.db.selectFrom('ledger').select(['ref', 'amount', 'kind', 'account_id']).execute();
    const paid = new Map(ledger.filter((r) => r.kind === 'video').map((r) => [r.ref, Number(r.amount)]));
    expect(state.videos.filter((v) => paid.get(v.videoKey) !== v.addMoney)).toEqual([]);
    const rows = await check.db.selectFrom('withdrawals').select('account_id').execute();
    for (const [accountId, answers] of state.withdrawals)
      expect(rows.filter((w) => Number(w.account_id) === accountId).length).toBeGreaterThanOrEqual(answers.size);
  } finally {
    await check.close();
  }
}

describe.runIf(process.env.TEST_DATABASE_URL)('server processes through PostgreSQL outages', () => {
  let cluster: PrivatePostgres | undefined;
  beforeAll(async () => {
    cluster = await privatePostgres();
  }, 90_000);
  afterAll(async () => {
    await cluster?.stop();
  });

  it.each([1, 4])(
    'WORKERS=%i: a fast and an immediate restart under load end no process, are answered 503 with Retry-After, and lose nothing',
    async (workers) => {
      const db = await processDatabase('postgres', cluster!.url);
      let server: ServerProcess | undefined;
      try {
        server = await startServerProcess({ database: db, settings, workers });
        let exited = false;
        server.exited.then(() => {
          exited = true;
        });
        const load = playLoad(protocolClient(server.url, settings), PLAYERS);
        const recovery: Record<string, number> = {};
        for (const mode of ['fast', 'immediate'] as const) {
          await sleep(700);
          await cluster!.restart(mode);
          recovery[mode] = await load.backAfter(Date.now());
        }
        await sleep(300);
        await load.stop();

        expect(load.state.wrong).toEqual([]);
        expect(load.state.unavailable).toBeGreaterThan(0);
        expect(exited).toBe(false);
        // No worker died and was replaced.
        expect(server.output()).not.toMatch(/worker \d+ ended/);
        // Service came back once the database did (a bound for a loaded machine; about 0.1–0.3 s here).
        expect(recovery.fast).toBeLessThan(5000);
        expect(recovery.immediate).toBeLessThan(5000);
        // One line per outage, not one per request.
        expect(server.output().match(/database unreachable/g)?.length ?? 0).toBeLessThanOrEqual(2 * workers);
        await expectNothingLost(db, load.state);
      } finally {
        await server?.kill('SIGKILL');
        await db.drop();
      }
    },
    120_000,
  );

  it('a hung database (every PostgreSQL process stopped) is answered 503 within the time-outs, not after 30 s, and service comes back', async () => {
    const connectTimeoutMs = 1000;
    const statementTimeoutMs = 1500;
    const hung: Settings = {
      ...settings,
      server: { ...settings.server, database: { ...settings.server.database, connectTimeoutMs, statementTimeoutMs } },
    };
    // A request waits for a connection, then for one statement: each bounded. Slack for a loaded machine,
    // still far below the 30 s a hung database used to hold a request.
    const bound = connectTimeoutMs + statementTimeoutMs + 5000;
    const db = await processDatabase('postgres', cluster!.url);
    let server: ServerProcess | undefined;
    let paused = false;
    try {
      server = await startServerProcess({ database: db, settings: hung });
      let exited = false;
      server.exited.then(() => {
        exited = true;
      });
      const client = protocolClient(server.url, hung);
      const login = await client.op('wxlogin', { code: 'simwx_hung.1', androidid: 'hung' });
      const token = login.token as string;
      // Every connection of the pool (10) open and idle, so that the first wave finds them all.
      await Promise.all(Array.from({ length: 12 }, () => client.op('getusetixian', { token })));

      const timed = async (name: Name) => {
        const started = Date.now();
        const r = await client.send(name, { token });
        return { status: r.status, retryAfter: r.retryAfter, ms: Date.now() - started };
      };
      await cluster!.pause();
      paused = true;
      // More requests than connections, reads and writes: the first wave hangs on the pool's open
      // connections until the statement time-out, which drops them; the second needs new ones, and
      // a connect to a stopped server waits out the connect time-out.
      for (let wave = 0; wave < 2; wave++) {
        const answers = await Promise.all(
          Array.from({ length: 14 }, (_, i) => timed(i % 2 === 0 ? 'startvideo' : 'getusetixian')),
        );
        expect(answers.map((a) => `${a.status} ${a.retryAfter}`)).toEqual(answers.map(() => '503 1'));
        expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(bound);
      }
      const ready = await fetch(`${server.url}/readyz`);
      expect(ready.status).toBe(503);

      await cluster!.resume();
      paused = false;
      let back: Awaited<ReturnType<Client['op']>> | undefined;
      for (let i = 0; i < 100 && back?.code !== 0; i++) {
        const r = await client.send('startvideo', { token });
        back = r.answer;
        if (back?.code !== 0) await sleep(100);
      }
      expect(back?.code).toBe(0);
      expect(exited).toBe(false);
      expect(server.output()).not.toMatch(/request failed/);
      expect(server.output().match(/database unreachable/g)?.length).toBe(1);
    } finally {
      if (paused) await cluster!.resume();
      await server?.kill('SIGKILL');
      await db.drop();
    }
  }, 90_000);

  it('answers 503 with Retry-After, not 500, while the connection limit is reached', async () => {
    const db = await processDatabase('postgres', cluster!.url);
    const url = new URL(db.env.DATABASE_URL!);
    const admin = new pg.Client({ connectionString: cluster!.url });
    await admin.connect();
    let server: ServerProcess | undefined;
    try {
      // Three connections for a pool of ten.
      await admin.query('create role capped login connection limit 3');
      await admin.query(`alter database ${url.pathname.slice(1)} owner to capped`);
      url.username = 'capped';
      server = await startServerProcess({ database: { ...db, env: { DATABASE_URL: url.toString() } }, settings });
      const client = protocolClient(server.url, settings);
      const login = await client.op('wxlogin', { code: 'simwx_capped.1', androidid: 'capped' });
      const token = login.token as string;
      const seen = new Map<string, number>();
      for (let burst = 0; burst < 5; burst++) {
        const answers = await Promise.all(
          Array.from({ length: 40 }, () =>
            client.send('startvideo', { token }).then(
              (r) => `${r.status}${r.status === 503 ? ` retry-after ${r.retryAfter}` : ''}`,
              (e) => String(e),
            ),
          ),
        );
        for (const a of answers) seen.set(a, (seen.get(a) ?? 0) + 1);
      }
      expect([...seen.keys()].sort()).toEqual(['200', '503 retry-after 1']);
      // The pool goes on with the connections it has.
      expect((await client.op('getusetixian', { token })).code).toBe(0);
      expect(server.output()).not.toMatch(/request failed/);
    } finally {
      await server?.kill('SIGKILL');
      await db.drop();
      await admin.query('drop role if exists capped').catch(() => {});
      await admin.end();
    }
  }, 90_000);
});
