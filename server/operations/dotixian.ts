import Type from 'typebox';
import { accounts } from '../db/accounts';
import { ledger } from '../db/ledger';
import { withdrawals } from '../db/withdrawals';
import { fail, ResultCode } from '../protocol/ResultCode';
import { WithdrawalStatus } from '../payout/withdrawalStatus';
import { withdrawalRefusal } from '../rules/cashWithdrawal';
import { rewardDay } from '../rules/rewardDay';
import { reverseDueCredits, unverifiedRefusal } from './adBacking';
import { cashInfo } from './cashInfo';
import { holdDaily } from './moneyLimits';
import { defineOperation } from './Operation';
import { withdrawalRepeats } from './repeats';
import { WholeNumber, wholeNumber } from './params';

/** A withdrawal of one tier: checked, debited and recorded (waiting for review) in one transaction. */
export const dotixian = defineOperation({
  name: 'dotixian',
  endpoint: 'data',
  needsToken: true,
  writes: true,
  repeats: withdrawalRepeats,
  params: { cashConfigId: Type.Optional(WholeNumber) },
  *run(ctx, { account, device, params, now }) {
    const s = ctx.settings.server;
    const tierId = wholeNumber(params.cashConfigId);
    const tier = s.cashTiers.find((t) => t.id === tierId);
    const day = rewardDay(now, s.dayOffsetMinutes);

    // Under the account's lock, two withdrawals at once cannot both pass the checks.
    const locked = yield* accounts.lock(account.id);
    if (!locked) return fail(ResultCode.TokenInvalid, '账号不存在');
    const counts = yield* withdrawals.counts(account.id, day);
    const key = String(tierId);
    // Unconfirmed credits past their time go first, so the checks see the balance after them.
    const balance = (yield* reverseDueCredits(ctx, account.id, now)) ?? Number(locked.money);
    const refusal = withdrawalRefusal(tier, {
      balance,
      countToday: counts.daily[key] ?? 0,
      countAll: counts.all[key] ?? 0,
    });
    if (refusal || !tier) return fail(ResultCode.CashRefused, refusal ?? '提现档位不存在');
    const unverified = yield* unverifiedRefusal(ctx, account.id, balance, tier.needMoney);
    if (unverified) return fail(ResultCode.CashRefused, unverified);
    const subjects = { account: String(account.id), device };
    const times = yield* holdDaily(ctx, 'withdrawals', subjects, now);
    if (times.left < 1) return fail(ResultCode.CashRefused, '今日提现次数已达上限');
    const coupons = yield* holdDaily(ctx, 'withdrawnCoupons', subjects, now);
    if (coupons.left < tier.needMoney) return fail(ResultCode.CashRefused, '今日提现金额已达上限');
    yield* withdrawals.insert({
      accountId: account.id,
      tierId: tier.id,
      needMoney: tier.needMoney,
      status: WithdrawalStatus.UnderReview,
      day,
      now,
    });
    const money = yield* ledger.debit(
      account.id,
      tier.needMoney,
      'withdraw',
      `withdraw:${account.id}:${now}:${ctx.randomHex(4)}`,
      day,
      now,
    );
    yield* times.take(1);
    yield* coupons.take(tier.needMoney);
    return yield* cashInfo(account.id, money, day);
  },
});
