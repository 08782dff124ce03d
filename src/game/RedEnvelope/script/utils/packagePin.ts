import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** What the server's forced update says the package is: its SHA-256 (hex) and size in bytes. */
export interface PackagePin {
  sha256: string;
  size: number;
}

/** The error code a download reports when the file is not the pinned package (the downloader's own are −1 to −3). */
export const PACKAGE_MISMATCH_CODE = -4;

/** The pin of a −110 answer, or null when it carries none that could be checked. */
export function pinOf(answer: Record<string, unknown>): PackagePin | null {
  const { sha256: digest, size } = answer;
  if (typeof digest !== 'string' || !/^[0-9a-fA-F]{64}$/.test(digest)) return null;
  if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0) return null;
  return { sha256: digest.toLowerCase(), size };
}

/**
 * Why a downloaded file may not go to the installer, or null when it is the pinned package.
 * Without a pin nothing is installed: an address alone says nothing of what it serves.
 */
export function packageMismatch(bytes: Uint8Array | null, pin: PackagePin | null | undefined): string | null {
  if (!pin) return 'no package digest to check the file against';
  if (!bytes) return 'the downloaded file is missing';
  if (bytes.length !== pin.size) return `the file has ${bytes.length} bytes, the update names ${pin.size}`;
  if (bytesToHex(sha256(bytes)) !== pin.sha256.toLowerCase()) return "the file's SHA-256 is not the update's";
  return null;
}
