import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../config/SettingsTypes';
import { sha256Hex } from '../sha256Hex';
import { accounts } from '../db/accounts';
import { ledger } from '../db/ledger';
import type { OpenedDatabase } from '../db/openDatabase';
import {
  devSettings,
  type ProcessDatabase,
  processDatabase,
  protocolClient,
  type ServerProcess,
  startServerProcess,
} from '../testing/serverProcess';
import { BACKENDS, type Answer, withoutMoneyLimits } from '../testing/testServer';
import { balanceMismatches } from '../testing/ledgerChecks';

const WINDOW_S = 60;
const SIMULTANEOUS = 200;

const settings: Settings = devSettings((s) => {
  withoutMoneyLimits(s);
  // Videos are reported at once on the real clock.
  s.server.video.minWatchMs = 0;
  // Tiers of their own for simultaneous withdrawals: the same tier sent again at once would be taken for a repeat.
  s.server.cashTiers = Array.from({ length: SIMULTANEOUS }, (_, i) => ({
    id: 11 + i,
    isLarge: 1,
    needMoney: 1000,
    dailyCount: -1,
  }));
  s.server.verification = {
    afterVideos: 3,
    windowSeconds: 600,
    rewardMoney: 100,
    lockSeconds: 60,
    questionLifetimeSeconds: 600,
  };
  s.server.limits.windowSeconds = WINDOW_S;
  s.server.limits.perWindow.startvideo = { account: 6 };
  s.server.maxTokensPerAccount = 3;
});

/** Waits out the end of the current rate window when it is near, so that a test's counts stay in one. */
async function awayFromWindowEnd(): Promise<void> {
  const left = WINDOW_S * 1000 - (Date.now() % (WINDOW_S * 1000));
  if (left < 15_000) await new Promise((resolve) => setTimeout(resolve, left + 200));
}

describe.each(BACKENDS)('two server processes sharing %s', (backend) => {
  let db: ProcessDatabase;
  let check: OpenedDatabase;
  let a: ServerProcess;
  let b: ServerProcess;
  let A: ReturnType<typeof protocolClient>;
  let B: ReturnType<typeof protocolClient>;

  beforeAll(async () => {
    db = await processDatabase(backend);
    [a, b] = await Promise.all([
      startServerProcess({ database: db, settings }),
      startServerProcess({ database: db, settings }),
    ]);
    A = protocolClient(a.url, settings);
    B = protocolClient(b.url, settings);
    check = await db.open();
  }, 120_000);

  afterAll(async () => {
    await check?.close();
    await Promise.all([a?.kill(), b?.kill()]);
    await db?.drop();
  });

  const login = async (client: typeof A, who: string) => {
    const answer = await client.op('wxlogin', { code: `simwx_${who}.1`, androidid: `phone-${who}` });
    expect(answer.code, JSON.stringify(answer)).toBe(0);
    return answer;
  };

  const fund = (accountId: number, amount: number) =>
    check.store.write(function* () {
      yield* accounts.lock(accountId);
      yield* ledger.credit(accountId, amount, 'video', `fund-${accountId}`, '2025-01-15', Date.now());
    });

  it('takes 200 simultaneous withdrawals of one account exactly as far as its balance goes, never below zero', async () => {
    const { token, userId } = await login(A, 'rich');
    await fund(userId, 7500);
    const answers = await Promise.all(
      Array.from({ length: SIMULTANEOUS }, (_, i) => (i % 2 ? A : B).op('dotixian', { token, cashConfigId: 11 + i })),
    );
    const accepted = answers.filter((r) => r.code === 0);
    expect(accepted).toHaveLength(7);
    expect(answers.filter((r) => r.code === 1004 && r.errorMsg === '余额不足')).toHaveLength(193);
    // every accepted answer told a balance that went down one tier at a time
    expect(accepted.map((r) => r.money).sort((x, y) => y - x)).toEqual([6500, 5500, 4500, 3500, 2500, 1500, 500]);
    expect((await B.op('getusetixian', { token })).money).toBe(500);
    expect(await balanceMismatches(check.db)).toEqual([]);
    const rows = await check.db.selectFrom('withdrawals').selectAll().where('account_id', '=', userId).execute();
    expect(rows).toHaveLength(7);
  });

  it('credits a video key completed 50 times at once exactly once', async () => {
    const { token, userId } = await login(B, 'fast');
    const start = await A.op('startvideo', { token });
    const report = {
      token,
      videoKey: start.videoKey,
      videokey2: start.videoKey2,
      key3: ['src', '0', 'placement'],
      key4: [1, 1, 1, 0, 0],
    };
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? A : B).op('videofinishi', report)));
    // each is answered as the one that was paid
    const paid = answers.filter((r) => JSON.stringify(r) === JSON.stringify(answers[0]));
    expect(paid).toHaveLength(50);
    expect(paid[0]).toMatchObject({ code: 0 });
    const credits = await check.db
      .selectFrom('ledger')
      .select(['amount'])
      .where('account_id', '=', userId)
      .where('kind', '=', 'video')
      .execute();
    expect(credits.map((r) => Number(r.amount))).toEqual([paid[0]!.addMoney]);
    expect(await balanceMismatches(check.db)).toEqual([]);
  });

  it("hands out one account's tokens, keys, questions and limits the same from either process", async () => {
    await awayFromWindowEnd();
    const { token } = await login(A, 'both');
    expect((await B.op('getusetixian', { token })).code).toBe(0);

    // A key opened on one process is paid on the other, and the count of paid videos is one.
    const watch = async (start: typeof A, finish: typeof A): Promise<Answer> => {
      const s = await start.op('startvideo', { token });
      expect(s.code, JSON.stringify(s)).toBe(0);
      return finish.op('videofinishi', {
        token,
        videoKey: s.videoKey,
        videokey2: s.videoKey2,
        key3: ['s', '0', 'p'],
        key4: [1, 1, 1, 0, 0],
      });
    };
    expect((await watch(A, B)).code).toBe(0);
    expect((await watch(B, A)).code).toBe(0);
    expect((await watch(A, B)).code).toBe(0);
    // Three paid videos: both demand the question; asked on one, it is answered on the other.
    expect((await A.op('startvideo', { token })).code).toBe(-8);
    expect((await B.op('getusetixian', { token })).code).toBe(-8);
    const question = (await B.op('verify1', { token })).question as string;
    const [x, op, y] = question.split(' ');
    const right = op === '+' ? Number(x) + Number(y) : Number(x) - Number(y);
    expect(await A.op('verify2', { token, answerData: String(right) })).toMatchObject({ code: 0, rewardMoney: 100 });

    // Six starts a minute, counted across both.
    const starts: Answer[] = [];
    for (let i = 0; i < 4; i++) starts.push(await (i % 2 ? A : B).op('startvideo', { token }));
    // three starts while watching, one refused for the question, two more: the seventh is one too many
    expect(starts.map((r) => r.code)).toEqual([0, 0, -7, -7]);

    // At most three live tokens: the fourth login on either revokes the first on both.
    const logins = [await login(B, 'both'), await login(A, 'both'), await login(B, 'both')];
    expect(logins.every((l) => typeof l.token === 'string')).toBe(true);
    expect((await A.op('getusetixian', { token })).code).toBe(-6);
    expect((await B.op('getusetixian', { token })).code).toBe(-6);
    const live = await check.db
      .selectFrom('tokens')
      .select('token_hash')
      .where('account_id', '=', logins[0]!.userId)
      .execute();
    expect(live.map((r) => r.token_hash).sort()).toEqual(logins.map((l) => sha256Hex(l.token)).sort());
  });
});

