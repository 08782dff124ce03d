import { accountDays, type DayFigures } from '../db/accountDays';
import { accounts } from '../db/accounts';
import { parallel } from '../db/query';
import { videoStarts } from '../db/videoStarts';
import { videos } from '../db/videos';
import { fail, ResultCode } from '../protocol/ResultCode';
import type { ServerContext } from '../context';
import { dayWindow, rateWindow } from '../rules/limits';
import { rewardDay } from '../rules/rewardDay';
import { videoCapReached } from '../rules/videoReward';
import { type DailyCount, dailyCountersOfToken, dailyUsedUp } from './moneyLimits';
import { defineOperation, type OneStatement } from './Operation';

const ALLOWANCES = ['paidVideos', 'videoCoupons'] as const;

/** What the one statement read on PostgreSQL, where `prefetch` reads the same on SQLite; and the key it opened, if it did. */
interface Prefetched {
  today: DayFigures;
  counters: DailyCount[];
  locked: unknown;
  opened?: { videoKey: string } | false;
}

/** A limit that may be absent or open, as the function takes it: null applies none. */
const limit = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? null : n);

/** On PostgreSQL the start is one statement (db/videoStarts.ts). */
const inOneStatement: OneStatement = {
  *firstRound(ctx: ServerContext, { tokenHash, now, address }) {
    const s = ctx.settings.server;
    const l = s.limits;
    const rate = l.perWindow.startvideo;
    const window = rateWindow(now, l.windowSeconds);
    const counter = {
      scope: 'rate:startvideo',
      windowStart: window.start,
      expiresAt: window.end + (window.end - window.start),
    };
    // Counted on the address only where the limit applies (as `countByToken`).
    const addressSubject = rate?.address !== undefined && address ? `address:${address}` : null;
    const rules = s.verification;
    const videoKey = ctx.randomHex(16);
    const row = yield* videoStarts.start({
      hash: tokenHash,
      now,
      verifySince: now - rules.windowSeconds * 1000,
      paidCap: Math.max(0, Math.min(Math.floor(rules.afterVideos), Number.MAX_SAFE_INTEGER)),
      rateScope: counter.scope,
      rateWindow: counter.windowStart,
      rateExpires: counter.expiresAt,
      rateAccount: limit(rate?.account),
      rateDevice: limit(rate?.device),
      addressSubject,
      rateAddress: limit(rate?.address),
      day: rewardDay(now, s.dayOffsetMinutes),
      dayStart: dayWindow(now, s.dayOffsetMinutes).start,
      afterVideos: rules.afterVideos,
      capCoupons: limit(s.video.dailyCapCoupons),
      paidAccount: limit(l.daily.paidVideos?.account),
      paidDevice: limit(l.daily.paidVideos?.device),
      couponsAccount: limit(l.daily.videoCoupons?.account),
      couponsDevice: limit(l.daily.videoCoupons?.device),
      key: videoKey,
      expiredBefore: now - s.video.keyLifetimeSeconds * 1000,
      keep: Math.max(0, Math.floor(s.video.maxOpenKeys - 1)),
    });

    if (!row) return [undefined, undefined, { window, account: 0, device: 0, address: 0 }];
    const daily = {
      'day:paidVideos': { account: row.paid_videos_account, device: row.paid_videos_device },
      'day:videoCoupons': { account: row.video_coupons_account, device: row.video_coupons_device },
    };
    // As `dailyCountersOfToken` reads them: only those with a limit.
    const counters: DailyCount[] = ALLOWANCES.flatMap((a) =>
      (['account', 'device'] as const)
        .filter((whose) => l.daily[a]?.[whose] !== undefined)
        .map((whose) => ({ scope: `day:${a}`, whose, count: Number(daily[`day:${a}`][whose]) })),
    );
    const prefetched: Prefetched = {
      today: { earned: Number(row.earned), paidVideos: Number(row.paid_videos) },
      counters,
      locked: true,
      opened: row.opened ? { videoKey } : false,
    };
    const found = {
      id: row.id,
      money: row.money,
      verified_at: row.verified_at,
      locked_until: row.locked_until,
      verify_requested: row.verify_requested,
      expires_at: row.expires_at,
      device_hash: row.device_hash,
      paid_since: row.paid_since,
    };
    const rates = {
      window,
      account: Number(row.rate_account),
      device: Number(row.rate_device),
      address: Number(row.rate_address),
    };
    return [found, prefetched, rates];
  },
  agrees: (prefetched, answer) => (answer.code === 0) === Boolean((prefetched as Prefetched | undefined)?.opened),
};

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
  // starts cannot open more keys than allowed. On PostgreSQL all of it is one statement
  // (`oneStatement`), its checks those of `run` and the request's.
  *prefetch(ctx, { tokenHash, now }) {
    const [today, counters, locked] = yield* parallel([
      accountDays.readOfToken(tokenHash, rewardDay(now, ctx.settings.server.dayOffsetMinutes)),
      dailyCountersOfToken(ctx, ALLOWANCES, tokenHash, now),
      accounts.lockOfToken(tokenHash),
    ]);
    return { today, counters, locked } satisfies Prefetched;
  },
  oneStatement: inOneStatement,
  *run(ctx, { account, device, now, prefetched }) {
    const s = ctx.settings.server;
    const { today, counters, locked, opened } = prefetched as Prefetched;
    const usedUp = dailyUsedUp(ctx, ALLOWANCES, { account: String(account.id), device }, now, counters);
    // Refused before the ad, so nobody watches a video that cannot pay.
    if (videoCapReached(today.earned, s.video.dailyCapCoupons) || usedUp)
      return fail(ResultCode.VideoRefused, '今日视频红包已领完，明天再来吧');
    if (!locked) return fail(ResultCode.TokenInvalid, '账号不存在');
    // The one statement opened it already, if the rules let it (the dispatcher holds the two alike).
    if (opened !== undefined) {
      if (!opened)
        throw new Error('startvideo: the rules let the key open where the statement of the database did not');
      return { code: 0, videoKey: opened.videoKey, videoKey2: s.video.videoKey2 };
    }
    const videoKey = ctx.randomHex(16);
    yield* videos.open(videoKey, account.id, now, now - s.video.keyLifetimeSeconds * 1000, s.video.maxOpenKeys - 1);
    return { code: 0, videoKey, videoKey2: s.video.videoKey2 };
  },
});
