import { BufferImageSource, CanvasSource, ImageSource, Texture } from 'pixi.js';
import type { SpriteFrame } from '../assets/types';
import { PictureLoads, type PictureLoadsOptions } from './PictureLoads';

interface Drawn {
  texture: Texture;
  /** For SVG: texture pixels per design unit it was drawn at. */
  rasterScale: number;
  /** SVG drawn smaller before: sprites may still show them. */
  older: Texture[];
}

/** Largest side an SVG is rasterised at; beyond it the picture is stretched. */
const MAX_RASTER = 4096;

/**
 * Textures of sprite frames. Files load once per URL: at once when something waits for them
 * or a frame shows them, else ahead of need in the background (`PictureLoads`). SVG art is
 * drawn into a canvas when a sprite first shows it, at the pixel size it is shown at (rounded
 * up to a power-of-two scale, never below its own size), and drawn again larger when a bigger
 * use appears, so vector art stays crisp on any screen and art that never shows is never drawn. Pictures made at run time
 * (`SpriteFrame.pixels`, top row first) become a texture of their own, kept on the frame.
 */
export class TextureCache {
  private readonly files: PictureLoads<HTMLImageElement>;
  private drawn = new Map<string, Drawn>();

  constructor(o: PictureLoadsOptions = {}) {
    this.files = new PictureLoads(loadImage, o);
  }

  /** Loads a file's picture now; resolves with its own size (from the file when not given). */
  async preload(url: string, width = 0, height = 0): Promise<{ width: number; height: number }> {
    let img: HTMLImageElement;
    try {
      img = await this.files.need(url);
    } catch (err) {
      throw new Error(`picture failed to load: ${url}`, { cause: err });
    }
    return { width: width || img.naturalWidth, height: height || img.naturalHeight };
  }

  /** Loads a file's picture in the background, after what is needed now. */
  prefetch(url: string): void {
    this.files.ahead(url);
  }

  /**
   * The texture to draw `frame` with at `pixelWidth` × `pixelHeight` frame pixels, or null
   * while it loads (`onReady` runs once it has). Off screen (a capture) the picture is asked
   * for as well, but the screen does not wait for it.
   */
  textureFor(
    frame: SpriteFrame,
    pixelWidth: number,
    pixelHeight: number,
    onReady: () => void,
    onScreen = true,
  ): Texture | null {
    if (frame.pixels) return this.pixelTexture(frame);
    if (!frame.url) return null;
    const url = frame.url;
    let img: HTMLImageElement | null;
    if (onScreen) img = this.files.want(url, onReady);
    else {
      img = this.files.get(url);
      if (!img && !this.files.failed(url)) this.files.need(url).then(onReady, () => undefined);
    }
    if (!img) return null;
    return this.textureOf(url, img, frame.width, frame.height, pixelWidth, pixelHeight);
  }

  /**
   * Frees a file's picture and destroys its textures; true when there was something to free.
   * Sprites that show it must be drawn again before the next render (they then load it anew).
   */
  release(url: string): boolean {
    const drawn = this.drawn.get(url);
    this.drawn.delete(url);
    for (const t of drawn ? [drawn.texture, ...drawn.older] : []) t.destroy(true);
    return this.files.forget(url) || drawn !== undefined;
  }

  /** Since when a sprite on screen has waited for its picture (page ms), or null when none waits. */
  shownWaitingSince(): number | null {
    return this.files.shownWaitingSince();
  }

  private textureOf(url: string, img: HTMLImageElement, w0: number, h0: number, pw: number, ph: number): Texture {
    const have = this.drawn.get(url);
    if (!isSvg(url)) {
      if (have) return have.texture;
      const texture = new Texture({ source: new ImageSource({ resource: img }) });
      this.drawn.set(url, { texture, rasterScale: 1, older: [] });
      return texture;
    }
    const w = Math.max(1, w0 || img.naturalWidth || 1);
    const h = Math.max(1, h0 || img.naturalHeight || 1);
    const need = Math.max(pw / w, ph / h, 1);
    let scale = 2 ** Math.ceil(Math.log2(need));
    scale = Math.min(scale, MAX_RASTER / Math.max(w, h));
    if (have && have.rasterScale >= scale) return have.texture;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(w * scale));
    canvas.height = Math.max(1, Math.round(h * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return have?.texture ?? Texture.EMPTY;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    // Older textures stay valid for the sprites that still show them; they are few (one a doubling).
    const texture = new Texture({ source: new CanvasSource({ resource: canvas }) });
    this.drawn.set(url, { texture, rasterScale: scale, older: have ? [have.texture, ...have.older] : [] });
    return texture;
  }

  private pixelTexture(frame: SpriteFrame): Texture {
    const have = frame.texture;
    if (have instanceof Texture) return have;
    const source = new BufferImageSource({
      resource: frame.pixels!,
      width: frame.width,
      height: frame.height,
      format: 'rgba8unorm',
    });
    const t = new Texture({ source });
    frame.texture = t;
    return t;
  }
}

function isSvg(url: string): boolean {
  return /\.svg(\?|#|$)/i.test(url) || url.startsWith('data:image/svg');
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => {
      console.error(`picture failed to load: ${url}`);
      reject(new Error(`cannot load ${url}`));
    };
    img.src = url;
  });
}
