import type { Generated } from 'kysely';

/** Ad networks that call back when they showed a rewarded video. */
export type AdNetwork = 'topon' | 'pangle';

/**
 * One signed reward callback an ad network made: its transaction id is paid at most once,
 * and a video key is confirmed by one callback only.
 */
export interface AdRewardsTable {
  id: Generated<number>;
  network: AdNetwork;
  trans_id: string;
  video_key: string;
  account_id: number;
  /** The impression's revenue in millionths of `currency`; null when the network sent none. */
  revenue_micros: number | null;
  currency: string;
  received_at: number;
  day: string;
}

/** 'unverified' until the callback of its key arrives; 'reversed' when it never did in time. */
export type VideoCreditState = 'unverified' | 'verified' | 'reversed';

/** A video's credit and whether an ad network confirmed it. */
export interface VideoCreditsTable {
  video_key: string;
  account_id: number;
  amount: number;
  credited_at: number;
  state: VideoCreditState;
  /** When it was verified or reversed. */
  settled_at: number | null;
}

/** Refused callbacks, counted per reward day, network and reason. */
export interface AdCallbackRefusalsTable {
  day: string;
  network: string;
  reason: string;
  n: number;
}

export interface AdTables {
  ad_rewards: AdRewardsTable;
  video_credits: VideoCreditsTable;
  ad_callback_refusals: AdCallbackRefusalsTable;
}
