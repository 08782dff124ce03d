import { Container, Text, type TextStyleOptions } from 'pixi.js';
import type { Node } from '../../core/Node';
import type { RichText } from '../../ui/RichText';
import type { RenderContext } from '../RenderContext';
import { layoutRichText } from '../../display/richLayout';
import type { Part } from './Part';
import { hex, measure, sharedStyle } from './textStyle';

/**
 * Rich text as one Text per run, laid out in lines; the block of lines is placed on the
 * node's anchor as a label's box would be. Rebuilt only when the text or its look changes.
 */
export class RichTextPart implements Part<RichText> {
  readonly display = new Container();
  private key = '';

  update(node: Node, rich: RichText, ctx: RenderContext): void {
    const color = hex(node.color);
    const res = ctx.pixelScale();
    const key = JSON.stringify([
      rich.string,
      rich.fontSize,
      rich.lineHeight,
      rich.maxWidth,
      rich.fontFamily,
      rich.horizontalAlign,
      color,
      res,
      node.anchorX,
      node.anchorY,
    ]);
    if (key === this.key) return;
    this.key = key;
    for (const c of this.display.removeChildren()) c.destroy();
    const style = (size: number, bold: boolean, fill: string): TextStyleOptions => ({
      fontFamily: rich.fontFamily,
      fontSize: size,
      fill,
      fontWeight: bold ? 'bold' : 'normal',
    });
    const block = layoutRichText(rich.segments(), {
      fontSize: rich.fontSize,
      lineHeight: rich.lineHeight,
      maxWidth: rich.maxWidth,
      align: rich.horizontalAlign,
      measure: (text, size, bold) => measure(text, style(size, bold, color)).width,
    });
    const left = -node.anchorX * block.width;
    const top = -(1 - node.anchorY) * block.height;
    block.lines.forEach((line, i) => {
      for (const run of line.runs) {
        const t = new Text({
          text: run.text,
          style: sharedStyle(style(run.size, run.bold, run.color ?? color)),
          resolution: res,
        });
        t.anchor.set(0, 0.5);
        t.position.set(left + run.x, top + (i + 0.5) * rich.lineHeight);
        this.display.addChild(t);
      }
    });
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
