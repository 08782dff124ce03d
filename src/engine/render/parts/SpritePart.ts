import { ColorMatrixFilter, Sprite as PixiSprite, Texture } from 'pixi.js';
import type { Node } from '../../core/Node';
import type { Sprite } from '../../ui/Sprite';
import type { RenderContext } from '../RenderContext';
import { boxTopLeft, rgb, type Part } from './Part';

/** A picture stretched over the content box, tinted by the node's colour. */
export class SpritePart implements Part<Sprite> {
  readonly display = new PixiSprite(Texture.EMPTY);
  private gray: ColorMatrixFilter | null = null;

  update(node: Node, comp: Sprite, ctx: RenderContext): void {
    const s = this.display;
    const frame = comp.spriteFrame;
    const w = node.width;
    const h = node.height;
    const px = ctx.pixelScale() * worldScale(node);
    const tex = frame ? ctx.textures.textureFor(frame, w * px, h * px, () => ctx.redraw(node)) : null;
    if (!tex || w === 0 || h === 0) {
      s.visible = false;
      return;
    }
    s.visible = true;
    if (s.texture !== tex) s.texture = tex;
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

  destroy(): void {
    this.display.destroy({ texture: false, textureSource: false });
    this.gray?.destroy();
  }
}

/** The node's scale on screen relative to design units (largest axis). */
export function worldScale(node: Node): number {
  const m = node.worldMatrix();
  return Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)) || 1;
}
