import type { VideoRewardTier } from '../../config/SettingsTypes';

export interface VideoRewardRules {
  tiers: VideoRewardTier[];
  notEarnedPercent: number;
  dailyCapCoupons: number;
}

/**
 * Coupons for one completed video: the first tier whose `below` exceeds the balance
 * (large while the balance is small), cut to `notEarnedPercent` when the reward was not
 * earned, and never past what is left of the daily cap.
 */
export function videoReward(balance: number, earned: boolean, creditedToday: number, rules: VideoRewardRules): number {
  const tier = rules.tiers.find((t) => t.below === null || balance < t.below);
  const base = tier ? tier.amount : 0;
  const amount = earned ? base : Math.floor((base * rules.notEarnedPercent) / 100);
  const left = Math.max(0, rules.dailyCapCoupons - creditedToday);
  return Math.max(0, Math.min(amount, left));
}

/** Whether a new video may start today at all. */
export function videoCapReached(creditedToday: number, dailyCapCoupons: number): boolean {
  return creditedToday >= dailyCapCoupons;
}
