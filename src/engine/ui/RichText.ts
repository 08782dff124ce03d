import { Component, registerComponent } from '../core/Component';
import { DEFAULT_FONT_FAMILY } from './fonts';

export interface RichSegment {
  text: string;
  color: string | null;
  size: number | null;
  bold: boolean;
}

/**
 * Text with inline markup: <color=#ff0000>…</color>, <size=40>…</size>, <b>…</b>, <br/>.
 * Unknown tags are shown as text.
 */
export class RichText extends Component {
  static override properties = ['string', 'fontSize', 'lineHeight', 'maxWidth', 'fontFamily', 'horizontalAlign'];
  private _string = '';
  fontSize = 32;
  lineHeight = 40;
  maxWidth = 0;
  fontFamily = DEFAULT_FONT_FAMILY;
  horizontalAlign: 'left' | 'center' | 'right' = 'center';

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v === null || v === undefined ? '' : String(v);
    this.markDirty();
  }

  /** The visible text without markup. */
  get plainText(): string {
    return parseRichText(this._string)
      .map((s) => s.text)
      .join('');
  }

  segments(): RichSegment[] {
    return parseRichText(this._string);
  }
}
registerComponent('RichText', RichText);

export function parseRichText(src: string): RichSegment[] {
  const out: RichSegment[] = [];
  const colors: string[] = [];
  const sizes: number[] = [];
  let bold = 0;
  const re = /<(\/?)(color|size|b|br)(?:=([^>\s/]+))?\s*(\/?)>/g;
  let last = 0;
  const push = (text: string) => {
    if (text) out.push({ text, color: colors.at(-1) ?? null, size: sizes.at(-1) ?? null, bold: bold > 0 });
  };
  for (let m = re.exec(src); m; m = re.exec(src)) {
    push(src.slice(last, m.index));
    last = re.lastIndex;
    const [, close, tag, value] = m;
    if (tag === 'br') push('\n');
    else if (tag === 'color') close ? colors.pop() : colors.push(value ?? '#ffffff');
    else if (tag === 'size') close ? sizes.pop() : sizes.push(Number(value) || 0);
    else if (tag === 'b') bold = Math.max(0, bold + (close ? -1 : 1));
  }
  push(src.slice(last));
  return out;
}
