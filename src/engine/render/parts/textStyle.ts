import { CanvasTextMetrics, TextStyle, type TextStyleOptions } from 'pixi.js';

/** Style options with a stable key, so a Text is only re-rasterised when its look changes. */
export function styleKey(o: TextStyleOptions): string {
  return JSON.stringify(o);
}

export function measure(text: string, o: TextStyleOptions): { width: number; height: number } {
  const m = CanvasTextMetrics.measureText(text || ' ', new TextStyle(o));
  return { width: text ? m.width : 0, height: m.height };
}

export function hex(c: { r: number; g: number; b: number }): string {
  return '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

/** Anchor fractions of a text block for its alignment in the y-down layer. */
export function alignAnchor(h: 'left' | 'center' | 'right', v: 'top' | 'center' | 'bottom'): { x: number; y: number } {
  return { x: h === 'left' ? 0 : h === 'right' ? 1 : 0.5, y: v === 'top' ? 0 : v === 'bottom' ? 1 : 0.5 };
}
