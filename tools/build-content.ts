// Assembles the asset bundles under generated/public/bundles/: media (clips, pictures, JSON)
// from tools/content, and the prefabs and scenes written as data next to the game's code.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ContentDef } from '../src/game/content/defineContent';
import {
  type AssetEntry,
  type AssetRef,
  assetRefs,
  type BundleIndex,
  nodeDataProblems,
} from '../src/engine/assets/index';
// The components that scene and prefab data may name, so that their properties can be checked.
import '../src/game/components';
import { buildMedia, type MediaManifest } from './content/build-media';
import { precompressDir } from './precompress';
import { fromRoot, REPO_ROOT } from './repoRoot';

/** Where the bundles go unless a caller names another folder. */
export const CONTENT_OUT = fromRoot('generated/public');

/** A prefab or scene and the file that defines it (relative to the repository root). */
export interface ContentSource {
  file: string;
  def: ContentDef;
}

function findDefs(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...findDefs(p));
    else if (/\.(prefab|scene)\.ts$/.test(e.name)) out.push(p);
  }
  return out.sort();
}

/** Every `*.prefab.ts` and `*.scene.ts` under the game's code. */
export async function loadContentSources(dir = fromRoot('src/game')): Promise<ContentSource[]> {
  const out: ContentSource[] = [];
  for (const file of findDefs(dir)) {
    const mod = (await import(pathToFileURL(file).href)) as { default: ContentDef };
    out.push({ file: path.relative(REPO_ROOT, file).split(path.sep).join('/'), def: mod.default });
  }
  return out;
}

/**
 * What keeps the content from building, one line per fault, each naming the defining file and
 * the asset: node data the components do not declare (see nodeDataProblems), and, given the
 * bundles' indexes, asset references that name no asset of the right type in their bundle.
 */
export function contentProblems(sources: readonly ContentSource[], indexes?: Map<string, BundleIndex>): string[] {
  const problems: string[] = [];
  for (const { file, def } of sources) {
    const at = `${file} (${def.bundle}/${def.path})`;
    const shape = nodeDataProblems(def.data);
    problems.push(...shape.map((p) => `${at}: ${p}`));
    if (shape.length || !indexes) continue;
    for (const { ref, node, component, property } of assetRefs(def.data)) {
      const where = `${at}: node "${node}": ${component}.${property}`;
      const bundle = ref.bundle ?? def.bundle;
      const entry = indexes.get(bundle)?.assets[ref.$asset];
      if (!entry) problems.push(`${where} refers to missing ${bundle}/${ref.$asset}`);
      else if (entry.type !== ref.type) problems.push(`${where} wants ${ref.type} but ${ref.$asset} is ${entry.type}`);
    }
  }
  return problems;
}

function refuse(problems: string[]): void {
  if (problems.length) throw new Error(`content that does not build:\n  ${problems.join('\n  ')}`);
}

/**
 * Every asset a prefab or scene refers to, through its nested prefabs too, in the order first met;
 * `bundle` is named where it is not the tree's own. The index lists them so that a load can
 * start them all at once.
 */
export function treeDeps(root: ContentDef, sources: readonly ContentSource[]): AssetRef[] {
  const defs = new Map(sources.map(({ def }) => [`${def.bundle}/${def.path}`, def]));
  const out: AssetRef[] = [];
  const seen = new Set<string>([`${root.bundle}/${root.path}`]);
  const walk = (def: ContentDef): void => {
    for (const { ref } of assetRefs(def.data)) {
      const bundle = ref.bundle ?? def.bundle;
      const key = `${bundle}/${ref.$asset}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(
        bundle === root.bundle
          ? { $asset: ref.$asset, type: ref.type }
          : { $asset: ref.$asset, type: ref.type, bundle },
      );
      const nested = ref.type === 'prefab' ? defs.get(key) : undefined;
      if (nested) walk(nested);
    }
  };
  walk(root);
  return out;
}

/** JSON files and pictures up to this size are written into their bundle's index. */
const INLINE_BYTES = 16 * 1024;

/**
 * Writes small media into the index: a start that fetches each little file on its own spends
 * its time on requests (about a hundred to the first level), not bytes. Big ones (the
 * catalogue, clips) keep their own files, so that they load beside the rest.
 */
function inlineSmallMedia(index: BundleIndex, dir: string): void {
  for (const entry of Object.values(index.assets)) {
    if (entry.type !== 'json' && entry.type !== 'spriteFrame') continue;
    const file = path.join(dir, entry.file);
    if (!existsSync(file) || statSync(file).size > INLINE_BYTES) continue;
    const text = readFileSync(file, 'utf8');
    if (entry.type === 'json') entry.data = JSON.parse(text);
    else if (entry.file.endsWith('.svg'))
      entry.dataUrl = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
  }
}

/**
 * Writes the prefabs and scenes and every bundle's index.json beside the media already under
 * `out`; nothing is written when any content is at fault. Prefabs, scenes and small media are
 * written into the index too, so that they come with it.
 */
export function assembleBundles(
  sources: readonly ContentSource[],
  media: MediaManifest,
  out: string,
): Map<string, BundleIndex> {
  const indexes = new Map<string, BundleIndex>();
  for (const [bundle, assets] of Object.entries(media))
    indexes.set(bundle, { name: bundle, assets: { ...(assets as Record<string, AssetEntry>) }, scenes: {} });
  for (const { def } of sources) {
    const index = indexes.get(def.bundle) ?? { name: def.bundle, assets: {}, scenes: {} };
    indexes.set(def.bundle, index);
    const deps = treeDeps(def, sources);
    index.assets[def.path] = {
      type: def.kind,
      file: `${def.path}.json`,
      ...(deps.length ? { deps } : {}),
      data: def.data,
    };
    if (def.kind === 'scene' && def.sceneName) index.scenes![def.sceneName] = def.path;
  }
  refuse(contentProblems(sources, indexes));
  for (const { def } of sources) {
    const target = path.join(out, 'bundles', def.bundle, `${def.path}.json`);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, JSON.stringify(def.data));
  }
  for (const [name, index] of indexes) {
    mkdirSync(path.join(out, 'bundles', name), { recursive: true });
    inlineSmallMedia(index, path.join(out, 'bundles', name));
    writeFileSync(path.join(out, 'bundles', name, 'index.json'), JSON.stringify(index, null, 1));
  }
  return indexes;
}

export async function buildContent(out = CONTENT_OUT, log: (m: string) => void = console.log): Promise<void> {
  const started = Date.now();
  // The data is checked before the media are rendered, so that a typo fails at once.
  const sources = await loadContentSources();
  refuse(contentProblems(sources));
  const media = await buildMedia(out, log);
  const indexes = assembleBundles(sources, media, out);
  const packed = await precompressDir(path.join(out, 'bundles'));
  log(`compressed copies: ${packed.written} written, ${packed.fresh} up to date, ${packed.removed} removed`);
  log(
    `content: ${sources.length} prefabs and scenes, ${[...indexes.values()].reduce((s, i) => s + Object.keys(i.assets).length, 0)} assets in ${Date.now() - started} ms`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildContent(process.argv[2] ? path.resolve(process.argv[2]) : CONTENT_OUT).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
