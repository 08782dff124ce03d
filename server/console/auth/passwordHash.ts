import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Operator passwords as scrypt hashes: "scrypt$N$r$p$salt$key" (salt and key in base64url).
 * N = 2^15 costs about 32 MB and a few tens of milliseconds per try.
 */
const DEFAULT = { N: 32768, r: 8, p: 1, keyLength: 32 };

function derive(password: string, salt: Buffer, N: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string, cost: Partial<typeof DEFAULT> = {}): Promise<string> {
  const { N, r, p, keyLength } = { ...DEFAULT, ...cost };
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, r, p, keyLength);
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

export function parsePasswordHash(hash: string): ParsedHash | null {
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((x) => (/^\d{1,9}$/.test(x) ? Number(x) : Number.NaN));
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  // N a power of two, costs that neither take forever nor fall to nothing.
  const sane = N >= 1024 && N <= 1 << 20 && (N & (N - 1)) === 0 && r >= 1 && r <= 32 && p >= 1 && p <= 16;
  if (!sane || salt.length < 8 || key.length < 16) return null;
  return { N, r, p, salt, key };
}

/** Whether the password matches; a malformed hash matches nothing. Constant time in the key compare. */
export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const parsed = parsePasswordHash(hash);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.N, parsed.r, parsed.p, parsed.key.length);
  return timingSafeEqual(key, parsed.key);
}

/** The same check, blocking: for the settings loader, which runs once before the server listens. */
export function verifyPasswordSync(password: string, hash: string): boolean {
  const p = parsePasswordHash(hash);
  if (!p) return false;
  const key = scryptSync(password, p.salt, p.key.length, {
    N: p.N,
    r: p.r,
    p: p.p,
    maxmem: 256 * p.N * p.r + 1024 * 1024,
  });
  return timingSafeEqual(key, p.key);
}
