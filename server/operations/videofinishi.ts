import Type from 'typebox';
import { type Account, accounts } from '../db/accounts';
import { adRewards } from '../db/adRewards';
import { deviceVideos } from '../db/deviceVideos';
import { ledger } from '../db/ledger';
import { already, parallel } from '../db/query';
import { videos } from '../db/videos';
import { fail, ResultCode } from '../protocol/ResultCode';
import { rewardDay } from '../rules/rewardDay';
import { judgeVideoCompletion } from '../rules/videoCompletion';
import { videoReward } from '../rules/videoReward';
import { awaitCallback, recordVideoCredit, videoBacking } from './adBacking';
import { earnedToday } from './earnedToday';
import { holdDaily } from './moneyLimits';
import { defineOperation } from './Operation';
import { videoRepeats } from './repeats';

// Loose shapes: the completion rule judges the exact ones, and a malformed report uses the key up.
const AdInfo = Type.Optional(
  Type.Union([Type.Null(), Type.Array(Type.Union([Type.String(), Type.Number()]), { maxItems: 16 })]),
);
const PlayFlags = Type.Optional(Type.Union([Type.Null(), Type.Array(Type.Number(), { maxItems: 16 })]));

/**
 * Reports a watched video and pays it once: key, account, the server's clock (the watch
 * time counted per account and per device), the daily cap and the daily allowances of the
 * account and its device decide. Like any operation it
 * waits while a verification question is due, so keys held open cannot be cashed past the
 * question.
 */
export const videofinishi = defineOperation({
  name: 'videofinishi',
  endpoint: 'submit',
  needsToken: true,
  writes: true,
  repeats: videoRepeats,
  params: {
    videoKey: Type.Optional(Type.String({ maxLength: 128 })),
    videokey2: Type.Optional(Type.String()),
    key3: AdInfo,
    key4: PlayFlags,
  },
  before: (ctx, params) => awaitCallback(ctx, params.videoKey),
  // The account's lock goes out with the token's lookup; what decides the payment is read
  // after it, in one round.
  prefetch: (_ctx, { tokenHash }) => accounts.lockOfToken(tokenHash),
  *run(ctx, { account, device, params, now, prefetched }) {
    const s = ctx.settings.server;
    const videoKey = params.videoKey;
    if (videoKey === undefined || videoKey === '') return fail(ResultCode.VideoRefused, '视频记录不存在');
    const day = rewardDay(now, s.dayOffsetMinutes);

    const locked = prefetched as Account | undefined;
    if (!locked) return fail(ResultCode.TokenInvalid, '账号不存在');
    const subjects = { account: String(account.id), device };
    // Read under the account's lock, together. One phone shows one video at a time: its
    // accounts share the watch time (the device's row is locked by its read), and the daily
    // allowances are held until the end, whatever the verdict.
    const [video, accountPaidAt, devicePaidAt, creditedToday, paidVideos, coupons, reward] = yield* parallel([
      videos.find(videoKey),
      videos.lastPaidAt(account.id),
      device === '' ? already(null) : deviceVideos.lastPaidAt(device),
      earnedToday(account.id, day),
      holdDaily(ctx, 'paidVideos', subjects, now),
      holdDaily(ctx, 'videoCoupons', subjects, now),
      adRewards.byKey(videoKey),
    ]);
    const verdict = judgeVideoCompletion({
      video: video && {
        accountId: Number(video.account_id),
        startedAt: Number(video.started_at),
        finishedAt: video.finished_at === null ? null : Number(video.finished_at),
      },
      accountId: account.id,
      lastPaidAt: Math.max(accountPaidAt ?? 0, devicePaidAt ?? 0) || null,
      key3: params.key3,
      key4: params.key4,
      now,
      development: ctx.development,
      rules: s.video,
    });
    if (!verdict.ok) {
      if (verdict.consume) yield* videos.finish(videoKey, account.id, now, 0);
      return fail(ResultCode.VideoRefused, verdict.reason);
    }
    let amount = videoReward(Number(locked.money), verdict.earned, creditedToday, s.video);
    amount = paidVideos.left < 1 ? 0 : Math.min(amount, coupons.left);
    // What the ad network confirmed of this video: under `strict` it pays nothing without that.
    const backing = videoBacking(ctx, reward, amount);
    if (!backing.ok) return fail(ResultCode.VideoRefused, backing.refusal);
    amount = backing.amount;
    if (!(yield* videos.finish(videoKey, account.id, now, amount)))
      return fail(ResultCode.VideoRefused, '该视频奖励已领取');
    if (amount <= 0) return fail(ResultCode.VideoRefused, '今日视频红包已领完，明天再来吧');
    // The balance comes back from the credit; what follows it goes out with the commit.
    const money = yield* ledger.credit(account.id, amount, 'video', videoKey, day, now);
    yield* parallel([paidVideos.take(1), coupons.take(amount)]);
    if (device !== '') yield* deviceVideos.paid(device, now);
    yield* recordVideoCredit(account.id, videoKey, backing, amount, now);
    return { code: 0, addMoney: amount, money };
  },
});
