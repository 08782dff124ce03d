import { CanvasTextMetrics, TextStyle, type TextStyleOptions } from 'pixi.js';

/** Style options with a stable key, so a Text is only re-rasterised when its look changes. */
export function styleKey(o: TextStyleOptions): string {
  return JSON.stringify(o);
}

/** Most styles kept for sharing; past it the set starts again (labels use a few sizes each). */
const SHARED_STYLES = 256;
const sharedStyles = new Map<string, TextStyle>();

/**
 * One style object per look, shared by the texts and measurements that have it (styles are
 * never changed once made). PixiJS keeps up to a thousand measurements, each holding its
 * style: a style of their own for each new title would hold that much more.
 */
export function sharedStyle(o: TextStyleOptions, key = styleKey(o)): TextStyle {
  let style = sharedStyles.get(key);
  if (!style) {
    if (sharedStyles.size >= SHARED_STYLES) sharedStyles.clear();
    style = new TextStyle(o);
    sharedStyles.set(key, style);
  }
  return style;
}

export function measure(text: string, o: TextStyleOptions): { width: number; height: number } {
  const m = CanvasTextMetrics.measureText(text || ' ', sharedStyle(o));
  return { width: text ? m.width : 0, height: m.height };
}

export function hex(c: { r: number; g: number; b: number }): string {
  return '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

/** Anchor fractions of a text block for its alignment in the y-down layer. */
export function alignAnchor(h: 'left' | 'center' | 'right', v: 'top' | 'center' | 'bottom'): { x: number; y: number } {
  return { x: h === 'left' ? 0 : h === 'right' ? 1 : 0.5, y: v === 'top' ? 0 : v === 'bottom' ? 1 : 0.5 };
}
