import type { ServerContext } from '../context';
import { type Account, accounts } from '../db/accounts';
import { type AdRewardRow, adRewards } from '../db/adRewards';
import { ledger } from '../db/ledger';
import type { Work } from '../db/query';
import { nextCallback } from '../adCallbacks/callbackSignal';
import { rewardDay } from '../rules/rewardDay';
import { revenueCapCoupons } from '../rules/revenueCap';

/** The answer to a withdrawal that would take coupons no ad network confirmed yet. */
export const UNVERIFIED_REFUSAL = '部分红包券正在等待广告平台确认，确认后即可提现，请稍后再试';
/** The answer under `strict` when the ad network did not confirm the video in time. */
export const NOT_CONFIRMED_REFUSAL = '广告平台未确认本次视频，暂不能发放奖励';

const STRICT_POLL_MS = 100;

/**
 * Under `strict`, waits (outside the database, before the request's transaction) until the
 * callback of the key has been stored or `strictWaitMs` has passed.
 */
export async function awaitCallback(ctx: ServerContext, videoKey: string | undefined): Promise<void> {
  const a = ctx.settings.server.adVerification;
  if (a.rule !== 'strict' || !videoKey) return;
  const deadline = Date.now() + a.strictWaitMs;
  for (;;) {
    if ((await ctx.store.read(() => adRewards.byKey(videoKey))) !== undefined) return;
    const left = deadline - Date.now();
    if (left <= 0) return;
    await nextCallback(videoKey, Math.min(left, STRICT_POLL_MS));
  }
}

export type Backing = { ok: true; amount: number; verified: boolean } | { ok: false; refusal: string };

/**
 * What the video may pay given what its ad network confirmed (its stored callback, if any):
 * under `strict` nothing without the callback, and at most the revenue cap's share of a
 * confirmed revenue.
 */
export function videoBacking(ctx: ServerContext, reward: AdRewardRow | undefined, amount: number): Backing {
  const a = ctx.settings.server.adVerification;
  if (a.rule === 'strict' && !reward) return { ok: false, refusal: NOT_CONFIRMED_REFUSAL };
  const cap =
    reward && reward.revenue_micros !== null
      ? revenueCapCoupons(Number(reward.revenue_micros), reward.currency, a.revenueCapPercent, a.yuanPer)
      : null;
  return { ok: true, amount: cap === null ? amount : Math.min(amount, cap), verified: reward !== undefined };
}

/** Notes a paid video's credit, verified when its callback came first. */
export function* recordVideoCredit(
  accountId: number,
  videoKey: string,
  backing: Backing,
  amount: number,
  now: number,
): Work<void> {
  if (backing.ok && amount > 0) yield* adRewards.creditVideo(videoKey, accountId, amount, backing.verified, now);
}

/**
 * Takes back the account's credits that stayed unconfirmed past `reverseAfterSeconds`, each
 * with a ledger row of its own and an audit entry (never below a zero balance), and answers
 * the balance after. Under `off` it moves nothing.
 */
export function* reverseDueCredits(
  ctx: ServerContext,
  accountId: number,
  now: number,
  /** The account's row when the caller holds its lock already. */
  held?: Pick<Account, 'money'>,
): Work<number | null> {
  const s = ctx.settings.server;
  const locked = held ?? (yield* accounts.lock(accountId));
  if (!locked) return null;
  let balance = Number(locked.money);
  if (s.adVerification.rule === 'off') return balance;
  const due = yield* adRewards.dueOfAccount(accountId, now - s.adVerification.reverseAfterSeconds * 1000);
  const day = rewardDay(now, s.dayOffsetMinutes);
  for (const credit of due) {
    const taken = Math.min(credit.amount, balance);
    if (taken > 0) balance = yield* ledger.debit(accountId, taken, 'video_reversal', credit.video_key, day, now);
    yield* adRewards.settle(credit.video_key, 'reversed', now);
    yield* adRewards.audit(now, 'credit.reversed', `account:${accountId}`, {
      videoKey: credit.video_key,
      credited: credit.amount,
      taken,
      creditedAt: credit.credited_at,
      reason: 'no ad network callback',
    });
  }
  return balance;
}

/** Null when the balance, less its unconfirmed coupons, covers the withdrawal (always under `off`). */
export function* unverifiedRefusal(
  ctx: ServerContext,
  accountId: number,
  balance: number,
  need: number,
): Work<string | null> {
  if (ctx.settings.server.adVerification.rule === 'off') return null;
  const unverified = yield* adRewards.unverifiedCoupons(accountId);
  return balance - unverified >= need ? null : UNVERIFIED_REFUSAL;
}

/**
 * Whether a verification question may pay its reward: under `off` always, otherwise only when
 * an ad network confirmed one of the account's videos since `since` (the question's window),
 * so that videos no network showed cannot turn into withdrawable coupons through the question.
 */
export function* questionBacked(ctx: ServerContext, accountId: number, since: number): Work<boolean> {
  if (ctx.settings.server.adVerification.rule === 'off') return true;
  return yield* adRewards.confirmedSince(accountId, since);
}
