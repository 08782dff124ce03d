import { autoDetectRenderer, Container, Matrix, RenderTexture, Texture, CanvasSource, type Renderer } from 'pixi.js';
// Pixi builds its shader uploads with new Function unless this is loaded; the game's pages forbid eval.
import 'pixi.js/unsafe-eval';
import { Mat2D, colorFromHex, type Rect, type Vec2 } from '../core/math';
import type { Node } from '../core/Node';
import type { Engine } from '../Engine';
import { Camera } from '../ui/Camera';
import { Sprite } from '../ui/Sprite';
import { DomOverlay } from './DomOverlay';
import { flipRows, unpremultiply } from '../display/pixels';
import type { RenderContext } from './RenderContext';
import type { RendererPort } from '../display/RendererPort';
import { SceneMirror } from './SceneMirror';
import {
  cameraOffset,
  findCameraNode,
  frameToWorld,
  nodePageRect,
  pageToFrame,
  stageLayout,
  type PageBox,
} from '../display/screenRect';
import { TextureCache } from './TextureCache';

export interface PixiRendererOptions {
  /** The element the game fills; the canvas and the DOM overlay go inside it. */
  container: HTMLElement;
  engine: Engine;
  /** Which back end to try first; the others follow, the 2D canvas last. */
  preference?: 'webgl' | 'webgpu' | 'canvas';
  /**
   * Keep the last frame in the canvas's drawing buffer, for test pages that copy the canvas
   * itself. It costs a copy of the screen every frame, so a game leaves it off: captures read
   * back render textures, and page screenshots take the composited frame.
   */
  keepDrawingBuffer?: boolean;
}

const KIND: Record<number, string> = { 1: 'webgl', 2: 'webgpu', 4: 'canvas' };

/**
 * How long the screen keeps its last drawing while a sprite that now shows waits for its
 * picture, rather than showing it without (a file later than that shows when it comes).
 */
const HOLD_FOR_PICTURES_MS = 500;
/** Pictures wanted ahead of need wait for the game's own loads, but not for ever (a stalled download). */
const AHEAD_PATIENCE_MS = 2000;
/** Frames drawn between two tidy-ups of PixiJS's table of text textures (`tidyTextCache`). */
const TIDY_TEXT_EVERY = 600;

/**
 * Draws the running scene with PixiJS. Once per frame (an engine frame hook) it applies the
 * tree changes its engine reported (`watchTree`), places the stage for the view's fit policy and the
 * camera, moves the DOM overlays, and renders. It also feeds pointer events to the engine's
 * input in world coordinates, and captures node subtrees off-screen.
 */
export class PixiRenderer implements RendererPort {
  private readonly engine: Engine;
  private readonly container: HTMLElement;
  readonly textures: TextureCache;
  readonly overlay: DomOverlay;
  private readonly stage = new Container();
  private readonly mirror: SceneMirror;
  private scene: Node | null = null;
  private camera: Node | null = null;
  private dirty = new Set<Node>();
  private structure = new Set<Node>();
  private layoutDirty = true;
  private lastPixelScale = 0;
  private dot: Texture | null = null;
  private drawnCamera: Vec2 = { x: NaN, y: NaN };
  /** Frames actually drawn (unchanged frames are skipped). */
  framesDrawn = 0;
  /** A frame was held back for pictures: the next one draws even if nothing else changed. */
  private owed = false;
  private resizeObserver: ResizeObserver | null = null;
  private insetProbe: HTMLElement | null = null;
  private offFrame: (() => void) | null = null;
  private readonly unwatchTree: () => void;
  private readonly onWindowResize = () => this.fitToContainer();

  static async create(o: PixiRendererOptions): Promise<PixiRenderer> {
    const size = deviceSize(o.container);
    const renderer = await autoDetectRenderer({
      preference: o.preference ?? 'webgl',
      width: size.width,
      height: size.height,
      resolution: 1,
      autoDensity: false,
      antialias: true,
      backgroundColor: 0x000000,
      preserveDrawingBuffer: o.keepDrawingBuffer ?? false,
    });
    return new PixiRenderer(o, renderer);
  }

