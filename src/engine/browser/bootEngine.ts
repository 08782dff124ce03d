import type { Bundle } from '../assets/Bundle';
import { SpriteFrame } from '../assets/types';
import { FetchTransport } from '../assets/Transport';
import { AudioEngine } from '../audio/AudioEngine';
import { engine, type Engine } from '../Engine';
import { BrowserStorage, MemoryStorage, type KeyValueStorage } from '../storage/KeyValueStorage';
import { RealClock } from '../time/Clock';
import { PixiRenderer } from '../render/PixiRenderer';
import { WebAudioBackend } from './WebAudioBackend';

export interface BootOptions {
  /** The element the game fills (its CSS size is the screen; device pixels are the frame). */
  container: HTMLElement;
  /** Design resolution until the first scene's canvas sets its own. */
  design: { width: number; height: number };
  /** Where bundle folders are served (`<bundleRoot><name>/index.json`). */
  bundleRoot?: string;
  /** Load the `resources` bundle before returning (default true). */
  loadResources?: boolean;
  /** Prefix of this game's keys in localStorage. */
  storagePrefix?: string;
  preference?: 'webgl' | 'webgpu' | 'canvas';
  /** See PixiRendererOptions.keepDrawingBuffer: for test pages that copy the canvas. */
  keepDrawingBuffer?: boolean;
}

export interface BootedEngine {
  engine: Engine;
  renderer: PixiRenderer;
  audio: WebAudioBackend | null;
  /** The `resources` bundle, or null when it was not asked for or failed to load (logged). */
  resources: Bundle | null;
}

/**
 * Starts the engine in a browser page: renderer in `container`, real clock and frame loop,
 * localStorage, Web Audio, fetch for bundles, and the shell's URL opener and restart.
 */
export async function bootEngine(o: BootOptions): Promise<BootedEngine> {
  if (!(engine.clock instanceof RealClock)) throw new Error('bootEngine: the engine runs on a virtual clock');
  engine.view.setDesignResolutionSize(o.design.width, o.design.height, { fitWidth: true, fitHeight: true });
  engine.assets.transport = new FetchTransport();
  if (o.bundleRoot !== undefined) engine.assets.bundleRoot = o.bundleRoot.replace(/\/?$/, '/');
  engine.storage = openStorage(o.storagePrefix ?? '');

  let audio: WebAudioBackend | null = null;
  try {
    audio = new WebAudioBackend();
    engine.audio = new AudioEngine(audio);
    const backend = audio;
    engine.assets.setAudioDecoder((url, bytes) => backend.decode(url, bytes));
  } catch (e) {
    console.error('audio unavailable; the game runs silent', e);
  }

  // The opened page gets no handle on the game's window.
  engine.platform.urlOpener = (url) => void window.open(url, '_blank', 'noopener,noreferrer');
  engine.platform.restarter = () => location.reload();
  engine.platform.ender = () => window.close();

  // The bundle index is fetched while the renderer starts, not after it.
  const resourcesLoad: Promise<Bundle | null> =
    (o.loadResources ?? true)
      ? engine.assets.loadBundleAsync('resources').catch((e: unknown) => {
          console.error('the resources bundle failed to load', e);
          return null;
        })
      : Promise.resolve(null);
  const renderer = await PixiRenderer.create({
    container: o.container,
    engine,
    preference: o.preference,
    keepDrawingBuffer: o.keepDrawingBuffer,
  });
  engine.renderer = renderer;
  // A frame of a known size is made at once; its pixels load when a load waits for them, a
  // sprite shows them, or else in the background. A picture of unknown size (a remote one)
  // loads first, to learn it.
  const textures = renderer.textures;
  engine.assets.setPictureSource({
    frame: (url, w, h) => {
      if (w > 0 && h > 0) return new SpriteFrame(url, w, h);
      return textures.preload(url, w, h).then(
        (size) => new SpriteFrame(url, size.width, size.height),
        () => new SpriteFrame(url, w, h),
      );
    },
    ready: (frame) =>
      frame.url
        ? textures.preload(frame.url).then(
            () => undefined,
            () => undefined,
          )
        : Promise.resolve(),
    prefetch: (frame) => {
      if (frame.url) textures.prefetch(frame.url);
    },
    release: (frame) => {
      if (frame.url) renderer.releasePicture(frame.url);
    },
  });
  engine.startLoop();

  return { engine, renderer, audio, resources: await resourcesLoad };
}

function openStorage(prefix: string): KeyValueStorage {
  try {
    const ls = window.localStorage;
    ls.getItem('');
    return new BrowserStorage(ls, prefix);
  } catch {
    // Storage can be refused (private modes, sandboxed frames): keep the run going in memory.
    console.error('localStorage unavailable; progress is kept in memory only');
    return new MemoryStorage();
  }
}
