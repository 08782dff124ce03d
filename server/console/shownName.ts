import { html, type SafeHtml } from './html';

/** Graphemes of a name shown in tables and headings; the whole (to a point) is in its tooltip. */
export const SHOWN_NAME_LENGTH = 24;
const TOOLTIP_LENGTH = 200;

/**
 * Control and format characters (bidi overrides and isolates, zero-width spaces and joiners,
 * the byte-order mark, line separators): a name uses them to look like another, or to hide.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

const codePoint = (c: string) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

function graphemes(text: string): string[] {
  return Array.from(new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/** The name as plain text with each invisible character written out ("⟨U+202E⟩"), for a tooltip. */
export function visibleText(text: string): string {
  return Array.from(text, (c) => (INVISIBLE.test(c) ? `⟨${codePoint(c)}⟩` : c)).join('');
}

/**
 * A name typed by a player, safe to put beside other text: cut to `max` graphemes, isolated
 * in <bdi> so that its direction cannot run into its neighbours, each invisible character
 * shown as a marked code point.
 */
export function shownName(name: string | null | undefined, max = SHOWN_NAME_LENGTH): SafeHtml {
  if (!name) return html`<span class="muted">—</span>`;
  const parts = graphemes(name);
  const cut = parts.length > max;
  const chars = Array.from(parts.slice(0, max).join(''));
  const body = chars.map((c) => (INVISIBLE.test(c) ? html`<span class="ctl">${codePoint(c)}</span>` : c));
  const full = visibleText(Array.from(name).slice(0, TOOLTIP_LENGTH).join(''));
  return html`<bdi class="name" title="${full}">${body}${cut ? html`<span class="cut">…</span>` : ''}</bdi>`;
}
