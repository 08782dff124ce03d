import { describe, expect, it } from 'vitest';
import { shownName, visibleText } from './shownName';

const inner = (name: string, max?: number) => /<bdi class="name"[^>]*>(.*)<\/bdi>/s.exec(shownName(name, max).text)![1];

describe('shownName', () => {
  it.each([
    ['a right-to-left override', 'gnp\u202Eexe.png', 'gnp<span class="ctl">U+202E</span>exe.png'],
    [
      'zero-width characters',
      'ad\u200Bmin\uFEFF',
      'ad<span class="ctl">U+200B</span>min<span class="ctl">U+FEFF</span>',
    ],
    ['an isolate and a mark', '\u2067x\u200F', '<span class="ctl">U+2067</span>x<span class="ctl">U+200F</span>'],
    [
      'a line separator and a control',
      'a\u2028b\u0007',
      'a<span class="ctl">U+2028</span>b<span class="ctl">U+0007</span>',
    ],
    ['markup', '<b onclick="x">', '&lt;b onclick=&quot;x&quot;&gt;'],
    ['a plain name', '小明 Lucky', '小明 Lucky'],
  ])('%s', (_what, name, shown) => {
    expect(inner(name)).toBe(shown);
    expect(shownName(name).text).not.toMatch(/[\u202A-\u202E\u2066-\u2069\u200B-\u200F\uFEFF\u2028]/);
    expect(shownName(name).text).not.toContain('\u0007');
  });

  it('cuts a long name to whole characters, keeping the start of the rest in its tooltip', () => {
    const long = shownName('W'.repeat(5000)).text;
    expect(inner('W'.repeat(5000))).toBe(`${'W'.repeat(24)}<span class="cut">…</span>`);
    expect(/title="(W+)"/.exec(long)![1]).toHaveLength(200);
    // a thumbs-up with its skin tone is one character: never cut in half
    expect(inner('👍🏽'.repeat(30), 3)).toBe(`${'👍🏽'.repeat(3)}<span class="cut">…</span>`);
    expect(inner('x'.repeat(24))).toBe('x'.repeat(24));
  });

  it('writes invisible characters out in the tooltip', () => {
    expect(visibleText('gnp\u202Eexe')).toBe('gnp⟨U+202E⟩exe');
    expect(shownName('gnp\u202Eexe').text).toContain('title="gnp⟨U+202E⟩exe"');
  });

  it('shows a dash for no name', () => {
    expect(shownName('').text).toBe('<span class="muted">—</span>');
  });
});
