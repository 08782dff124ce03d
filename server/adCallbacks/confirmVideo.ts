import type { ServerContext } from '../context';
import { accounts } from '../db/accounts';
import type { AdNetwork } from '../db/adSchema';
import { adRewards } from '../db/adRewards';
import type { Work } from '../db/query';
import { videos } from '../db/videos';
import { ledger } from '../db/ledger';
import { revenueCapCoupons } from '../rules/revenueCap';
import { rewardDay } from '../rules/rewardDay';
import { videoKeyOf } from './customData';

/** Why a callback credits nothing; each is logged and counted. */
export type CallbackRefusal =
  | 'bad_request'
  | 'bad_signature'
  | 'bad_custom_data'
  | 'unknown_key'
  | 'other_account'
  | 'old_key'
  | 'replay'
  | 'key_confirmed';

/** What a signed callback claims: the network vouched for all of it. */
export interface CallbackClaim {
  network: AdNetwork;
  transId: string;
  userId: string;
  customData: string;
  revenueMicros: number | null;
  currency: string;
}

export type Confirmation =
  | { ok: true; videoKey: string; repeated: boolean; credit: 'none' | 'verified' | 'reversed' }
  | { ok: false; reason: CallbackRefusal; videoKey?: string };

/**
 * Records a signed callback against its video key: the key must be one the account (the user
 * id the game set) opened, not too long ago; a transaction id counts once and a key is
 * confirmed once. A credit already paid for the key becomes verified (less what lies above
 * the revenue cap, taken back with its own ledger row). Runs under the
 * account's lock, so that it and the key's `videofinishi` see each other whichever is first.
 */
export function* confirmVideo(ctx: ServerContext, claim: CallbackClaim, now: number): Work<Confirmation> {
  const a = ctx.settings.server.adVerification;
  const videoKey = videoKeyOf(claim.customData, ctx.settings.server.systemName);
  if (!videoKey) return { ok: false, reason: 'bad_custom_data' };
  const accountId = /^[1-9][0-9]{0,15}$/.test(claim.userId) ? Number(claim.userId) : 0;
  const video = yield* videos.find(videoKey);
  if (!video) return { ok: false, reason: 'unknown_key', videoKey };
  if (Number(video.account_id) !== accountId) return { ok: false, reason: 'other_account', videoKey };
  if (now - Number(video.started_at) > a.callbackWindowSeconds * 1000)
    return { ok: false, reason: 'old_key', videoKey };
  const locked = yield* accounts.lock(accountId);
  if (!locked) return { ok: false, reason: 'unknown_key', videoKey };

  const prior = yield* adRewards.byTrans(claim.network, claim.transId);
  if (prior) {
    // A network sends a callback again when it missed the answer: the same answer, nothing more.
    if (prior.video_key === videoKey && Number(prior.account_id) === accountId)
      return { ok: true, videoKey, repeated: true, credit: 'none' };
    return { ok: false, reason: 'replay', videoKey };
  }
  const stored = yield* adRewards.record({
    network: claim.network,
    transId: claim.transId,
    videoKey,
    accountId,
    revenueMicros: claim.revenueMicros,
    currency: claim.currency,
    day: rewardDay(now, ctx.settings.server.dayOffsetMinutes),
    now,
  });
  // Another transaction id for a key already confirmed, or the same id stored by a request at the same time.
  if (!stored) return { ok: false, reason: 'key_confirmed', videoKey };
  const credit = yield* adRewards.credit(videoKey);
  if (!credit) return { ok: true, videoKey, repeated: false, credit: 'none' };
  if (credit.state === 'reversed') return { ok: true, videoKey, repeated: false, credit: 'reversed' };
  if (!(yield* adRewards.settle(videoKey, 'verified', now)))
    return { ok: true, videoKey, repeated: false, credit: 'none' };
  // Paid before its revenue was known: what lies above the revenue cap is taken back, as
  // `videofinishi` would not have paid it had the callback come first.
  const cap =
    claim.revenueMicros === null
      ? null
      : revenueCapCoupons(claim.revenueMicros, claim.currency, a.revenueCapPercent, a.yuanPer);
  const taken = cap === null ? 0 : Math.min(credit.amount - cap, Number(locked.money));
  if (taken > 0) {
    yield* ledger.debit(
      accountId,
      taken,
      'video_reversal',
      videoKey,
      rewardDay(now, ctx.settings.server.dayOffsetMinutes),
      now,
    );
    yield* adRewards.audit(now, 'credit.capped', `account:${accountId}`, {
      videoKey,
      credited: credit.amount,
      taken,
      revenueMicros: claim.revenueMicros,
      currency: claim.currency,
    });
  }
  return { ok: true, videoKey, repeated: false, credit: 'verified' };
}
