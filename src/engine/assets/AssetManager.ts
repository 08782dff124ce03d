import { Bundle, type LoadCallback } from './Bundle';
import { FetchTransport, type Transport } from './Transport';
import { AudioClip, JsonAsset, SpriteFrame, TextAsset, type Asset, type BundleIndex } from './types';

export type AudioDecoder = (url: string, bytes: ArrayBuffer) => Promise<{ decoded: unknown; duration: number }>;

/**
 * Where the pixels of pictures come from: the renderer. A frame needs only its size; the
 * pixels are loaded when something waits for them (`ready`), or ahead of need (`prefetch`).
 */
export interface PictureSource {
  /** The frame of a file; may load the file first when its size is not given (0). */
  frame(url: string, width: number, height: number): SpriteFrame | Promise<SpriteFrame>;
  /** Resolves once the frame can be drawn, or its file has failed (a failure is the renderer's to report). */
  ready(frame: SpriteFrame): Promise<void>;
  /** Loads the frame's pixels ahead of need, after what is waited for. */
  prefetch(frame: SpriteFrame): void;
  /**
   * The frame's bundle (or the remote cache) no longer holds it: its pixels and textures may go.
   * Whatever still shows the frame loads them again when it is next drawn.
   */
  release?(frame: SpriteFrame): void;
}

/** Without a renderer a frame is its size; there are no pixels to wait for. */
const NO_PIXELS: PictureSource = {
  frame: (url, w, h) => new SpriteFrame(url, w, h),
  ready: () => Promise.resolve(),
  prefetch: () => undefined,
};

/** The registry of loaded bundles, and the loader for bundles and remote files. */
export class AssetManager {
  transport: Transport = new FetchTransport();
  /** Where bundle folders live, relative to the page (or a full URL). */
  bundleRoot = 'bundles/';
  private bundles = new Map<string, Bundle>();
  private loading = new Map<string, Promise<Bundle>>();
  private pending = new Set<Promise<unknown>>();
  private idleWaiters: (() => void)[] = [];
  private remote = new Map<string, Promise<Asset>>();
  private remoteDone = new Map<string, Asset>();
  private audioDecoder: AudioDecoder = async (_url, bytes) => ({ decoded: bytes, duration: 0 });
  private pictures: PictureSource = NO_PIXELS;

  setAudioDecoder(d: AudioDecoder): void {
    this.audioDecoder = d;
  }
  /** The renderer loads the pictures' pixels (and learns the size of pictures that do not give it). */
  setPictureSource(p: PictureSource): void {
    this.pictures = p;
  }

  /** @internal */
  async decodeAudio(url: string, bytes: ArrayBuffer): Promise<AudioClip> {
    const d = await this.audioDecoder(url, bytes);
    return new AudioClip(url, d.decoded, d.duration);
  }
  /** @internal */
  async makeSpriteFrame(url: string, w: number, h: number): Promise<SpriteFrame> {
    return this.pictures.frame(url, w, h);
  }
  /** @internal resolves once every frame given can be drawn. */
  async picturesReady(frames: readonly SpriteFrame[]): Promise<void> {
    await Promise.all(frames.map((f) => this.pictures.ready(f)));
  }
  /** @internal */
  prefetchPicture(frame: SpriteFrame): void {
    this.pictures.prefetch(frame);
  }
  /** @internal an asset a cache has let go of: a picture's pixels go with it. */
  dropped(asset: Asset | undefined): void {
    if (asset instanceof SpriteFrame && !asset.pixels) this.pictures.release?.(asset);
  }

  /** @internal keeps count of loads in flight, so that tests can wait for quiet. */
  track<T>(p: Promise<T>): Promise<T> {
    this.pending.add(p);
    p.finally(() => {
      this.pending.delete(p);
      if (this.pending.size === 0) this.wakeIdle();
    }).catch(() => undefined);
    return p;
  }

