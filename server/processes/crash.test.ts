import { afterAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../sha256Hex';
import {
  type ProcessDatabase,
  processDatabase,
  protocolClient,
  type ServerProcess,
  startServerProcess,
} from '../testing/serverProcess';
import { balanceMismatches, videoCreditMismatches } from '../testing/ledgerChecks';
import { BACKENDS, realClockLoadSettings } from '../testing/testServer';

const PLAYERS = 24;
/** Kills, each of one process, while the load runs; each is restarted at once. */
const KILLS = 3;
const MS_BETWEEN_KILLS = 1500;

const settings = realClockLoadSettings();

/** What clients were told was done: each must be in the database afterwards. */
interface Accepted {
  tokens: { accountId: number; token: string }[];
  videos: { accountId: number; videoKey: string; addMoney: number }[];
  /** Per account, the answers of accepted withdrawals: a repeat after a lost answer gets the first one again. */
  withdrawals: Map<number, Set<string>>;
}

describe.each(BACKENDS)('server processes killed under load on %s', (backend) => {
  let db: ProcessDatabase | undefined;
  const processes: ServerProcess[] = [];
  afterAll(async () => {
    await Promise.all(processes.map((p) => p.kill('SIGKILL')));
    await db?.drop();
  });

  it('lose no acknowledged write, pay no key twice, and keep every balance equal to its ledger', async () => {
    db = await processDatabase(backend);
    const start = async () => {
      const p = await startServerProcess({ database: db!, settings });
      processes.push(p);
      return p;
    };
    // Two processes serve; the load goes to whichever is up.
    const live: ServerProcess[] = await Promise.all([start(), start()]);
    const accepted: Accepted = { tokens: [], videos: [], withdrawals: new Map() };
    let failed = 0;
    let running = true;

    const player = async (n: number) => {
      const pick = () => protocolClient(live[(n + Math.floor(Math.random() * 2)) % live.length]!.url, settings);
      // Every step goes to a process that may die under it: a failed request is tried anew.
      const attempt = async <T>(step: (c: ReturnType<typeof protocolClient>) => Promise<T>): Promise<T | null> => {
        try {
          return await step(pick());
        } catch {
          failed++;
          await new Promise((resolve) => setTimeout(resolve, 50));
          return null;
        }
      };
      let token: string | null = null;
      let accountId = 0;
      for (let round = 0; running; round++) {
        if (!token) {
          const login = await attempt((c) => c.op('wxlogin', { code: `simwx_crash${n}.1`, androidid: `p${n}` }));
          if (login?.code === 0) {
            token = login.token as string;
            accountId = login.userId as number;
            accepted.tokens.push({ accountId, token });
          }
          continue;
        }
        const startAnswer = await attempt((c) => c.op('startvideo', { token }));
        if (startAnswer?.code !== 0) continue;
        const done = await attempt((c) =>
          c.op('videofinishi', {
            token,
            videoKey: startAnswer.videoKey,
            videokey2: startAnswer.videoKey2,
            key3: ['src', '0', 'p'],
            key4: [1, 1, 1, 0, 0],
          }),
        );
        if (done?.code === 0)
          accepted.videos.push({ accountId, videoKey: startAnswer.videoKey, addMoney: done.addMoney });
        if (round % 3 === 2) {
          const cash = await attempt((c) => c.op('dotixian', { token, cashConfigId: 11 }));
          if (cash?.code === 0)
            accepted.withdrawals.set(
              accountId,
              (accepted.withdrawals.get(accountId) ?? new Set()).add(JSON.stringify(cash)),
            );
        }
      }
    };

    const load = Promise.all(Array.from({ length: PLAYERS }, (_, n) => player(n)));
    for (let k = 0; k < KILLS; k++) {
      await new Promise((resolve) => setTimeout(resolve, MS_BETWEEN_KILLS));
      const victim = live[k % 2]!;
      await victim.kill('SIGKILL');
      expect((await victim.exited).signal).toBe('SIGKILL');
      live[k % 2] = await start();
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    running = false;
    await load;
    await Promise.all(live.map((p) => p.kill('SIGTERM')));

    // The kills landed in the middle of the load, and the load did real work.
    expect(failed).toBeGreaterThan(0);
    expect(accepted.videos.length).toBeGreaterThan(PLAYERS);
    expect([...accepted.withdrawals.values()].reduce((x, y) => x + y.size, 0)).toBeGreaterThan(0);

    const check = await db.open();
    try {
      expect(await balanceMismatches(check.db)).toEqual([]);
      expect(await videoCreditMismatches(check.db)).toEqual([]);

      const ledger = await check.db.selectFrom('ledger').select(['ref', 'amount', 'kind', 'account_id']).execute();
      const paid = new Map(ledger.filter((r) => r.kind === 'video').map((r) => [r.ref, Number(r.amount)]));
      const missingVideos = accepted.videos.filter((v) => paid.get(v.videoKey) !== v.addMoney);
      expect(missingVideos).toEqual([]);

      const withdrawals = await check.db.selectFrom('withdrawals').select('account_id').execute();
      const debits = ledger.filter((r) => r.kind === 'withdraw');
      for (const [accountId, answers] of accepted.withdrawals) {
        const count = answers.size;
        const rows = withdrawals.filter((w) => Number(w.account_id) === accountId).length;
        // An answer lost with its process may have been written too; none told was lost.
        expect(rows, `withdrawals of account ${accountId}`).toBeGreaterThanOrEqual(count);
        expect(debits.filter((d) => Number(d.account_id) === accountId)).toHaveLength(rows);
      }

      const tokens = new Set(
        (await check.db.selectFrom('tokens').select('token_hash').execute()).map((r) => r.token_hash),
      );
      expect(accepted.tokens.filter((t) => !tokens.has(sha256Hex(t.token)))).toEqual([]);
    } finally {
      await check.close();
    }
  }, 180_000);
});
