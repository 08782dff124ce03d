import { already } from '../db/query';
import { type TierCounts, withdrawals } from '../db/withdrawals';
import { rewardDay } from '../rules/rewardDay';
import { defineOperation } from './Operation';

/** Cash information: balance and how often each tier was withdrawn, today and in all. */
export const getusetixian = defineOperation({
  name: 'getusetixian',
  endpoint: 'data',
  needsToken: true,
  writes: false,
  params: {},
  // The counts go out with the token's lookup: one round trip.
  prefetch: (ctx, { tokenHash, now }) =>
    withdrawals.countsOfToken(tokenHash, rewardDay(now, ctx.settings.server.dayOffsetMinutes)),
  run(_ctx, { account, prefetched }) {
    const counts = prefetched as TierCounts;
    return already({
      code: 0,
      money: Number(account.money),
      receiveMoneyAll: counts.all,
      receiveMoneyDaily: counts.daily,
    });
  },
});
