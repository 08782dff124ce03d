import { Graphics as PixiGraphics, Text, type TextStyleOptions } from 'pixi.js';
import type { Node } from '../../core/Node';
import type { Label } from '../../ui/Label';
import type { RenderContext } from '../RenderContext';
import { boxTopLeft, type Part } from './Part';
import { alignAnchor, hex, measure, sharedStyle, styleKey } from './textStyle';

/**
 * A label: text in the node's colour and the label's named font, aligned in the content box.
 * Wrapping follows `wrap` (and `resize`, which wraps and makes the box as tall as the text);
 * `shrink` lowers the font size until the text fits the box; `clamp` cuts it at the box.
 */
export class LabelPart implements Part<Label> {
  readonly display = new Text({ text: '' });
  private key = '';
  private clip: PixiGraphics | null = null;

  update(node: Node, label: Label, ctx: RenderContext): void {
    const t = this.display;
    const w = node.width;
    const h = node.height;
    const wrap = w > 0 && (label.wrap || label.overflow === 'resize');
    const base: TextStyleOptions = {
      fontFamily: label.fontFamily,
      fontSize: label.fontSize,
      lineHeight: label.lineHeight,
      fill: hex(node.color),
      align: label.horizontalAlign,
      fontWeight: label.bold ? 'bold' : 'normal',
      wordWrap: wrap,
      wordWrapWidth: wrap ? w : 100,
      breakWords: true,
      whiteSpace: 'pre-line',
    };
    if (label.outlineColor && label.outlineWidth > 0)
      base.stroke = { color: label.outlineColor, width: label.outlineWidth * 2, join: 'round' };
    const style = label.overflow === 'shrink' && w > 0 && h > 0 ? shrinkToFit(label.string, base, w, h) : base;
    const key = styleKey(style);
    if (key !== this.key) {
      this.key = key;
      t.style = sharedStyle(style, key);
    }
    if (t.text !== label.string) t.text = label.string;
    const res = ctx.pixelScale();
    if (t.resolution !== res) t.resolution = res;

    if (label.overflow === 'resize' && w > 0) {
      const need = measure(label.string, style).height;
      // The box follows the text's height (the model learns it here, where text is measured).
      if (Math.abs(need - h) > 0.5) node.height = need;
    }
    const a = alignAnchor(label.horizontalAlign, label.verticalAlign);
    t.anchor.set(a.x, a.y);
    const tl = boxTopLeft(node);
    t.position.set(tl.x + a.x * w, tl.y + a.y * node.height);
    this.updateClip(node, label.overflow === 'clamp' && w > 0 && h > 0);
  }

  private updateClip(node: Node, on: boolean): void {
    if (!on) {
      if (this.clip) {
        this.display.mask = null;
        this.clip.destroy();
        this.clip = null;
      }
      return;
    }
    if (!this.clip) {
      this.clip = new PixiGraphics();
      this.display.parent?.addChild(this.clip);
      this.display.mask = this.clip;
    }
    const tl = boxTopLeft(node);
    this.clip.clear().rect(tl.x, tl.y, node.width, node.height).fill(0xffffff);
  }

  destroy(): void {
    this.clip?.destroy();
    this.display.destroy();
  }
}

/** The largest whole font size (at most the label's) at which the text fits w × h. */
function shrinkToFit(text: string, base: TextStyleOptions, w: number, h: number): TextStyleOptions {
  const size = base.fontSize as number;
  const lh = base.lineHeight as number;
  const at = (s: number): TextStyleOptions => ({ ...base, fontSize: s, lineHeight: (lh * s) / size, wordWrapWidth: w });
  const fits = (s: number) => {
    const m = measure(text, at(s));
    return m.width <= w + 0.5 && m.height <= h + 0.5;
  };
  if (fits(size)) return base;
  let lo = 1;
  let hi = size;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return at(lo);
}
