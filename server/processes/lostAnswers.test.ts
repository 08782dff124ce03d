import { afterAll, describe, expect, it } from 'vitest';
import { HOLD_ANSWER_HEADER } from '../testHooks';
import { balanceMismatches, videoCreditMismatches } from '../testing/ledgerChecks';
import {
  outputSays,
  type ProcessDatabase,
  processDatabase,
  protocolClient,
  type ServerProcess,
  startServerProcess,
} from '../testing/serverProcess';
import { BACKENDS, realClockLoadSettings } from '../testing/testServer';

const settings = realClockLoadSettings();

/** Asks for the answer to be held after the commit; the test kills the process meanwhile. */
const HOLD = { [HOLD_ANSWER_HEADER]: '60000' };

describe.each(BACKENDS)('an answer lost after its commit, on %s', (backend) => {
  let db: ProcessDatabase | undefined;
  let server: ServerProcess | undefined;
  afterAll(async () => {
    await server?.kill('SIGKILL');
    await db?.drop();
  });

  it('is given again, as it was, to the completion and the withdrawal sent again', async () => {
    db = await processDatabase(backend);
    server = await startServerProcess({ database: db, settings });
    let client = protocolClient(server.url, settings);
    const login = await client.op('wxlogin', { code: 'simwx_lost.1', androidid: 'lost' });
    const token = login.token as string;

    /** Sends the request with its answer held, kills the process once it has committed, starts it again. */
    const lose = async (send: () => Promise<unknown>, operation: string) => {
      const lost = send().then(
        () => 'answered',
        () => 'lost',
      );
      await outputSays(server!, new RegExp(`answer held: ${operation}`));
      await server!.kill('SIGKILL');
      expect(await lost).toBe('lost');
      server = await startServerProcess({ database: db!, settings });
      client = protocolClient(server.url, settings);
    };

    const video = await client.op('startvideo', { token });
    const report = {
      token,
      videoKey: video.videoKey,
      videokey2: video.videoKey2,
      key3: ['s', '0', 'p'],
      key4: [1, 1, 1, 0, 0],
    };
    await lose(() => client.op('videofinishi', report, HOLD), 'videofinishi');
    const completed = await client.op('videofinishi', report);
    expect(completed).toMatchObject({ code: 0 });
    expect(completed.addMoney).toBeGreaterThan(0);

    // A second paid video moves the balance on; the repeat still answers the balance of its own time.
    const next = await client.op('startvideo', { token });
    expect(
      (await client.op('videofinishi', { ...report, videoKey: next.videoKey, videokey2: next.videoKey2 })).code,
    ).toBe(0);
    expect(await client.op('videofinishi', report)).toEqual(completed);

    await lose(() => client.op('dotixian', { token, cashConfigId: 11 }, HOLD), 'dotixian');
    const withdrawn = await client.op('dotixian', { token, cashConfigId: 11 });
    expect(withdrawn).toMatchObject({ code: 0 });
    // Its answer reached the client: the next withdrawal of the tier is a new one.
    let second = await client.op('dotixian', { token, cashConfigId: 11 });
    for (let i = 0; i < 50 && JSON.stringify(second) === JSON.stringify(withdrawn); i++) {
      // (the note that it was delivered is written just after the answer)
      await new Promise((resolve) => setTimeout(resolve, 20));
      second = await client.op('dotixian', { token, cashConfigId: 11 });
    }
    expect(second).toMatchObject({ code: 0 });
    expect(second.money).toBe(Number(withdrawn.money) - 300);

    const check = await db.open();
    try {
      expect(await balanceMismatches(check.db)).toEqual([]);
      expect(await videoCreditMismatches(check.db)).toEqual([]);
      const ledger = await check.db
        .selectFrom('ledger')
        .select(['kind', 'ref', 'amount', 'balance_after'])
        .where('account_id', '=', login.userId)
        .orderBy('id')
        .execute();
      const first = ledger.find((r) => r.ref === report.videoKey);
      expect({ addMoney: Number(first?.amount), money: Number(first?.balance_after) }).toEqual({
        addMoney: completed.addMoney,
        money: completed.money,
      });
      expect(ledger.filter((r) => r.kind === 'withdraw').map((r) => Number(r.balance_after))).toEqual([
        withdrawn.money,
        second.money,
      ]);
      expect(await check.db.selectFrom('withdrawals').select('id').execute()).toHaveLength(2);
    } finally {
      await check.close();
    }
  }, 120_000);
});
