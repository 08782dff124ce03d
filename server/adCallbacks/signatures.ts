import { createHash, timingSafeEqual } from 'node:crypto';

/** The fields of a TopOn reward callback that its signature covers, in its order. */
export interface TopOnSigned {
  trans_id: string;
  placement_id: string;
  adsource_id: string;
  reward_amount: string;
  reward_name: string;
}

/**
 * TopOn's rule: md5 of "trans_id=…&placement_id=…&adsource_id=…&reward_amount=…&reward_name=…&sec_key=…",
 * the values as they arrived, in lower-case hex.
 */
export function topOnSign(p: TopOnSigned, secKey: string): string {
  const text =
    `trans_id=${p.trans_id}&placement_id=${p.placement_id}&adsource_id=${p.adsource_id}` +
    `&reward_amount=${p.reward_amount}&reward_name=${p.reward_name}&sec_key=${secKey}`;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Pangle's rule: sha256 of "appSecurityKey:trans_id", in lower-case hex. */
export function pangleSign(transId: string, appSecurityKey: string): string {
  return createHash('sha256').update(`${appSecurityKey}:${transId}`, 'utf8').digest('hex');
}

/** Compares a received signature with the expected one in time that does not depend on where they differ. */
export function signatureMatches(received: string, expected: string): boolean {
  const a = Buffer.from(received.toLowerCase(), 'utf8');
  const b = Buffer.from(expected, 'utf8');
  // Lengths are public (a hex digest's length is fixed): only the contents are compared in constant time.
  return a.length === b.length && timingSafeEqual(a, b);
}
