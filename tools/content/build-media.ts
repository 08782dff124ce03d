/**
 * Builds the game's shipped media: the song clips (local and remote copies), the effect and music
 * clips, the pictures and the two JSON assets. Clips are cached by content hash under
 * .cache/clips/, so a rebuild only renders what changed.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Melody } from './melodies/types';
import { MELODIES } from './melodies/index';
import { cachedClip, DEFAULT_CACHE_DIR } from './clipCache';
import type { ClipJob } from './clipJob';
import { ClipPool } from './clipPool';
import { EFFECTS } from './effects';
import { PICTURES } from './pictures/index';
import { svgSize } from './pictures/svg';
import { catalogueText, clipFor } from './catalogue';
import { configAssetText } from './appConfig';

export interface MediaEntry {
  type: 'audio' | 'spriteFrame' | 'json';
  /** Relative to the bundle's folder. */
  file: string;
  width?: number;
  height?: number;
}

export type MediaManifest = Record<string, Record<string, MediaEntry>>;

/** Every picture the build writes, by bundle and asset path, with what it shows. */
export const PICTURE_ASSETS: readonly { bundle: string; path: string; description: string }[] = PICTURES.map(
  ({ bundle, path, description }) => ({ bundle, path, description }),
);

export { CLIP_KBPS } from './clipJob';
const HERE = dirname(fileURLToPath(import.meta.url));
const COMMITTED_DIR = resolve(HERE, '../../src/game/resources');
/** Effects are code, not data: their cache key follows the source that makes them. */
const EFFECTS_DIGEST = createHash('sha256')
  .update(readFileSync(join(HERE, 'effects.ts'), 'utf8'))
  .digest('hex');

export interface BuildOptions {
  outRoot: string;
  log?: (msg: string) => void;
  cacheDir?: string;
  /** Tunes to build; the full catalogue unless a test passes a few. */
  melodies?: readonly Melody[];
  /** Worker threads that render clips (default: one less than the machine's cores). */
  poolSize?: number;
}

async function put(path: string, data: Uint8Array | string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

/**
 * The shipped catalogue must be the one generated from the melody data, or levels would play the
 * wrong clips; a stale committed file stops the build instead of shipping silently.
 */
async function checkCommitted(name: string, expected: string): Promise<void> {
  const committed = await readFile(join(COMMITTED_DIR, name), 'utf8');
  if (committed !== expected) {
    throw new Error(
      `src/game/resources/${name} is out of date: run "node --import tsx tools/content/make-catalogue.ts"`,
    );
  }
}

export async function buildMediaWith(opts: BuildOptions): Promise<MediaManifest> {
  const log = opts.log ?? (() => {});
  const cacheDir = opts.cacheDir ?? DEFAULT_CACHE_DIR;
  const melodies = opts.melodies ?? MELODIES;
  const bundles = {
    resources: join(opts.outRoot, 'bundles', 'resources'),
    subRes: join(opts.outRoot, 'bundles', 'subRes'),
  };
  const manifest: MediaManifest = { resources: {}, subRes: {} };

  const catalogue = catalogueText(melodies);
  const config = configAssetText();
  if (melodies === MELODIES) {
    await checkCommitted('redConfig.json', catalogue);
    await checkCommitted('config.json', config);
  }
  await put(join(bundles.resources, 'redConfig.json'), catalogue);
  await put(join(bundles.resources, 'config.json'), config);
  manifest.resources.redConfig = { type: 'json', file: 'redConfig.json' };
  manifest.resources.config = { type: 'json', file: 'config.json' };

  // Clips missing from the cache are rendered on worker threads, side by side; the manifest
  // keeps the catalogue's order whatever order they finish in.
  const pool = new ClipPool(opts.poolSize);
  const started = Date.now();
  let rendered = 0;
  let done = 0;
  const total = melodies.length + EFFECTS.length;
  const clip = async (kind: string, key: unknown, job: ClipJob) => {
    const r = await cachedClip(cacheDir, kind, key, () => {
      if (pool.started === 0) log(`rendering clips on up to ${pool.size} workers…`);
      return pool.render(job);
    });
    if (!r.hit) rendered++;
    done++;
    // Progress is worth a line only while clips are being rendered.
    if ((rendered > 0 && done % 10 === 0) || done === total)
      log(`clips ${done}/${total} (${rendered} rendered, ${Date.now() - started} ms)`);
    return r.bytes;
  };
  const writes: Promise<void>[] = [];
  for (const [i, m] of melodies.entries()) {
    const { group, clip: name } = clipFor(i);
    const file = `Sound/localsound/${group}/${name}.mp3`;
    manifest.resources[`Sound/localsound/${group}/${name}`] = { type: 'audio', file };
    writes.push(
      clip('melody', m, { kind: 'melody', melody: m }).then(async (bytes) => {
        await put(join(bundles.resources, file), bytes);
        await put(join(opts.outRoot, 'remote', 'sound', group, `${name}.mp3`), bytes);
      }),
    );
  }
  for (const e of EFFECTS) {
    const file = `${e.path}.mp3`;
    manifest[e.bundle][e.path] = { type: 'audio', file };
    writes.push(
      clip('effect', { path: e.path, source: EFFECTS_DIGEST }, { kind: 'effect', path: e.path }).then((bytes) =>
        put(join(bundles[e.bundle], file), bytes),
      ),
    );
  }
  try {
    await Promise.all(writes);
  } finally {
    await pool.close();
  }

  for (const p of PICTURES) {
    const text = p.svg();
    const { width, height } = svgSize(text);
    const file = `${p.path}.svg`;
    await put(join(bundles[p.bundle], file), text);
    manifest[p.bundle][p.path] = { type: 'spriteFrame', file, width, height };
  }
  log(`pictures ${PICTURES.length}/${PICTURES.length}`);
  log(`media done: ${mediaSummary(rendered, total)}`);
  return manifest;
}

export async function buildMedia(
  outRoot: string,
  log?: (msg: string) => void,
): Promise<Record<string, Record<string, MediaEntry>>> {
  return buildMediaWith({ outRoot, log });
}

/** What the clip step did, in words: all rendered, all from the cache, or some of each. */
export function mediaSummary(rendered: number, total: number): string {
  if (rendered === 0) return `all ${total} clips from the cache`;
  if (rendered === total) return `all ${total} clips rendered (none in the cache yet)`;
  return `${rendered} clips rendered, the other ${total - rendered} from the cache`;
}
