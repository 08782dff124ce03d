import { sha256Hex } from '../sha256Hex';

/** The parameters that tell one phone from another; the rest (system version, screen) change with updates. */
const IDENTIFYING_KEYS = ['imei', 'oaid', 'androidid', 'mac', 'idfa'] as const;

/** A digest of the device's identifiers: equal for the same phone, and no identifier in clear. */
export function deviceHash(params: Record<string, unknown>): string {
  return sha256Hex(
    JSON.stringify(
      IDENTIFYING_KEYS.map((k) => {
        const v = params[k];
        return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
      }),
    ),
  );
}

/**
 * Values that phones send when they may not tell their identifier: the all-zero advertising
 * ids of iOS and Android and the fixed MAC address that Android answers since version 6.
 */
function isPlaceholder(text: string): boolean {
  return /^[0:.\- ]*$/.test(text) || text.toLowerCase() === '02:00:00:00:00:00';
}

/**
 * The device that the money limits count per: the digest of the identifiers when the login
 * sent at least one real one, else "" (unknown: only the account's limits apply, since all
 * such phones would otherwise count as one).
 */
export function limitDevice(params: Record<string, unknown>): string {
  const known = IDENTIFYING_KEYS.some((k) => {
    const v = params[k];
    return (typeof v === 'string' || typeof v === 'number') && !isPlaceholder(String(v));
  });
  return known ? deviceHash(params) : '';
}
