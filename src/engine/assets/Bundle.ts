import {
  AudioClip,
  JsonAsset,
  Prefab,
  SceneAsset,
  SpriteFrame,
  TextAsset,
  type Asset,
  type AssetEntry,
  type AssetRef,
  type AssetType,
  type BundleIndex,
  type NodeData,
} from './types';
import type { AssetManager } from './AssetManager';
import { assetRefs, refKey } from './assetRefs';

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

const typeOfCtor = new Map<unknown, AssetType>([
  [SpriteFrame, 'spriteFrame'],
  [AudioClip, 'audio'],
  [JsonAsset, 'json'],
  [TextAsset, 'text'],
  [Prefab, 'prefab'],
  [SceneAsset, 'scene'],
]);

/** The pictures an asset draws itself: a picture, or those that a prefab's or scene's own nodes show. */
export function ownPictures(asset: Asset): SpriteFrame[] {
  if (asset instanceof SpriteFrame) return [asset];
  if (!(asset instanceof Prefab) && !(asset instanceof SceneAsset)) return [];
  const out: SpriteFrame[] = [];
  for (const { ref } of assetRefs(asset.data)) {
    const a = asset.assets.get(refKey(ref));
    if (a instanceof SpriteFrame && !out.includes(a)) out.push(a);
  }
  return out;
}

export type AssetTypeArg = AssetType | (abstract new (...a: any[]) => Asset);

export function assetTypeOf(t: AssetTypeArg | undefined): AssetType | undefined {
  if (t === undefined || typeof t === 'string') return t;
  const found = typeOfCtor.get(t);
  if (!found) throw new Error('unknown asset type');
  return found;
}

/** A named group of assets under one folder, described by its index.json. */
export class Bundle {
  private cache = new Map<string, Promise<Asset>>();
  private done = new Map<string, Asset>();

  constructor(
    readonly name: string,
    readonly base: string,
    readonly index: BundleIndex,
    private readonly manager: AssetManager,
  ) {}

  has(path: string): boolean {
    return path in this.index.assets;
  }

  /** Loads an asset by path (no extension); the completion runs once it is ready or failed. */
  load<T extends Asset = Asset>(
    path: string,
    type: AssetTypeArg | LoadCallback<T> | undefined,
    cb?: LoadCallback<T>,
  ): void {
    if (typeof type === 'function' && !(type.prototype && typeOfCtor.has(type))) {
      cb = type as LoadCallback<T>;
      type = undefined;
    }
    this.manager.track(
      this.loadAsync(path, type as AssetTypeArg | undefined).then(
        (a) => cb?.(null, a as T),
        (e: Error) => cb?.(e, null),
      ),
    );
  }

  /**
   * Loads an asset; it is handed over ready to show: a picture with its pixels, a prefab or
   * scene with the pictures its own nodes draw. Prefabs it refers to (to instantiate later)
   * are loaded with it, but their pictures come in the background.
   */
  async loadAsync(path: string, type?: AssetTypeArg): Promise<Asset> {
    const asset = await this.loadEntry(path, type, true);
    await this.manager.picturesReady(ownPictures(asset));
    return asset;
  }

  /** @internal an asset as the cache holds it; `urgent` when a caller waits to show it. */
  loadEntry(path: string, type: AssetTypeArg | undefined, urgent: boolean): Promise<Asset> {
    const wanted = assetTypeOf(type);
    const entry = this.index.assets[path];
    if (!entry) return Promise.reject(new Error(`bundle "${this.name}" has no asset "${path}"`));
    if (wanted && entry.type !== wanted)
      return Promise.reject(new Error(`asset "${path}" of bundle "${this.name}" is ${entry.type}, not ${wanted}`));
    const key = path;
    let p = this.cache.get(key);
    if (!p) {
      const loading: Promise<Asset> = this.fetch(path, entry.type, entry.file, entry, urgent).then((a) => {
        // A release while the asset was still loading wins: the late result is not kept.
        if (this.cache.get(key) === loading) this.done.set(key, a);
        return a;
      });
      p = loading;
      p.catch(() => this.cache.delete(key));
      this.cache.set(key, p);
    }
    return p;
  }

  loadScene(name: string, cb: LoadCallback<SceneAsset>): void {
    const path = this.index.scenes?.[name];
    if (!path) {
      cb(new Error(`bundle "${this.name}" has no scene "${name}"`), null);
      return;
    }
    this.load<SceneAsset>(path, 'scene', cb);
  }

  hasScene(name: string): boolean {
    return !!this.index.scenes?.[name];
  }