describe('a cluster behind one port', () => {
  it('serves from every worker, replaces one that dies, and stops on SIGTERM', async () => {
    const db = await processDatabase(BACKENDS.includes('postgres') ? 'postgres' : 'sqlite');
    const server = await startServerProcess({ database: db, settings, workers: 2 });
    try {
      const client = protocolClient(server.url, settings);
      const { token } = await client.op('wxlogin', { code: 'simwx_cluster.1', androidid: 'c' });
      const pids = await workerPids(server.pid);
      expect(pids).toHaveLength(2);
      process.kill(pids[0]!, 'SIGKILL');
      // The other worker keeps serving meanwhile, and a new one takes the dead one's place; a
      // kept-alive connection of the dead worker fails once, as it would for a phone.
      const once = async () => {
        try {
          return await client.op('getusetixian', { token });
        } catch {
          return client.op('getusetixian', { token });
        }
      };
      for (let i = 0; i < 10; i++) expect((await once()).code).toBe(0);
      await until(async () => (await workerPids(server.pid)).filter((p) => p !== pids[0]).length === 2, 20_000);
      expect((await client.op('getusetixian', { token })).code).toBe(0);
      await server.kill('SIGTERM');
      expect(await server.exited).toEqual({ code: 0, signal: null });
      expect(await workerPids(server.pid)).toEqual([]);
    } finally {
      await server.kill('SIGKILL');
      await db.drop();
    }
  }, 90_000);
});

/** The live child processes of a process (Linux). */
async function workerPids(parent: number): Promise<number[]> {
  const { readdirSync, readFileSync } = await import('node:fs');
  const out: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // pid (comm) state ppid …; comm may hold spaces, so read after the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // The TypeScript loader may start an esbuild service of its own beside the workers.
      const comm = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      if (Number(fields[1]) === parent && fields[0] !== 'Z' && comm !== 'esbuild') out.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return out;
}

async function until(ok: () => Promise<boolean>, withinMs: number): Promise<void> {
  const end = Date.now() + withinMs;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
