import { AudioClip } from '../engine/assets/types';
import type { Engine } from '../engine/Engine';
import type { Rect } from '../engine/core/math';
import type { Node } from '../engine/core/Node';
import { FMMSKD } from '../game/RedEnvelope/script/ad/FMMSKD';
import { gamescene } from '../game/subRes/gamescene';
import { UserMgr } from '../game/UserMgr';
import { describeNode, findByName, type NodeRecord } from './nodeRecord';

export interface AudioLog {
  /** URLs of the clips decoded so far, in order (the latest AUDIO_LOG_KEPT). */
  decoded: string[];
  /** Every clip started, with the page time (performance.now()) it started at (the latest AUDIO_LOG_KEPT). */
  played: { url: string; t: number; loop: boolean }[];
}

/** Entries each audio log keeps: a long game would otherwise grow them by a few a level. */
export const AUDIO_LOG_KEPT = 1000;

function append<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > AUDIO_LOG_KEPT) list.splice(0, list.length - AUDIO_LOG_KEPT);
}

export interface GameHook {
  node(path: string): NodeRecord;
  find(name: string): NodeRecord | null;
  scene(): string | null;
  audio(): AudioLog;
  /** The decoded clips the asset caches hold now, and their sample memory. */
  heldAudio(): { clips: number; bytes: number; urls: string[] };
  /**
   * The quiz's level as the game counts it, and whether it is open for an answer with both
   * buttons at rest; null while the quiz scene is not running.
   */
  quiz(): { level: number; open: boolean } | null;
  /** True while the ad facade drops a new rewarded video (its repeat guard after the last one). */
  videoGuard(): boolean;
}

/**
 * Installs `window.__game` for browser tests, on this page and, when the game runs in a
 * frame of a same-origin page, on the top-level page too (rectangles are then measured in
 * the top page's CSS pixels). Paths are "/"-separated names from the running scene's root;
 * persistent root nodes are children of that root, so their names start a path too.
 */
export function installTestHook(engine: Engine, rectInViewport: (n: Node) => Rect, win: Window = window): GameHook {
  const rectOf = (n: Node): Rect => {
    const r = rectInViewport(n);
    const o = frameOffset(win);
    return { x: r.x + o.x, y: r.y + o.y, width: r.width, height: r.height };
  };
  const audio = recordAudio(engine);
  const hook: GameHook = {
    audio: () => ({ decoded: [...audio.decoded], played: audio.played.map((p) => ({ ...p })) }),
    node: (path) => describeNode(engine.find(path), rectOf),
    find: (name) => {
      const scene = engine.director.getScene();
      const n = scene ? findByName(scene, name) : null;
      return n && scene ? { ...describeNode(n, rectOf), path: n.pathFrom(scene) ?? '' } : null;
    },
    scene: () => engine.director.getScene()?.name ?? null,
    quiz: () => {
      const q = engine.find('Canvas')?.getComponent(gamescene);
      return q?.isValid ? { level: UserMgr.getLevelNum_tavok(), open: q.isOpenForAnswers() } : null;
    },
    videoGuard: () => FMMSKD._videoPlaying,
    heldAudio: () => {
      const clips = engine.assets.loadedAssets().filter((a): a is AudioClip => a instanceof AudioClip);
      const bytes = clips.reduce((sum, c) => {
        const b = c.decoded as { length?: number; numberOfChannels?: number } | null;
        return sum + (b?.length ?? 0) * (b?.numberOfChannels ?? 1) * 4;
      }, 0);
      return { clips: clips.length, bytes, urls: clips.map((c) => c.url) };
    },
  };
  (win as unknown as { __game: GameHook }).__game = hook;
  try {
    if (win.top && win.top !== win) (win.top as unknown as { __game: GameHook }).__game = hook;
  } catch {
    /* a cross-origin parent cannot be reached */
  }
  return hook;
}

/** Watches the audio back end the engine plays through: what was decoded and what started. */
function recordAudio(engine: Engine): AudioLog {
  const log: AudioLog = { decoded: [], played: [] };
  const backend = engine.audio.backend;
  const decode = backend.decode.bind(backend);
  const play = backend.play.bind(backend);
  backend.decode = async (url, bytes) => {
    const r = await decode(url, bytes);
    append(log.decoded, url);
    return r;
  };
  backend.play = (clip, loop, volume, onEnd) => {
    append(log.played, { url: clip.url, t: performance.now(), loop });
    return play(clip, loop, volume, onEnd);
  };
  return log;
}

/** Where this window's viewport sits in the top-level page's viewport. */
function frameOffset(win: Window): { x: number; y: number } {
  let x = 0;
  let y = 0;
  try {
    for (let w: Window = win; w !== w.parent && w.frameElement; w = w.parent) {
      const b = w.frameElement.getBoundingClientRect();
      x += b.left + (w.frameElement as HTMLElement).clientLeft;
      y += b.top + (w.frameElement as HTMLElement).clientTop;
    }
  } catch {
    /* cross-origin: measure in this frame */
  }
  return { x, y };
}
