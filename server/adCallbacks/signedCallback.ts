import type { AdNetwork } from '../db/adSchema';
import { AD_CALLBACK_PATHS } from './paths';
import { pangleSign, topOnSign } from './signatures';

/** What a network knows of a shown rewarded video when it calls back. */
export interface ShownVideo {
  transId: string;
  userId: string;
  customData: string;
  /** Revenue of the impression in yuan (TopOn sends it; Pangle does not). */
  revenueYuan?: number;
}

/**
 * The path and query a network calls for a shown video, signed as that network signs: what
 * the simulated ad network sends, and what tests send.
 */
export function signedCallbackPath(network: AdNetwork, secret: string, v: ShownVideo): string {
  if (network === 'pangle') {
    const q = new URLSearchParams({
      user_id: v.userId,
      trans_id: v.transId,
      reward_name: 'coupon',
      reward_amount: '1',
      extra: v.customData,
      sign: pangleSign(v.transId, secret),
    });
    return `${AD_CALLBACK_PATHS.pangle}?${q}`;
  }
  const signed = {
    trans_id: v.transId,
    placement_id: 'dev_video_9004',
    adsource_id: '1001',
    reward_amount: '1',
    reward_name: 'coupon',
  };
  const q = new URLSearchParams({
    user_id: v.userId,
    ...signed,
    extra_data: v.customData,
    network_firm_id: '15',
    scenario_id: '',
    sign: topOnSign(signed, secret),
    ilrd: v.revenueYuan === undefined ? '' : JSON.stringify({ publisher_revenue: v.revenueYuan, currency: 'CNY' }),
  });
  return `${AD_CALLBACK_PATHS.topon}?${q}`;
}
