import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { accountsRepo } from '../db/accounts';
import { ledgerRepo } from '../db/ledger';
import { rewardDay } from '../rules/rewardDay';
import { BACKENDS, login, type TestServer, testServer } from '../testing/testServer';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Counts the round trips to PostgreSQL while `run` runs: a statement sent while no other of
 * its connection waits for an answer starts one; what is pipelined behind it rides along.
 */
async function roundTrips(run: () => Promise<unknown>): Promise<number> {
  const proto = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
  const original = proto.query;
  const waiting = new WeakMap<object, number>();
  let trips = 0;
  proto.query = function (this: object, ...args: unknown[]) {
    const n = waiting.get(this) ?? 0;
    if (n === 0) trips++;
    waiting.set(this, n + 1);
    const settled = () => waiting.set(this, (waiting.get(this) ?? 1) - 1);
    const r = original.apply(this, args);
    if (r instanceof Promise) r.then(settled, settled);
    else settled();
    return r;
  };
  try {
    await run();
  } finally {
    proto.query = original;
  }
  return trips;
}

describe.runIf(BACKENDS.includes('postgres'))('round trips to PostgreSQL', () => {
  it('one for a read of the cash screens and for a video start, a few for the money moves', async () => {
    t = await testServer({ backend: 'postgres' });
    const server = t;
    const { token, answer } = await login(server);
    const now = server.clock.now();
    await server.database.db.transaction().execute(async (trx) => {
      await accountsRepo(trx).lock(answer.userId);
      await ledgerRepo(trx).credit(answer.userId, 4000, 'video', 'fund', rewardDay(now, 480), now);
    });
    const trips = async (name: Parameters<TestServer['op']>[0], params: Record<string, unknown>) => {
      let code: unknown;
      const n = await roundTrips(async () => {
        code = (await server.op(name, { token, ...params })).code;
      });
      expect(code, name).toBe(0);
      return n;
    };
    expect(await trips('getusetixian', {})).toBe(1);
    expect(await trips('gettixianlist', { page: 1 })).toBe(1);
    // The first start of a process prepares its statements; count a later one.
    await trips('startvideo', {});
    expect(await trips('startvideo', {})).toBe(1);
    const start = await server.op('startvideo', { token });
    server.clock.advance(17_000);
    const report = {
      videoKey: start.videoKey,
      videokey2: start.videoKey2,
      key3: ['src', '0', 'placement'],
      key4: [1, 1, 1, 0, 15_000],
    };
    // The token with the lock; the reads that decide the payment; the key's use; the credit;
    // the remembered answer's two; COMMIT behind the rest.
    expect(await trips('videofinishi', report)).toBeLessThanOrEqual(7);
    // And a withdrawal's: the lock with the token, its repeat, two rounds of checks, the debit,
    // the counts of the answer, COMMIT; then the note that its answer went out.
    expect(await trips('dotixian', { cashConfigId: 1 })).toBeLessThanOrEqual(8);
  });
});
