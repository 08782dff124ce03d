import { createHash } from 'node:crypto';

/** The SHA-256 digest of a text as 64 lowercase hexadecimal digits: how tokens and device identities are stored. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
