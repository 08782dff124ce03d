import { Graphics as PixiGraphics } from 'pixi.js';
import type { Node } from '../../core/Node';
import type { DrawCommand, Graphics } from '../../ui/Graphics';
import { rgb, type Part } from './Part';

/** Replays the vector commands (drawn in the node's y-up space) when they change. */
export class GraphicsPart implements Part<Graphics> {
  readonly display = new PixiGraphics();
  private drawn: { count: number; first: DrawCommand | undefined; last: DrawCommand | undefined } | null = null;

  update(_node: Node, comp: Graphics): void {
    const cmds = comp.commands;
    const sig = { count: cmds.length, first: cmds[0], last: cmds[cmds.length - 1] };
    const d = this.drawn;
    if (d && d.count === sig.count && d.first === sig.first && d.last === sig.last) return;
    this.drawn = sig;
    const g = this.display;
    g.clear();
    for (const c of cmds) {
      for (const op of c.path) {
        // The layer is flipped: y up in the commands is −y here.
        if (op.op === 'rect') g.rect(op.x, -(op.y + op.h), op.w, op.h);
        else if (op.op === 'moveTo') g.moveTo(op.x, -op.y);
        else if (op.op === 'lineTo') g.lineTo(op.x, -op.y);
        else if (op.op === 'circle') g.circle(op.x, -op.y, op.r);
        else if (op.op === 'close') g.closePath();
      }
      const color = rgb(c.color);
      const alpha = (c.color.a ?? 255) / 255;
      if (c.kind === 'fill') g.fill({ color, alpha });
      else g.stroke({ color, alpha, width: c.lineWidth, join: c.lineJoin, cap: c.lineCap });
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}
