import { afterEach, describe, expect, it } from 'vitest';
import { accountsRepo } from '../db/accounts';
import { ledgerRepo } from '../db/ledger';
import { rewardDay } from '../rules/rewardDay';
import {
  BACKENDS,
  devSettings,
  ledgerMismatches,
  login,
  testServer,
  withoutMoneyLimits,
  type TestServer,
} from '../testing/testServer';

let t: TestServer;
afterEach(async () => {
  if (t) expect(await ledgerMismatches(t)).toEqual([]);
  await t?.close();
});

/** Credits coupons through the ledger, as a video would. */
async function fund(t: TestServer, userId: number, amount: number): Promise<void> {
  const now = t.clock.now();
  await t.database.db.transaction().execute(async (trx) => {
    await accountsRepo(trx).lock(userId);
    await ledgerRepo(trx).credit(userId, amount, 'video', `fund-${now}-${amount}`, rewardDay(now, 480), now);
  });
}

describe.each(BACKENDS)('cash on %s', (backend) => {
  it('lists the tiers in the system configuration', async () => {
    t = await testServer({ backend });
    const { answer } = await t.config();
    expect(answer.cashConfigList).toEqual(t.settings.server.cashTiers);
    expect(answer.cashConfigList.some((tier: { isLarge: number }) => tier.isLarge === 0)).toBe(true);
  });

  it('withdraws a tier: debits, counts, and records it as waiting for review', async () => {
    t = await testServer({ backend });
    const { token, answer } = await login(t);
    await fund(t, answer.userId, 4000);
    const r = await t.op('dotixian', { token, cashConfigId: 1 });
    expect(r).toEqual({ code: 0, money: 1000, receiveMoneyAll: { '1': 1 }, receiveMoneyDaily: { '1': 1 } });
    expect(await t.op('getusetixian', { token })).toEqual({
      code: 0,
      money: 1000,
      receiveMoneyAll: { '1': 1 },
      receiveMoneyDaily: { '1': 1 },
    });

    const history = await t.op('gettixianlist', { token, page: 1 });
    expect(history.code).toBe(0);
    expect(history.list).toEqual([
      { id: 1, time: '2025-01-15 10:00:00', amount: 0.3, money: 3000, status: 3, cashConfigId: 1 },
    ]);
  });

  it("pages the history newest first, of the token's account only, and counts it per tier", async () => {
    t = await testServer({ backend });
    const alice = await login(t, 'alice');
    const bob = await login(t, 'bob');
    const base = t.clock.now();
    // 21 of alice's around one of bob's: a page of 20 and one more
    const rows = Array.from({ length: 22 }, (_, i) => ({
      account_id: i === 5 ? bob.answer.userId : alice.answer.userId,
      tier_id: i % 2 === 0 ? 1 : 2,
      need_money: 100 + i,
      status: 3,
      day: rewardDay(base - (i < 10 ? 86_400_000 : 0), 480),
      created_at: base - 60_000 * (30 - i),
    }));
    await t.database.db.insertInto('withdrawals').values(rows).execute();
    const page = async (n: number) =>
      ((await t.op('gettixianlist', { token: alice.token, page: n })).list as { money: number }[]).map((r) => r.money);
    const alices = rows.filter((r) => r.account_id === alice.answer.userId).map((r) => r.need_money);
    expect(await page(1)).toEqual(alices.slice(1).reverse());
    expect(await page(2)).toEqual([alices[0]]);
    expect(await page(3)).toEqual([]);
    // 11 of tier 1 and 10 of tier 2 (bob's is the eleventh); today's are the last 12
    expect(await t.op('getusetixian', { token: alice.token })).toMatchObject({
      receiveMoneyAll: { '1': 11, '2': 10 },
      receiveMoneyDaily: { '1': 6, '2': 6 },
    });
  });

  it('refuses a new-player tier twice, a used-up day and a short balance, moving nothing', async () => {
    t = await testServer({
      backend,
      settings: devSettings((s) => {
        s.server.cashTiers = [
          { id: 1, isLarge: 0, needMoney: 3000, dailyCount: 5 },
          { id: 11, isLarge: 1, needMoney: 1000, dailyCount: 2 },
        ];
        withoutMoneyLimits(s);
      }),
    });
    const { token, answer } = await login(t);
    await fund(t, answer.userId, 10_000);
    expect((await t.op('dotixian', { token, cashConfigId: 1 })).code).toBe(0);
    expect(await t.op('dotixian', { token, cashConfigId: 1 })).toMatchObject({
      code: 1004,
      errorMsg: '新人专享档位每个账号只能提现一次',
    });
    expect((await t.op('dotixian', { token, cashConfigId: 11 })).code).toBe(0);
    expect((await t.op('dotixian', { token, cashConfigId: 11 })).code).toBe(0);
    expect(await t.op('dotixian', { token, cashConfigId: 11 })).toMatchObject({
      code: 1004,
      errorMsg: '该档位今日提现次数已用完',
    });
    expect(await t.op('dotixian', { token, cashConfigId: 99 })).toMatchObject({
      code: 1004,
      errorMsg: '提现档位不存在',
    });
    expect((await t.op('getusetixian', { token })).money).toBe(5000);

    // the next reward day opens the daily count again, not the once-only tier
    t.clock.advance(24 * 3600 * 1000);
    const next = await t.op('dotixian', { token, cashConfigId: 11 });
    expect(next).toEqual({
      code: 0,
      money: 4000,
      receiveMoneyAll: { '1': 1, '11': 3 },
      receiveMoneyDaily: { '11': 1 },
    });
    await fund(t, answer.userId, 0);
    expect(await t.op('dotixian', { token, cashConfigId: 1 })).toMatchObject({ code: 1004 });
  });

  it('never takes a balance below zero under concurrent withdrawals', async () => {
    // Tiers of their own: the same tier sent again at once would be taken for a repeat of the first.
    const tiers = Array.from({ length: 10 }, (_, i) => ({ id: 11 + i, isLarge: 1, needMoney: 1000, dailyCount: -1 }));
    t = await testServer({ backend, settings: devSettings((s) => (s.server.cashTiers = tiers)) });
    const { token, answer } = await login(t);
    await fund(t, answer.userId, 3500);
    const answers = await Promise.all(tiers.map((tier) => t.op('dotixian', { token, cashConfigId: tier.id })));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3);
    expect(answers.filter((a) => a.code === 1004).every((a) => a.errorMsg === '余额不足')).toBe(true);
    expect((await t.op('getusetixian', { token })).money).toBe(500);
  });

  it('pages the history, newest first, 20 records a page, page 1 by default', async () => {
    t = await testServer({
      backend,
      settings: devSettings((s) => {
        s.server.cashTiers = [{ id: 11, isLarge: 1, needMoney: 100, dailyCount: -1 }];
        withoutMoneyLimits(s);
      }),
    });
    const { token, answer } = await login(t);
    await fund(t, answer.userId, 2500);
    for (let i = 0; i < 25; i++) {
      t.clock.advance(1000);
      expect((await t.op('dotixian', { token, cashConfigId: 11 })).code).toBe(0);
    }
    const first = await t.op('gettixianlist', { token });
    const second = await t.op('gettixianlist', { token, page: 2 });
    expect(first.list).toHaveLength(20);
    expect(second.list).toHaveLength(5);
    expect(first.list[0].id).toBe(25);
    expect(second.list[4].id).toBe(1);
    expect(await t.op('gettixianlist', { token, page: 'x' })).toMatchObject({ code: 1001 });
  });

  it('keeps accounts apart', async () => {
    t = await testServer({ backend });
    const a = await login(t, 'a');
    const b = await login(t, 'b');
    await fund(t, a.answer.userId, 5000);
    expect((await t.op('dotixian', { token: b.token, cashConfigId: 1 })).code).toBe(1004);
    expect((await t.op('gettixianlist', { token: b.token })).list).toEqual([]);
  });
});
