import { createHash } from 'node:crypto';

/** Larger than any app package; a download past it is given up. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;

export type PackageDigest = { ok: true; sha256: string; size: number } | { ok: false; problem: string };

/**
 * Downloads the update package once and answers its SHA-256 and size, which the players'
 * phones then demand of the file they install. Redirects are not followed: the address saved
 * is the one whose host the allow-list passed.
 */
export async function fetchPackageDigest(
  url: string,
  opts: { timeoutMs?: number; maxBytes?: number } = {},
): Promise<PackageDigest> {
  const maxBytes = opts.maxBytes ?? MAX_PACKAGE_BYTES;
  let res: Response;
  try {
    res = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(opts.timeoutMs ?? 120_000) });
  } catch (err) {
    return { ok: false, problem: `the package could not be downloaded (${(err as Error).message})` };
  }
  if (res.status !== 200) {
    await res.body?.cancel();
    const moved = res.status >= 300 && res.status < 400 ? ': give the address it moved to' : '';
    return { ok: false, problem: `the package address answered HTTP ${res.status}${moved}` };
  }
  const hash = createHash('sha256');
  let size = 0;
  try {
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      size += chunk.length;
      if (size > maxBytes) {
        await res.body?.cancel().catch(() => {});
        return { ok: false, problem: `the package is larger than ${maxBytes} bytes` };
      }
      hash.update(chunk);
    }
  } catch (err) {
    return { ok: false, problem: `the package download broke off (${(err as Error).message})` };
  }
  if (size === 0) return { ok: false, problem: 'the package address answered an empty file' };
  return { ok: true, sha256: hash.digest('hex'), size };
}
