import { Component, registerComponent } from '../core/Component';
import type { Node } from '../core/Node';
import { TouchType, type TouchEvent } from '../input/Input';

/**
 * Shows `content` through its own box (children outside are clipped by the renderer) and
 * moves it by dragging. Content is anchored at its top edge for vertical scrolling.
 */
export class ScrollView extends Component {
  static override properties = ['content', 'vertical', 'horizontal'];
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  private last: { x: number; y: number } | null = null;

  override onEnable(): void {
    this.node.on(TouchType.START, this.onStart, this);
    this.node.on(TouchType.MOVE, this.onMove, this);
    this.node.on(TouchType.END, this.onEnd, this);
    this.node.on(TouchType.CANCEL, this.onEnd, this);
  }
  override onDisable(): void {
    this.node.targetOff(this);
  }

  private onStart(e: TouchEvent): void {
    this.last = e.location;
  }
  private onMove(e: TouchEvent): void {
    if (!this.last || !this.content) return;
    const dx = e.location.x - this.last.x;
    const dy = e.location.y - this.last.y;
    this.last = e.location;
    this.scrollBy(this.horizontal ? dx : 0, this.vertical ? dy : 0);
  }
  private onEnd(): void {
    this.last = null;
  }

  /** The content's top edge at the view's top edge. */
  scrollToTop(): void {
    const c = this.content;
    if (!c) return;
    c.y = this.topY() - (1 - c.anchorY) * c.height;
  }

  scrollBy(dx: number, dy: number): void {
    const c = this.content;
    if (!c) return;
    if (this.horizontal) c.x += dx;
    if (this.vertical) {
      const top = this.topY() - (1 - c.anchorY) * c.height;
      const overflow = Math.max(0, c.height - this.node.height);
      c.y = Math.max(top, Math.min(top + overflow, c.y + dy));
    }
  }

  private topY(): number {
    return (1 - this.node.anchorY) * this.node.height;
  }
}
registerComponent('ScrollView', ScrollView);
