/** The font family every label names, so that text never depends on fallback fonts. */
export const DEFAULT_FONT_FAMILY = 'WenQuanYi Zen Hei';
