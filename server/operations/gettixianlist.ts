import { already } from '../db/query';
import Type from 'typebox';
import { withdrawals } from '../db/withdrawals';
import { couponsToYuan } from '../rules/cashWithdrawal';
import { localTimeText } from '../rules/rewardDay';
import { defineOperation } from './Operation';
import { WholeNumber, wholeNumber } from './params';

const pageNumber = (page: string | number | undefined) => Math.max(1, Math.min(1000, wholeNumber(page) ?? 1));

/** One page of the player's withdrawal records, newest first. */
export const gettixianlist = defineOperation({
  name: 'gettixianlist',
  endpoint: 'data',
  needsToken: true,
  writes: false,
  params: { page: Type.Optional(WholeNumber) },
  // The page goes out with the token's lookup: one round trip.
  prefetch: (_ctx, { tokenHash, params }) => withdrawals.listOfToken(tokenHash, pageNumber(params.page)),
  run(ctx, { prefetched }) {
    const found = prefetched as Record<'id' | 'created_at' | 'need_money' | 'status' | 'tier_id', number>[];
    const offset = ctx.settings.server.dayOffsetMinutes;
    return already({
      code: 0,
      list: found.map((r) => ({
        id: Number(r.id),
        time: localTimeText(Number(r.created_at), offset),
        amount: couponsToYuan(Number(r.need_money)),
        money: Number(r.need_money),
        status: Number(r.status),
        cashConfigId: Number(r.tier_id),
      })),
    });
  },
});
