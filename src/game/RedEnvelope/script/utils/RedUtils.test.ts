import { describe, expect, it } from 'vitest';
import { RedUtils } from './RedUtils';

describe('changeMoney', () => {
  it.each([
    [233, '0.02'],
    [10000, '1'],
    [12345, '1.23'],
    [123456, '12.3'],
    [50, '0.00'],
    [1234567, '123.'],
    [0, '0'],
    [99999, '9.99'],
    [100000, '10'],
    // The red-packet panel's figures: cut, never rounded up.
    [19999, '1.99'],
    [5000, '0.5'],
    [NaN, 'NaN'],
    [undefined, 'NaN'],
    [null, '0'],
    ['12345', '1.23'],
  ])('%s coupons show as %s', (coupons, text) => {
    expect(RedUtils.changeMoney(coupons)).toBe(text);
  });
});

describe('UTF-8 conversions', () => {
  it.each([
    ['ASCII digits', '12', [0x31, 0x32]],
    ['ASCII text', 'Hi!', [0x48, 0x69, 0x21]],
    ['two-byte character', 'é', [0xc3, 0xa9]],
    ['three-byte character', '元', [0xe5, 0x85, 0x83]],
    ['character beyond U+FFFF', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['mixed', 'a元😀', [0x61, 0xe5, 0x85, 0x83, 0xf0, 0x9f, 0x98, 0x80]],
    ['empty', '', []],
  ])('%s: encodes to the expected bytes and back', (_name, text, bytes) => {
    expect(RedUtils.stringToByte(text)).toEqual(bytes);
    expect(RedUtils.byteToString(bytes)).toBe(text);
  });

  it('matches the platform encoder over every kind of code point', () => {
    const text = 'A\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}猜歌';
    expect(RedUtils.stringToByte(text)).toEqual([...new TextEncoder().encode(text)]);
    expect(RedUtils.byteToString(RedUtils.stringToByte(text))).toBe(text);
  });

  it('returns a text given to byteToString unchanged', () => {
    expect(RedUtils.byteToString('already text')).toBe('already text');
  });

  it.each([
    ['a lone continuation byte', [0x80, 0x41], '\uFFFD' + 'A'],
    ['a sequence cut short', [0xe5, 0x85], '\uFFFD\uFFFD'],
    ['a lead byte followed by ASCII', [0xe5, 0x41, 0x42], '\uFFFDAB'],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
  ])('decodes %s to replacement characters instead of failing', (_name, bytes, text) => {
    expect(RedUtils.byteToString(bytes)).toBe(text);
  });

  it('encodes a lone surrogate as U+FFFD', () => {
    expect(RedUtils.stringToByte('\ud800')).toEqual([0xef, 0xbf, 0xbd]);
  });
});
