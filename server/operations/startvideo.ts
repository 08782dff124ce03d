import { accounts } from '../db/accounts';
import { parallel } from '../db/query';
import { videos } from '../db/videos';
import { fail, ResultCode } from '../protocol/ResultCode';
import { rewardDay } from '../rules/rewardDay';
import { videoCapReached } from '../rules/videoReward';
import { earnedToday } from './earnedToday';
import { dailyUsedUp } from './moneyLimits';
import { defineOperation } from './Operation';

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
  *run(ctx, { account, device, now }) {
    const s = ctx.settings.server;
    const subjects = { account: String(account.id), device };
    // The caps are read without a lock, as before it: they only refuse early. The open keys
    // are read after the lock, so concurrent starts cannot open more keys than allowed.
    const [today, usedUp, locked] = yield* parallel([
      earnedToday(account.id, rewardDay(now, s.dayOffsetMinutes)),
      dailyUsedUp(ctx, ['paidVideos', 'videoCoupons'], subjects, now),
      accounts.lock(account.id),
    ]);
    // Refused before the ad, so nobody watches a video that cannot pay.
    if (videoCapReached(today, s.video.dailyCapCoupons) || usedUp)
      return fail(ResultCode.VideoRefused, '今日视频红包已领完，明天再来吧');
    if (!locked) return fail(ResultCode.TokenInvalid, '账号不存在');
    const videoKey = ctx.randomHex(16);
    yield* videos.open(videoKey, account.id, now, now - s.video.keyLifetimeSeconds * 1000, s.video.maxOpenKeys - 1);
    return { code: 0, videoKey, videoKey2: s.video.videoKey2 };
  },
});
