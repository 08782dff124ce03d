import Type from 'typebox';
import { type Account, accounts } from '../db/accounts';
import { parallel } from '../db/query';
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
  // Under the account's lock, taken with the token's lookup, two withdrawals at once cannot
  // both pass the checks (nor a repeat be taken for a new one).
  prefetch: (_ctx, { tokenHash }) => accounts.lockOfToken(tokenHash),
  *run(ctx, { account, device, params, now, prefetched }) {
    const s = ctx.settings.server;
    const tierId = wholeNumber(params.cashConfigId);
    const tier = s.cashTiers.find((t) => t.id === tierId);
    const day = rewardDay(now, s.dayOffsetMinutes);

    const locked = prefetched as Account | undefined;
    if (!locked) return fail(ResultCode.TokenInvalid, '账号不存在');
    // Unconfirmed credits past their time go first, so the checks see the balance after them.
    const [counts, reversed] = yield* parallel([
      withdrawals.counts(account.id, day),
      reverseDueCredits(ctx, account.id, now, locked),
    ]);
    const balance = reversed ?? Number(locked.money);
    const key = String(tierId);
    const refusal = withdrawalRefusal(tier, {
      balance,
      countToday: counts.daily[key] ?? 0,
      countAll: counts.all[key] ?? 0,
    });
    if (refusal || !tier) return fail(ResultCode.CashRefused, refusal ?? '提现档位不存在');
    const subjects = { account: String(account.id), device };
    const [unverified, times, coupons] = yield* parallel([
      unverifiedRefusal(ctx, account.id, balance, tier.needMoney),
      holdDaily(ctx, 'withdrawals', subjects, now),
      holdDaily(ctx, 'withdrawnCoupons', subjects, now),
    ]);
    if (unverified) return fail(ResultCode.CashRefused, unverified);
    if (times.left < 1) return fail(ResultCode.CashRefused, '今日提现次数已达上限');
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