  /** Resolves when no load is in flight (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private wakeIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  /**
   * Resolves when no load is in flight, or when loads still pending have made no progress
   * for `quietMs` of real time (a load held back on purpose must not hang the caller).
   */
  async idle(quietMs = 20, maxMs = 5000): Promise<void> {
    const start = Date.now();
    let lastSize = -1;
    let lastChange = Date.now();
    while (this.pending.size && Date.now() - start < maxMs) {
      await new Promise((r) => setTimeout(r, 0));
      if (this.pending.size !== lastSize) {
        lastSize = this.pending.size;
        lastChange = Date.now();
      } else if (Date.now() - lastChange > quietMs) return;
    }
  }

  loadBundle(name: string, cb?: LoadCallback<Bundle>): void {
    this.track(
      this.loadBundleAsync(name).then(
        (b) => cb?.(null, b),
        (e: Error) => cb?.(e, null),
      ),
    );
  }

  loadBundleAsync(name: string): Promise<Bundle> {
    const have = this.bundles.get(name);
    if (have) return Promise.resolve(have);
    let p = this.loading.get(name);
    if (!p) {
      const base = /^[a-z]+:\/\//i.test(name) ? name.replace(/\/?$/, '/') : `${this.bundleRoot}${name}/`;
      p = this.transport.text(`${base}index.json`).then((text) => {
        const index = JSON.parse(text) as BundleIndex;
        const b = new Bundle(index.name ?? name, base, index, this);
        this.bundles.set(b.name, b);
        return b;
      });
      p.finally(() => this.loading.delete(name)).catch(() => undefined);
      this.loading.set(name, p);
    }
    return p;
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  removeBundle(bundle: Bundle): void {
    if (this.bundles.get(bundle.name) === bundle) this.bundles.delete(bundle.name);
  }

  get loadedBundles(): Bundle[] {
    return [...this.bundles.values()];
  }

  /** The `resources` bundle (loaded by the engine before the first scene). */
  get resources(): Bundle | null {
    return this.getBundle('resources');
  }

  /** Loads a file by URL; the type comes from `ext` or the URL's extension. A picture is ready to draw when it is handed over. */
  loadRemote<T extends Asset = Asset>(
    url: string,
    opts: { ext?: string } | LoadCallback<T>,
    cb?: LoadCallback<T>,
  ): void {
    if (typeof opts === 'function') {
      cb = opts;
      opts = {};
    }
    const ext = (opts.ext ?? url.split('?')[0]!.split('.').pop() ?? '').replace(/^\./, '').toLowerCase();
    let p = this.remote.get(url);
    if (!p) {
      const loading = this.fetchRemote(url, ext).then((a) => {
        // A release while the file was still loading wins: the late result is not kept.
        if (this.remote.get(url) === loading) this.remoteDone.set(url, a);
        return a;
      });
      p = loading;
      p.catch(() => this.remote.delete(url));
      this.remote.set(url, p);
    }
    this.track(
      p.then(
        (a) => cb?.(null, a as T),
        (e: Error) => cb?.(e, null),
      ),
    );
  }

  /** Drops a remote file from the cache; the next load fetches it again. */
  releaseRemote(url: string): void {
    const held = this.remoteDone.get(url);
    this.remote.delete(url);
    this.remoteDone.delete(url);
    this.dropped(held);
  }

  /** Every asset held loaded: those of the bundles and the remote files. */
  loadedAssets(): Asset[] {
    return [...[...this.bundles.values()].flatMap((b) => b.loadedAssets()), ...this.remoteDone.values()];
  }

  private async fetchRemote(url: string, ext: string): Promise<Asset> {
    if (['mp3', 'ogg', 'wav', 'm4a'].includes(ext)) return this.decodeAudio(url, await this.transport.binary(url));
    if (['png', 'jpg', 'jpeg', 'svg', 'webp'].includes(ext)) {
      const frame = await this.makeSpriteFrame(url, 0, 0);
      await this.picturesReady([frame]);
      return frame;
    }
    if (ext === 'json') return new JsonAsset(url, JSON.parse(await this.transport.text(url)));
    return new TextAsset(url, await this.transport.text(url));
  }

  /** Forgets every bundle and cached file, and the renderer's picture source (tests start clean). */
  reset(): void {
    this.pictures = NO_PIXELS;
    this.bundles.clear();
    this.loading.clear();
    this.remote.clear();
    this.remoteDone.clear();
    this.pending.clear();
    this.wakeIdle();
  }
}
