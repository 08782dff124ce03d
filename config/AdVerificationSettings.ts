/**
 * Which video credits become cash: `off` pays as the client reports (development without
 * callbacks); `withdrawals` credits at once but lets a withdrawal take only coupons an ad
 * network confirmed, and reverses a credit left unconfirmed too long; `strict` pays a video
 * only once its callback arrived.
 */
export type AdVerificationRule = 'off' | 'withdrawals' | 'strict';

export interface AdNetworkCallback {
  /**
   * The key the network signs its callbacks with (TopOn's reward sec_key, Pangle's
   * appSecurityKey). Set in production by TOPON_REWARD_SECRET / PANGLE_REWARD_SECRET.
   */
  secret: string;
}

export interface AdVerificationSettings {
  rule: AdVerificationRule;
  /** An unconfirmed credit older than this is taken back (`withdrawals`). */
  reverseAfterSeconds: number;
  /** A callback for a key started longer ago than this is refused as old. */
  callbackWindowSeconds: number;
  /** How long `videofinishi` waits for the callback under `strict`. */
  strictWaitMs: number;
  /**
   * A video pays at most this share (percent) of its confirmed revenue, at 10000 coupons a
   * yuan; 0 for no cap. Only where the revenue is known when the video is paid.
   */
  revenueCapPercent: number;
  /** The console flags accounts whose coupons paid exceed their verified revenue by this factor. */
  flagFactor: number;
  /** Yuan per unit of a currency the networks report revenue in (CNY 1). */
  yuanPer: Record<string, number>;
  topon: AdNetworkCallback;
  pangle: AdNetworkCallback;
  /**
   * The simulated ad network of the development server: it calls the callback endpoints as
   * the real networks do. Refused in production.
   */
  simulator: { enabled: boolean };
}
