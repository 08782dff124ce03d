import type { CashTier } from '../../config/SettingsTypes';

export interface WithdrawalState {
  balance: number;
  /** Withdrawals of this tier today and since the account began. */
  countToday: number;
  countAll: number;
}

/** null when the withdrawal may go ahead, else the reason shown to the player. */
export function withdrawalRefusal(tier: CashTier | undefined, state: WithdrawalState): string | null {
  if (!tier) return '提现档位不存在';
  if (tier.isLarge === 0 && state.countAll >= 1) return '新人专享档位每个账号只能提现一次';
  if (tier.dailyCount !== -1 && state.countToday >= tier.dailyCount) return '该档位今日提现次数已用完';
  if (state.balance < tier.needMoney) return '余额不足';
  return null;
}

/** Yuan for a coupon count, as shown in the history. */
export function couponsToYuan(coupons: number): number {
  return coupons / 10000;
}
