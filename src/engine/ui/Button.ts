import { Component, registerComponent } from '../core/Component';
import { colorFromHex, type Color } from '../core/math';
import type { Node } from '../core/Node';
import { TouchEvent, TouchType } from '../input/Input';
import { Tween, tween } from '../time/Tween';

export type Transition = 'none' | 'scale' | 'color';

/** A click handler bound by data: the method `handler` of component `component` on `target`. */
export interface ClickHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/**
 * How far (world units) a release may lie from its press and still be the same tap. A button
 * that slides or pops under a still finger is still the one the player tapped.
 */
export const TAP_SLOP = 10;

/**
 * A pressable node. Released over itself, or where it was pressed, it calls its click
 * handlers, then emits "click" on its node with itself as argument. A press on an interactable
 * button goes no further.
 */
export class Button extends Component {
  static override properties = [
    'interactable',
    'transition',
    'duration',
    'zoomScale',
    'normalColor',
    'pressedColor',
    'disabledColor',
    'target',
    'clickEvents',
  ];
  private _interactable = true;
  transition: Transition = 'none';
  duration = 0.1;
  zoomScale = 1.1;
  normalColor: Color | string = '#ffffff';
  pressedColor: Color | string = '#c0c0c0';
  disabledColor: Color | string = '#7c7c7c';
  /** The node that the transition changes (its own node when null). */
  target: Node | null = null;
  clickEvents: ClickHandler[] = [];

  private pressed = false;
  private pressedAt: { x: number; y: number } | null = null;
  private baseScale: { x: number; y: number } | null = null;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release(false);
    this.applyColor();
    this.markDirty();
  }

  override onEnable(): void {
    this.node.on(TouchType.START, this.onStart, this);
    this.node.on(TouchType.END, this.onEnd, this);
    this.node.on(TouchType.CANCEL, this.onCancel, this);
    this.applyColor();
  }

  override onDisable(): void {
    this.node.off(TouchType.START, this.onStart, this);
    this.node.off(TouchType.END, this.onEnd, this);
    this.node.off(TouchType.CANCEL, this.onCancel, this);
    this.release(false);
  }

  private get transNode(): Node {
    return this.target ?? this.node;
  }

  private onStart(e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    e.stopPropagation();
    this.pressed = true;
    this.pressedAt = { x: e.location.x, y: e.location.y };
    if (this.transition === 'scale') {
      const n = this.transNode;
      this.baseScale ??= { x: n.scaleX, y: n.scaleY };
      Tween.stopAllByTarget(n);
      tween(n)
        .to(this.duration, { scaleX: this.baseScale.x * this.zoomScale, scaleY: this.baseScale.y * this.zoomScale })
        .start();
    } else if (this.transition === 'color') {
      this.transNode.color = asColor(this.pressedColor);
    }
  }

  private onEnd(e: TouchEvent): void {
    if (!this.pressed) return;
    e.stopPropagation();
    const at = this.pressedAt;
    const still = at !== null && Math.hypot(e.location.x - at.x, e.location.y - at.y) <= TAP_SLOP;
    const inside = still || this.node.hitTest(e.location);
    this.release(true);
    if (inside && this._interactable && this.enabledInHierarchy) this.click(e);
  }

  private onCancel(): void {
    this.release(true);
  }

  private release(animate: boolean): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.pressedAt = null;
    if (this.transition === 'scale' && this.baseScale) {
      const n = this.transNode;
      const s = this.baseScale;
      Tween.stopAllByTarget(n);
      if (animate && n.isValid) tween(n).to(this.duration, { scaleX: s.x, scaleY: s.y }).start();
      else if (n.isValid) n.setScale(s.x, s.y);
      this.baseScale = null;
    } else if (this.transition === 'color') {
      this.applyColor();
    }
  }

  private applyColor(): void {
    if (this.transition !== 'color' || !this.node) return;
    this.transNode.color = asColor(this._interactable ? this.normalColor : this.disabledColor);
  }

  /** Runs the click handlers as a release over the button would. */
  click(e?: TouchEvent): void {
    // Handlers see the button's own node as the event's target, wherever the press began.
    const ev = new TouchEvent(TouchType.CLICK, this.node, e?.location ?? this.node.convertToWorldSpaceAR(), e?.id ?? 0);
    for (const h of [...this.clickEvents]) {
      const comp = h.target?.getComponent(h.component) as unknown as Record<string, unknown> | null;
      const fn = comp?.[h.handler];
      if (typeof fn !== 'function') {
        console.error(`Button "${this.node.name}": no handler ${h.component}.${h.handler}`);
        continue;
      }
      try {
        fn.call(comp, ev, h.customEventData ?? '');
      } catch (err) {
        console.error(`click handler ${h.component}.${h.handler} failed`, err);
      }
    }
    if (this.node.isValid) this.node.emit(TouchType.CLICK, this);
  }
}
registerComponent('Button', Button);

function asColor(c: Color | string): Color {
  return typeof c === 'string' ? colorFromHex(c) : c;
}
