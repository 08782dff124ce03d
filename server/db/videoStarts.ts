import { sql } from 'kysely';
import { defineQuery, first, type SqlValue, slot, type Work } from './query';

/** What the start's statement read, and whether it opened the key (its JSON answer). */
export interface VideoStartRow {
  id: number;
  money: number;
  verified_at: number;
  locked_until: number;
  verify_requested: number;
  expires_at: number;
  device_hash: string;
  paid_since: number;
  earned: number;
  paid_videos: number;
  paid_videos_account: number;
  paid_videos_device: number;
  video_coupons_account: number;
  video_coupons_device: number;
  rate_account: number;
  rate_device: number;
  rate_address: number;
  opened: boolean;
}

/** The function's parameters in its order (migrations/0402_video_start_function.ts). */
const PARAMS = [
  'hash',
  'now',
  'verifySince',
  'paidCap',
  'rateScope',
  'rateWindow',
  'rateExpires',
  'rateAccount',
  'rateDevice',
  'addressSubject',
  'rateAddress',
  'day',
  'dayStart',
  'afterVideos',
  'capCoupons',
  'paidAccount',
  'paidDevice',
  'couponsAccount',
  'couponsDevice',
  'key',
  'expiredBefore',
  'keep',
] as const;

export type VideoStartArgs = Record<(typeof PARAMS)[number], SqlValue>;

// Its own transaction: nothing else of the unit needs one.
const call = defineQuery(
  'video_start_call',
  (db, dialect) => {
    if (dialect !== 'postgres') throw new Error('the video start statement is PostgreSQL only');
    const args = sql.join(PARAMS.map((p) => slot(p)));
    return db.selectNoFrom(sql<VideoStartRow | null>`start_video(${args})`.as('start'));
  },
  { standsAlone: true },
);

export const videoStarts = {
  /**
   * On PostgreSQL, a video start in one statement: the token's account found, its rate
   * counters moved, the checks' figures read and the key opened under the account's lock when
   * they all pass.
   * Undefined when the token names no account.
   */
  *start(args: VideoStartArgs): Work<VideoStartRow | undefined> {
    return (yield* first(call, args))?.start ?? undefined;
  },
};
