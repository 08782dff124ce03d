import type { Node } from '../core/Node';
import type { Rect } from '../core/math';
import { TouchType, type TouchEvent } from '../input/Input';
import { EditBox, EditBoxEvent } from '../ui/EditBox';
import { WebView } from '../ui/WebView';
import { EDIT_PADDING } from './parts/EditBoxPart';
import { hex } from './parts/textStyle';

export interface OverlayGeometry {
  /** A node's box in CSS pixels of the overlay layer (which covers the canvas). */
  rectOf(node: Node): Rect;
  /** CSS pixels per design unit. */
  cssScale(): number;
}

interface Field {
  input: HTMLInputElement;
  box: EditBox;
}

/**
 * DOM elements over the canvas where the browser does better than a canvas: a real
 * <input> over an edit box while it is being edited (so phones raise their keyboard and
 * text can be pasted), and an <iframe> over each web view.
 */
export class DomOverlay {
  readonly layer: HTMLDivElement;
  private candidates = new Set<Node>();
  private tapBound = new WeakSet<Node>();
  private fields = new Map<Node, Field>();
  private frames = new Map<Node, HTMLIFrameElement>();

  constructor(
    parent: HTMLElement,
    private readonly geo: OverlayGeometry,
  ) {
    this.layer = document.createElement('div');
    this.layer.className = 'engine-overlay';
    Object.assign(this.layer.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
      overflow: 'hidden',
    });
    parent.appendChild(this.layer);
  }

  /** Called for every node the renderer draws that has an edit box or a web view. */
  consider(node: Node): void {
    if (!this.candidates.has(node) && (node.getComponent(EditBox) || node.getComponent(WebView)))
      this.candidates.add(node);
  }

  /** Places, adds and removes elements to match the nodes; runs every frame. */
  update(): void {
    for (const n of this.candidates) {
      if (!n.isValid) {
        this.candidates.delete(n);
        this.removeField(n);
        this.removeFrame(n);
        continue;
      }
      const eb = n.getComponent(EditBox);
      if (eb) this.updateField(n, eb);
      else this.removeField(n);
      const wv = n.getComponent(WebView);
      if (wv) this.updateFrame(n, wv);
      else this.removeFrame(n);
    }
  }

  // ---- edit boxes ----

  private updateField(n: Node, eb: EditBox): void {
    if (!this.tapBound.has(n)) {
      this.tapBound.add(n);
      n.on(TouchType.END, (e: TouchEvent) => this.onTap(n, e));
    }
    const shown = eb.editing && eb.enabled && n.activeInHierarchy;
    const f = this.fields.get(n);
    if (!shown) {
      if (f) this.removeField(n);
      if (eb.editing && !n.activeInHierarchy) eb.endEditing();
      return;
    }
    if (!f) this.openField(n, eb);
    else this.place(f.input, n, eb);
  }

  private onTap(n: Node, e: TouchEvent): void {
    const eb = n.getComponent(EditBox);
    if (!eb || !eb.enabled || eb.editing || !n.activeInHierarchy || !n.hitTest(e.location)) return;
    eb.beginEditing();
    // Focus inside the pointer handler: phones raise the keyboard only within a gesture.
    if (!this.fields.has(n)) this.openField(n, eb);
  }

  private openField(n: Node, eb: EditBox): void {
    const input = document.createElement('input');
    input.type = 'text';
    if (eb.inputMode === 'number') input.inputMode = 'numeric';
    if (eb.inputMode === 'phone') input.type = 'tel';
    if (eb.maxLength >= 0) input.maxLength = eb.maxLength;
    input.value = eb.string;
    input.placeholder = eb.placeholder;
    input.dataset.node = n.name;
    input.className = 'engine-editbox';
    Object.assign(input.style, {
      position: 'absolute',
      pointerEvents: 'auto',
      background: 'transparent',
      border: '0',
      outline: 'none',
      margin: '0',
      boxSizing: 'border-box',
    });
    input.addEventListener('input', () => {
      eb.type(input.value);
      if (input.value !== eb.string) input.value = eb.string; // cut to the maximum length
    });
    input.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter') return;
      n.emit(EditBoxEvent.RETURN, eb);
      input.blur();
    });
    input.addEventListener('blur', () => {
      this.removeField(n);
      eb.endEditing();
    });
    const f = { input, box: eb };
    this.fields.set(n, f);
    this.place(input, n, eb);
    this.layer.appendChild(input);
    input.focus();
  }

  private place(input: HTMLInputElement, n: Node, eb: EditBox): void {
    const r = this.geo.rectOf(n);
    const s = this.geo.cssScale();
    setBox(input, r);
    input.style.font = `${eb.fontSize * s}px "${eb.fontFamily}"`;
    input.style.color = hex(n.color);
    input.style.paddingLeft = `${EDIT_PADDING * s}px`;
  }

  private removeField(n: Node): void {
    const f = this.fields.get(n);
    if (!f) return;
    this.fields.delete(n);
    f.input.remove();
  }

  // ---- web views ----

  private updateFrame(n: Node, wv: WebView): void {
    const shown = wv.enabled && n.activeInHierarchy && wv.url !== '';
    let f = this.frames.get(n);
    if (!shown) {
      if (f) this.removeFrame(n);
      return;
    }
    if (!f) {
      f = document.createElement('iframe');
      f.className = 'engine-webview';
      f.dataset.node = n.name;
      // A page may run its own scripts, but in an origin of its own: never the game's storage, cookies or DOM.
      f.setAttribute('sandbox', WEB_VIEW_SANDBOX);
      Object.assign(f.style, { position: 'absolute', pointerEvents: 'auto', border: '0', background: '#fff' });
      this.frames.set(n, f);
      this.layer.appendChild(f);
    }
    if (f.getAttribute('src') !== wv.url) f.setAttribute('src', wv.url);
    setBox(f, this.geo.rectOf(n));
  }

  private removeFrame(n: Node): void {
    const f = this.frames.get(n);
    if (!f) return;
    this.frames.delete(n);
    f.remove();
  }

  destroy(): void {
    this.layer.remove();
    this.fields.clear();
    this.frames.clear();
    this.candidates.clear();
  }
}

/** What a web view's page may do: scripts only (no same origin, no top navigation, no pop-ups, no forms). */
export const WEB_VIEW_SANDBOX = 'allow-scripts';

function setBox(el: HTMLElement, r: Rect): void {
  const s = el.style;
  const px = (v: number) => `${Math.round(v * 100) / 100}px`;
  const want: Record<string, string> = { left: px(r.x), top: px(r.y), width: px(r.width), height: px(r.height) };
  for (const k of Object.keys(want))
    if ((s as unknown as Record<string, string>)[k] !== want[k]) (s as unknown as Record<string, string>)[k] = want[k]!;
}