  /** An asset already loaded, or null. */
  get<T extends Asset = Asset>(path: string, type?: AssetTypeArg): T | null {
    const a = this.done.get(path) ?? null;
    const wanted = assetTypeOf(type);
    if (a && wanted && this.index.assets[path]?.type !== wanted) return null;
    return a as T | null;
  }

  /** Lets go of an asset; a picture's pixels and textures go with it (see `PictureSource.release`). */
  release(path: string): void {
    const held = this.done.get(path);
    this.cache.delete(path);
    this.done.delete(path);
    this.manager.dropped(held);
  }

  releaseAll(): void {
    const held = [...this.done.values()];
    this.cache.clear();
    this.done.clear();
    for (const a of held) this.manager.dropped(a);
  }

  get loadedCount(): number {
    return this.done.size;
  }

  /** Every asset this bundle holds loaded. */
  loadedAssets(): Asset[] {
    return [...this.done.values()];
  }

  /**
   * Starts loading the listed assets into their bundles' caches; a failure is left to the real
   * load. For a tree someone waits for, the pictures it draws itself start at once; those that
   * only its prefabs draw (everything their own lists name) are fetched ahead of need.
   */
  private startDeps(deps: readonly AssetRef[] | undefined, urgent: boolean): void {
    if (!Array.isArray(deps)) return;
    const later = urgent ? this.listedByPrefabs(deps) : null;
    for (const dep of deps) {
      const bundle = dep?.bundle ? this.manager.getBundle(dep.bundle) : this;
      if (!bundle?.has(dep.$asset)) continue;
      const loading = bundle.loadEntry(dep.$asset, dep.type, false);
      const shown = later !== null && !later.has(`${bundle.name}:${dep.$asset}`);
      const started: Promise<unknown> =
        dep.type !== 'spriteFrame'
          ? loading
          : loading.then((frame) => {
              if (!(frame instanceof SpriteFrame)) return;
              if (shown) return this.manager.picturesReady([frame]);
              this.manager.prefetchPicture(frame);
            });
      this.manager.track(started).catch(() => undefined);
    }
  }

  /** Every asset that the prefabs in `deps` list (as "bundle:path"). */
  private listedByPrefabs(deps: readonly AssetRef[]): Set<string> {
    const out = new Set<string>();
    for (const dep of deps) {
      if (dep?.type !== 'prefab') continue;
      const bundle = dep.bundle ? this.manager.getBundle(dep.bundle) : this;
      const listed = bundle?.index.assets[dep.$asset]?.deps;
      if (!bundle || !Array.isArray(listed)) continue;
      for (const d of listed) if (d) out.add(`${d.bundle ?? bundle.name}:${d.$asset}`);
    }
    return out;
  }

  private async fetch(path: string, type: AssetType, file: string, entry: AssetEntry, urgent: boolean): Promise<Asset> {
    const url = this.base + file;
    const t = this.manager.transport;
    // Content written into the index is copied, so that an asset loaded again after a release starts as written.
    const inline = entry.data === undefined ? undefined : () => structuredClone(entry.data);
    switch (type) {
      case 'json':
        return new JsonAsset(url, inline ? inline() : JSON.parse(await t.text(url)));
      case 'text':
        return new TextAsset(url, await t.text(url));
      case 'spriteFrame':
        return this.manager.makeSpriteFrame(entry.dataUrl ?? url, entry.width ?? 0, entry.height ?? 0);
      case 'audio':
        return this.manager.decodeAudio(url, await t.binary(url));
      case 'prefab':
      case 'scene': {
        const text = inline ? null : t.text(url);
        this.startDeps(entry.deps, urgent);
        const data = (inline ? inline() : JSON.parse(await text!)) as NodeData;
        const assets = new Map<string, unknown>();
        await Promise.all(
          assetRefs(data).map(async ({ ref }) => {
            const bundle = ref.bundle ? this.manager.getBundle(ref.bundle) : this;
            if (!bundle) throw new Error(`${path}: bundle "${ref.bundle}" is not loaded`);
            const asset = await bundle.loadEntry(ref.$asset, ref.type, false);
            // The pictures the tree draws itself are waited for by whoever loads it (loadAsync).
            if (asset instanceof SpriteFrame) this.manager.prefetchPicture(asset);
            assets.set(refKey(ref), asset);
          }),
        );
        const name = path.split('/').pop() ?? path;
        const source = `${this.name}/${path}`;
        return type === 'prefab' ? new Prefab(name, data, assets, source) : new SceneAsset(name, data, assets, source);
      }
    }
  }
}
