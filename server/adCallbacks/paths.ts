import type { AdNetwork } from '../db/adSchema';

/** Where each network is told to call; the README says how to register them. */
export const AD_CALLBACK_PATHS: Record<AdNetwork, string> = {
  topon: '/adcallback/topon/reward',
  pangle: '/adcallback/pangle/reward',
};
