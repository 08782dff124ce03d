import { accountDays, type DayFigures } from '../db/accountDays';
import { accounts } from '../db/accounts';
import { parallel } from '../db/query';
import { videos } from '../db/videos';
import { fail, ResultCode } from '../protocol/ResultCode';
import { rewardDay } from '../rules/rewardDay';
import { videoCapReached } from '../rules/videoReward';
import { type DailyCount, dailyCountersOfToken, dailyUsedUp } from './moneyLimits';
import { defineOperation } from './Operation';

const ALLOWANCES = ['paidVideos', 'videoCoupons'] as const;

/**
 * Opens a rewarded video: a single-use key bound to the account, and the ad placement key.
 * An account keeps only its newest few keys open, so keys cannot be hoarded.
 */
export const startvideo = defineOperation({
  name: 'startvideo',
  endpoint: 'data',
  needsToken: true,
  writes: true,
  params: {},
  // The caps are read without a lock: they only refuse early. The account's lock goes out
  // with them and the token's lookup, and the open keys are trimmed after it, so concurrent
  // starts cannot open more keys than allowed: on PostgreSQL one round trip for all of this
  // and one for the key's statements with the commit.
  prefetch: (ctx, { tokenHash, now }) =>
    parallel([
      accountDays.readOfToken(tokenHash, rewardDay(now, ctx.settings.server.dayOffsetMinutes)),
      dailyCountersOfToken(ctx, ALLOWANCES, tokenHash, now),
      accounts.lockOfToken(tokenHash),
    ]),
  *run(ctx, { account, device, now, prefetched }) {
    const s = ctx.settings.server;
    const [today, counters, locked] = prefetched as [DayFigures, DailyCount[], unknown];
    const usedUp = dailyUsedUp(ctx, ALLOWANCES, { account: String(account.id), device }, now, counters);
    // Refused before the ad, so nobody watches a video that cannot pay.
    if (videoCapReached(today.earned, s.video.dailyCapCoupons) || usedUp)
      return fail(ResultCode.VideoRefused, '今日视频红包已领完，明天再来吧');
    if (!locked) return fail(ResultCode.TokenInvalid, '账号不存在');
    const videoKey = ctx.randomHex(16);
    yield* videos.open(videoKey, account.id, now, now - s.video.keyLifetimeSeconds * 1000, s.video.maxOpenKeys - 1);
    return { code: 0, videoKey, videoKey2: s.video.videoKey2 };
  },
});
