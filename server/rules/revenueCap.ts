/** Coupons per yuan, as the balance display counts them. */
export const COUPONS_PER_YUAN = 10_000;

/**
 * The most a video may pay: `percent` of its revenue (millionths of `currency`) in coupons,
 * rounded down. Null when there is no cap or the currency has no known rate.
 */
export function revenueCapCoupons(
  revenueMicros: number,
  currency: string,
  percent: number,
  yuanPer: Record<string, number>,
): number | null {
  if (percent <= 0) return null;
  const rate = yuanPer[currency === '' ? 'CNY' : currency];
  if (rate === undefined) return null;
  return Math.floor((revenueMicros * rate * COUPONS_PER_YUAN * percent) / 100 / 1_000_000);
}
