import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Bump when the synthesis or encoding changes, so cached clips are made again. */
export const RENDERER_VERSION = 'clips-1';

export const DEFAULT_CACHE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../.cache/clips');

export function clipKey(kind: string, data: unknown): string {
  return createHash('sha256').update(JSON.stringify({ v: RENDERER_VERSION, kind, data })).digest('hex');
}

/**
 * Returns the cached MP3 for (kind, data) or renders, stores and returns it. The file is written
 * under a temporary name and renamed, so an interrupted build never leaves a half clip behind.
 */
export async function cachedClip(
  cacheDir: string,
  kind: string,
  data: unknown,
  render: () => Uint8Array,
): Promise<{ bytes: Uint8Array; hit: boolean }> {
  const file = join(cacheDir, `${clipKey(kind, data)}.mp3`);
  try {
    return { bytes: new Uint8Array(await readFile(file)), hit: true };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const bytes = render();
  await mkdir(cacheDir, { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, bytes);
  await rename(tmp, file);
  return { bytes, hit: false };
}
