import { ColorMatrixFilter, Sprite as PixiSprite, Rectangle, Texture } from 'pixi.js';
import type { Node } from '../../core/Node';
import { pictureCrop, type Sprite } from '../../ui/Sprite';
import type { RenderContext } from '../RenderContext';
import { boxTopLeft, rgb, type Part } from './Part';

/** A picture over the content box (stretched, or cover-cropped), tinted by the node's colour. */
export class SpritePart implements Part<Sprite> {
  readonly display = new PixiSprite(Texture.EMPTY);
  private gray: ColorMatrixFilter | null = null;
  /** The cropped view of a texture that cover shows, kept while texture and crop stay the same. */
  private cropped: { of: Texture; key: string; texture: Texture } | null = null;

  update(node: Node, comp: Sprite, ctx: RenderContext): void {
    const s = this.display;
    const frame = comp.spriteFrame;
    const w = node.width;
    const h = node.height;
    const px = ctx.pixelScale() * worldScale(node);
    const crop = frame ? pictureCrop(comp.fit, frame.width, frame.height, w, h) : null;
    // The whole picture is drawn at the size its shown part needs.
    const zoom = crop && crop.width > 0 ? w / crop.width : 1;
    const tex =
      frame && crop
        ? ctx.textures.textureFor(
            frame,
            frame.width * zoom * px,
            frame.height * zoom * px,
            () => ctx.redraw(node),
            ctx.onScreen,
          )
        : null;
    if (!tex || !frame || !crop || w === 0 || h === 0) {
      s.visible = false;
      // Let go of the last texture: it may be a freed picture's.
      this.dropCropped();
      s.texture = Texture.EMPTY;
      return;
    }
    s.visible = true;
    const shown = this.cropTo(tex, crop, frame.width, frame.height);
    if (s.texture !== shown) s.texture = shown;
    const tl = boxTopLeft(node);
    s.position.set(tl.x, tl.y);
    s.setSize(w, h);
    s.tint = rgb(node.color);
    if (comp.grayscale && !this.gray) {
      this.gray = new ColorMatrixFilter();
      // Luminance weights, so colours of equal brightness stay apart (an even mix would not).
      const [r, g, b] = [0.299, 0.587, 0.114];
      this.gray.matrix = [r, g, b, 0, 0, r, g, b, 0, 0, r, g, b, 0, 0, 0, 0, 0, 1, 0];
    }
    const want = comp.grayscale ? [this.gray!] : [];
    if ((s.filters?.length ?? 0) !== want.length) s.filters = want;
  }

  /** `tex` itself when the whole picture shows, else a view of its cropped part. */
  private cropTo(
    tex: Texture,
    crop: { x: number; y: number; width: number; height: number },
    pw: number,
    ph: number,
  ): Texture {
    if (crop.x === 0 && crop.y === 0 && crop.width === pw && crop.height === ph) {
      this.dropCropped();
      return tex;
    }
    const f = tex.frame;
    const sx = f.width / pw;
    const sy = f.height / ph;
    const rect = new Rectangle(f.x + crop.x * sx, f.y + crop.y * sy, crop.width * sx, crop.height * sy);
    const key = `${rect.x},${rect.y},${rect.width},${rect.height}`;
    if (this.cropped && this.cropped.of === tex && this.cropped.key === key) return this.cropped.texture;
    this.dropCropped();
    const texture = new Texture({ source: tex.source, frame: rect });
    this.cropped = { of: tex, key, texture };
    return texture;
  }

  private dropCropped(): void {
    if (!this.cropped) return;
    if (this.display.texture === this.cropped.texture) this.display.texture = Texture.EMPTY;
    this.cropped.texture.destroy(false);
    this.cropped = null;
  }

  destroy(): void {
    this.dropCropped();
    this.display.destroy({ texture: false, textureSource: false });
    this.gray?.destroy();
  }
}

/** The node's scale on screen relative to design units (largest axis). */
export function worldScale(node: Node): number {
  const m = node.worldMatrix();
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)) || 1;
}