  private constructor(
    o: PixiRendererOptions,
    readonly renderer: Renderer,
  ) {
    this.engine = o.engine;
    this.container = o.container;
    const assets = o.engine.assets;
    this.textures = new TextureCache({
      quiet: () =>
        new Promise<void>((resolve) => {
          const patience = setTimeout(resolve, AHEAD_PATIENCE_MS);
          void assets.whenIdle().then(() => {
            clearTimeout(patience);
            resolve();
          });
        }),
    });
    const ctx = this.makeContext(() => this.engine.view.getScale(), true);
    this.mirror = new SceneMirror(ctx);
    this.stage.eventMode = 'none';
    const canvas = this.canvas;
    Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%', touchAction: 'none' });
    if (getComputedStyle(o.container).position === 'static') o.container.style.position = 'relative';
    o.container.appendChild(canvas);
    this.overlay = new DomOverlay(o.container, {
      rectOf: (n) => {
        const b = this.canvas.getBoundingClientRect();
        const r = this.pageRect(n);
        return { x: r.x - b.left, y: r.y - b.top, width: r.width, height: r.height };
      },
      cssScale: () =>
        (this.engine.view.getScale() * this.canvas.clientWidth) / Math.max(1, this.engine.view.getFrameSize().width),
    });

    this.unwatchTree = this.engine.watchTree({
      dirty: (n) => this.dirty.add(n),
      structure: (n) => this.structure.add(n),
    });

    this.engine.view.onResize(() => (this.layoutDirty = true));
    this.fitToContainer();
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.fitToContainer());
      this.resizeObserver.observe(o.container);
    }
    // A zoom changes the device pixel ratio without resizing the element.
    window.addEventListener('resize', this.onWindowResize);
    this.bindPointer();
    this.offFrame = this.engine.onFrame(() => this.frame());
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas as HTMLCanvasElement;
  }

  get kind(): string {
    return KIND[this.renderer.type] ?? String(this.renderer.type);
  }

  // ---- frame ----

  /** Mirrors what changed and draws; the engine calls it at the end of every tick. */
  frame(): void {
    const scene = this.engine.director.getScene();
    let changed = this.owed || this.layoutDirty || this.structure.size > 0 || scene !== this.scene;
    // A change to a node that was not drawn and is not drawn now (a spinner turning in a closed
    // dialog) leaves the screen as it is: it must not cost a frame.
    if (!changed) changed = this.mirror.showsAny(this.dirty);
    if (scene !== this.scene) {
      this.scene = scene;
      this.stage.removeChildren();
      // Building draws every node afresh; changes made while building wait for the next frame.
      this.dirty.clear();
      this.structure.clear();
      const v = this.mirror.mount(scene);
      if (v) this.stage.addChild(v.root);
      this.camera = findCameraNode(scene);
      this.layoutDirty = true;
    } else if (scene) {
      const structure = this.structure;
      const dirty = this.dirty;
      this.structure = new Set();
      this.dirty = new Set();
      this.mirror.sync(structure, dirty);
      if (!changed) changed = this.mirror.showsAny(dirty);
      for (const n of dirty) if (n.isValid && n.getComponent(Camera)?.enabled) this.camera = n;
      if (structure.size && (!this.camera || !this.camera.isValid || this.camera.root() !== scene))
        this.camera = findCameraNode(scene);
    } else {
      this.dirty.clear();
      this.structure.clear();
    }
    this.overlay.update();
    const camNow = cameraOffset(this.camera);
    changed ||= camNow.x !== this.drawnCamera.x || camNow.y !== this.drawnCamera.y;
    // Nothing changed since the last drawing: the canvas still shows it (its buffer is kept).
    if (!changed) return;
    // A sprite that shows now waits for its picture: the last drawing stays a little longer.
    const waitingSince = this.textures.shownWaitingSince();
    this.owed = waitingSince !== null && performance.now() - waitingSince < HOLD_FOR_PICTURES_MS;
    if (this.owed) return;
    this.placeStage();
    this.drawnCamera = camNow;
    this.renderer.render({ container: this.stage });
    if (++this.framesDrawn % TIDY_TEXT_EVERY === 0) this.tidyTextCache();
  }

  /**
   * PixiJS files each text's texture under a key made of the text, its style and resolution,
   * and when no text shows it any more it empties the entry but keeps the key: over a long
   * game every title ever shown would stay. Drops the emptied entries; returns how many remain.
   */
  tidyTextCache(): number {
    const table = (this.renderer as unknown as { canvasText?: { _activeTextures?: Record<string, unknown> } })
      .canvasText?._activeTextures;
    if (!table) return 0;
    let kept = 0;
    for (const key of Object.keys(table)) {
      if (table[key]) kept++;
      else delete table[key];
    }
    return kept;
  }

  /**
   * Frees a picture file's pixels and textures (its frame's bundle let go of it). Sprites that
   * show it are drawn again before the next render, so none draws a freed texture; they load it anew.
   */
  releasePicture(url: string): void {
    if (!this.textures.release(url)) return;
    for (const n of this.mirror.views.keys())
      if (n.isValid && n.getComponent(Sprite)?.spriteFrame?.url === url) this.dirty.add(n);
  }

  /** How many nodes have display objects now (views of destroyed nodes are freed). */
  get mirroredNodeCount(): number {
    return this.mirror.views.size;
  }

  private placeStage(): void {
    const view = this.engine.view;
    const s = view.getScale();
    if (this.layoutDirty && s !== this.lastPixelScale) {
      this.lastPixelScale = s;
      this.mirror.updateAll(); // text and vector art follow the new density
    }
    this.layoutDirty = false;
    const l = stageLayout(view);
    const cam = cameraOffset(this.camera);
    this.stage.position.set(l.offsetX - cam.x * s, l.offsetY + (l.visible.height + cam.y) * s);
    this.stage.scale.set(s, -s);
    const bg = this.camera?.getComponent(Camera)?.backgroundColor;
    if (bg) {
      try {
        const c = colorFromHex(bg);
        this.renderer.background.color = (c.r << 16) | (c.g << 8) | c.b;
      } catch {
        /* a bad colour keeps the last one */
      }
    }
  }

  // ---- geometry ----

  /** The camera's offset from rest: the view shows the world moved the other way. */
  cameraOffset(): Vec2 {
    return cameraOffset(this.camera);
  }

  /** A node's content box in CSS pixels of the page's viewport. */
  pageRect(node: Node): Rect {
    return nodePageRect(node, this.engine.view, this.pageBox(), this.cameraOffset());
  }

  /** The world point under a pointer at viewport CSS pixels (clientX, clientY). */
  worldFromClient(clientX: number, clientY: number): Vec2 {
    const l = stageLayout(this.engine.view);
    return frameToWorld(pageToFrame({ x: clientX, y: clientY }, l, this.pageBox()), l, this.cameraOffset());
  }

  private pageBox(): PageBox {
    const b = this.canvas.getBoundingClientRect();
    return { left: b.left, top: b.top, width: b.width || 1, height: b.height || 1 };
  }

  /** Sizes the drawing surface to the element in device pixels and tells the view, with the device's safe area. */
  fitToContainer(): void {
    this.engine.view.setSafeAreaInsets(this.safeInsets());
    const { width, height } = deviceSize(this.container);
    const f = this.engine.view.getFrameSize();
    if (width === f.width && height === f.height && this.renderer.width === width && this.renderer.height === height)
      return;
    this.renderer.resize(width, height, 1);
    this.engine.view.setFrameSize(width, height);
  }

  /**
   * How far the browser's safe-area insets (notch, rounded corners, home bar) reach into
   * the game's element, in device pixels: an element away from the viewport's edge gets less.
   */
  private safeInsets(): { top: number; bottom: number; left: number; right: number } {
    if (!this.insetProbe) {
      const p = document.createElement('div');
      Object.assign(p.style, {
        position: 'fixed',
        visibility: 'hidden',
        pointerEvents: 'none',
        width: '0',
        height: '0',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      });
      this.container.appendChild(p);
      this.insetProbe = p;
    }
    const cs = getComputedStyle(this.insetProbe);
    const b = this.container.getBoundingClientRect();
    const vw = document.documentElement.clientWidth || window.innerWidth;
    const vh = document.documentElement.clientHeight || window.innerHeight;
    const dpr = window.devicePixelRatio || 1;
    const reach = (inset: string, distance: number) =>
      Math.round(Math.max(0, (parseFloat(inset) || 0) - Math.max(0, distance)) * dpr);
    return {
      top: reach(cs.paddingTop, b.top),
      bottom: reach(cs.paddingBottom, vh - b.bottom),
      left: reach(cs.paddingLeft, b.left),
      right: reach(cs.paddingRight, vw - b.right),
    };
  }

  // ---- input ----

  private bindPointer(): void {
    const c = this.canvas;
    const input = this.engine.input;
    c.addEventListener('pointerdown', (e) => {
      try {
        c.setPointerCapture(e.pointerId);
      } catch {
        /* synthetic pointers cannot be captured */
      }
      input.pointerDown(this.worldFromClient(e.clientX, e.clientY), e.pointerId);
    });
    c.addEventListener('pointermove', (e) =>
      input.pointerMove(this.worldFromClient(e.clientX, e.clientY), e.pointerId),
    );
    c.addEventListener('pointerup', (e) => input.pointerUp(this.worldFromClient(e.clientX, e.clientY), e.pointerId));
    c.addEventListener('pointercancel', (e) => input.pointerCancel(e.pointerId));
  }

  // ---- capture ----

  capture(node: Node, width: number, height: number): Uint8Array {
    const W = Math.max(1, Math.round(width));
    const H = Math.max(1, Math.round(height));
    // Its own mirror, drawn at one pixel per design unit, so the capture does not depend on
    // what the screen shows (nor on whether the node has been drawn there yet).
    const mirror = new SceneMirror(this.makeContext(() => 1, false));
    const view = mirror.mount(node, false)!;
    const parentWorld = node.parent?.parent ? node.parent.worldMatrix() : new Mat2D();
    const m = new Mat2D(1, 0, 0, -1, 0, H).multiply(parentWorld);
    const holder = new Container();
    holder.setFromMatrix(new Matrix(m.a, m.b, m.c, m.d, m.tx, m.ty));
    holder.addChild(view.root);
    const outer = new Container();
    outer.addChild(holder);
    const rt = RenderTexture.create({ width: W, height: H, resolution: 1, antialias: false });
    try {
      this.renderer.render({ container: outer, target: rt, clear: true, clearColor: [0, 0, 0, 0] });
      const out = this.renderer.extract.pixels(rt);
      const topFirst = new Uint8Array(out.pixels.buffer, out.pixels.byteOffset, out.pixels.byteLength).slice();
      if (out.width !== W || out.height !== H)
        throw new Error(`capture read ${out.width}x${out.height}, wanted ${W}x${H}`);
      // GPU targets hold premultiplied colour; a 2D canvas already gives straight colour.
      if (this.kind !== 'canvas') unpremultiply(topFirst);
      return flipRows(topFirst, W, H);
    } finally {
      mirror.destroy();
      outer.destroy({ children: true });
      rt.destroy(true);
    }
  }

  // ---- shared ----

  private makeContext(pixelScale: () => number, withOverlay: boolean): RenderContext {
    return {
      textures: this.textures,
      pixelScale,
      redraw: (n) => this.dirty.add(n),
      dotTexture: () => (this.dot ??= makeDot()),
      onScreen: withOverlay,
      overlay: withOverlay ? { consider: (n) => this.overlay.consider(n) } : undefined,
    };
  }

  destroy(): void {
    this.offFrame?.();
    this.resizeObserver?.disconnect();
    window.removeEventListener('resize', this.onWindowResize);
    this.unwatchTree();
    this.mirror.destroy();
    this.overlay.destroy();
    this.insetProbe?.remove();
    this.renderer.destroy({ removeView: true });
  }
}

function deviceSize(el: HTMLElement): { width: number; height: number } {
  const dpr = window.devicePixelRatio || 1;
  return {
    width: Math.max(1, Math.round(el.clientWidth * dpr)),
    height: Math.max(1, Math.round(el.clientHeight * dpr)),
  };
}

/** A soft white dot, the default particle. */
function makeDot(): Texture {
  const c = document.createElement('canvas');
  c.width = c.height = 32;
  const g = c.getContext('2d')!;
  const grad = g.createRadialGradient(16, 16, 0, 16, 16, 16);
  grad.addColorStop(0, 'rgba(255,255,255,1)');
  grad.addColorStop(0.6, 'rgba(255,255,255,0.9)');
  grad.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = grad;
  g.fillRect(0, 0, 32, 32);
  return new Texture({ source: new CanvasSource({ resource: c }) });
}
