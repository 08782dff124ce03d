import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  conversionArray,
  decipherHex,
  decodeFrame,
  desKeyBytes,
  encipherHex,
  encodeFrame,
  hexToBytes,
} from './RedCodec';
import { RedCodecError } from './RedCodecError';

/** A random source that replays the given values in turn. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

/** Seeded generator so that failures can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('conversionArray', () => {
  it.each([
    { name: 'k = 1 reverses', list: [1, 2, 3, 4, 5, 6], k: 1, want: [6, 5, 4, 3, 2, 1] },
    { name: 'k beyond half swaps only the ends', list: [1, 2, 3, 4, 5, 6], k: 4, want: [6, 2, 3, 4, 5, 1] },
    { name: 'odd length keeps the middle', list: [1, 2, 3, 4, 5], k: 1, want: [5, 4, 3, 2, 1] },
    { name: 'k = 2 swaps every other pair', list: [0, 1, 2, 3, 4, 5, 6, 7], k: 2, want: [7, 1, 5, 3, 4, 2, 6, 0] },
    { name: 'k = 3 on odd length', list: [0, 1, 2, 3, 4, 5, 6], k: 3, want: [6, 1, 2, 3, 4, 5, 0] },
    // The edge of the first half: a step on n / 2 of an even length must not swap, one just below must.
    {
      name: 'a step landing on the half does not swap there',
      list: [0, 1, 2, 3, 4, 5],
      k: 3,
      want: [5, 1, 2, 3, 4, 0],
    },
    {
      name: 'a step landing just below the half swaps there',
      list: [0, 1, 2, 3, 4, 5, 6, 7],
      k: 3,
      want: [7, 1, 2, 4, 3, 5, 6, 0],
    },
    { name: 'empty list', list: [], k: 3, want: [] },
    { name: 'single element', list: [9], k: 1, want: [9] },
  ])('$name', ({ list, k, want }) => {
    expect(conversionArray(list, k)).toEqual(want);
    expect(conversionArray(want, k)).toEqual(list);
  });

  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the step %d instead of looping', (k) => {
    expect(() => conversionArray([1, 2, 3, 4], k)).toThrow(RangeError);
  });

  it('leaves its input untouched', () => {
    const list = [1, 2, 3];
    conversionArray(list, 1);
    expect(list).toEqual([1, 2, 3]);
  });
});

describe('frame', () => {
  it('writes the worked example: "ab", no filler, k = 3', () => {
    // first draw: filler count 0; second draw: k = 1 + 2
    const frame = encodeFrame('ab', sequence(0, 0.25));
    expect(frame).toBe('48,51,98,48,48,18,48,48,48,52,48,2,97,48');
  });

  it('reads the worked example back', () => {
    expect(decodeFrame('48,51,98,48,48,18,48,48,48,52,48,2,97,48')).toBe('ab');
  });

  it('puts k in the first two codes and the envelope length in the block', () => {
    const hex = 'deadbeef';
    const frame = encodeFrame(hex, sequence(0.55, 0.5, 0.5, 0.5, 0.5, 0.99, 0.99))
      .split(',')
      .map(Number);
    expect(String.fromCharCode(frame[0], frame[1])).toBe('10');
    const block = conversionArray(frame.slice(2), 10);
    expect(String.fromCharCode(...block.slice(0, 8))).toBe('00000010');
    expect(block.slice(8, 18)).toEqual([0x12, 8, ...[...hex].map((c) => c.charCodeAt(0))]);
    // five filler values drawn from 0–19
    expect(block.slice(18)).toEqual([10, 10, 10, 10, 19]);
  });

  it('writes a two-byte length varint, signed, for 128 or more characters', () => {
    const hex = 'a'.repeat(200);
    const frame = encodeFrame(hex, sequence(0, 0)).split(',').map(Number);
    expect(String.fromCharCode(frame[0], frame[1])).toBe('01');
    const block = conversionArray(frame.slice(2), 1);
    expect(String.fromCharCode(...block.slice(0, 8))).toBe('00000203');
    // 200 = 0xc8 0x01 as a varint; 0xc8 travels as 200 - 256
    expect(block.slice(8, 11)).toEqual([0x12, 200 - 256, 1]);
    expect(decodeFrame(frame.join(','))).toBe(hex);
  });

  // "abcdef12" makes a block of 18 distinct-around-the-middle values before filler: steps that
  // land on its half (no swap there), just below it (a swap) and on the middle of an odd length.
  it.each([
    [0, 3],
    [0, 9],
    [0, 4],
    [0, 2],
    [1, 9],
    [2, 5],
    [2, 10],
    [3, 7],
  ])('with %i filler values and k = %i, writes and reads the block permuted as conversionArray does', (fill, k) => {
    const hex = 'abcdef12';
    const plain = [...'00000010', ...hex].map((c) => c.charCodeAt(0));
    plain.splice(8, 0, 18, 8);
    plain.push(...Array(fill).fill(0));
    const frame = encodeFrame(hex, sequence(fill / 10 + 0.01, ...Array(fill).fill(0), (k - 1) / 10 + 0.01))
      .split(',')
      .map(Number);
    expect(String.fromCharCode(frame[0]!, frame[1]!)).toBe(String(k).padStart(2, '0'));
    expect(frame.slice(2)).toEqual(conversionArray(plain, k));
    expect(decodeFrame(frame.join(','))).toBe(hex);
    // as a JSON array writer spaces it: the general reader
    expect(decodeFrame(frame.join(', '))).toBe(hex);
  });

  it('ignores filler after the payload', () => {
    const block = [...'00000004'].map((c) => c.charCodeAt(0)).concat([18, 2, 97, 98]);
    const withFiller = [...block, 19, 0, 7, 7, 3];
    for (const k of [1, 2, 5, 10]) {
      const kCodes = [...String(k).padStart(2, '0')].map((c) => c.charCodeAt(0));
      expect(decodeFrame([...kCodes, ...conversionArray(withFiller, k)].join(','))).toBe('ab');
      expect(decodeFrame([...kCodes, ...conversionArray(block, k)].join(','))).toBe('ab');
    }
  });

  it('round-trips cipher texts of many lengths with every draw of filler and k', () => {
    const random = seeded(7);
    for (let len = 0; len <= 400; len += 37) {
      const hex = Array.from({ length: len }, () => '0123456789abcdef'[Math.floor(random() * 16)]).join('');
      for (let run = 0; run < 20; run++) expect(decodeFrame(encodeFrame(hex, random))).toBe(hex);
    }
  });

  it('accepts spaces and unsigned byte values as a JSON array would', () => {
    expect(decodeFrame(' 48, 51,98,48,48,18,48,48,48,52,48,2,97,48 ')).toBe('ab');
    // 0x12 written as 18 - 256 still means 0x12: only the low 8 bits count
    expect(decodeFrame('48,51,98,48,48,-238,48,48,48,52,48,2,97,48')).toBe('ab');
  });

  it.each([
    ['empty', ''],
    ['not numbers', 'hello, world'],
    ['a JSON object', '{"a":1}'],
    ['fractions', '48,51,98.5,48,48,18,48,48,48,52,48,2,97,48'],
    ['truncated', '48,51,98,48,48,18,48,48,48,52,48,2'],
    ['step zero', '48,48,98,48,48,18,48,48,48,52,48,2,97,48'],
    ['length group not digits', '48,49,120,48,48,48,48,48,48,52,18,2,97,98'],
    ['envelope without data', '48,49,48,48,48,48,48,48,48,50,8,1'],
    ['envelope cut inside its field', '48,49,48,48,48,48,48,48,48,51,18,5,97'],
    ['envelope with wire type 3', '48,49,48,48,48,48,48,48,48,49,11'],
  ])('rejects %s', (_name, text) => {
    expect(() => decodeFrame(text)).toThrow(RedCodecError);
  });
});

describe('DES', () => {
  it('makes the key from the first 8 UTF-8 bytes, zero-filled', () => {
    expect([...desKeyBytes('abc')]).toEqual([97, 98, 99, 0, 0, 0, 0, 0]);
    expect([...desKeyBytes('abcdefghij')]).toEqual([97, 98, 99, 100, 101, 102, 103, 104]);
    // "元" is three bytes; the key cuts through the third one
    expect([...desKeyBytes('12345元')]).toEqual([49, 50, 51, 52, 53, 0xe5, 0x85, 0x83]);
    expect([...desKeyBytes('')]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  const keys = ['Qv7#', 'Qv7#dK2u8Lq1', '', '12345元', 'exactly8'];
  const texts = ['', 'a', '1234567', '12345678', '{"code":0,"money":123}', '元宝红包🧧', 'x'.repeat(1000)];

  it('agrees with the native DES-ECB of OpenSSL', () => {
    // Node only offers DES with the legacy provider; a child process keeps the flag out of the runner.
    const cases = keys.flatMap((key) => texts.map((text) => ({ key, text })));
    const script = `
      const c = require('node:crypto');
      const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
      const out = cases.map(({ key, text }) => {
        const k = Buffer.alloc(8);
        Buffer.from(key, 'utf8').copy(k, 0, 0, 8);
        const e = c.createCipheriv('des-ecb', k, null);
        return Buffer.concat([e.update(text, 'utf8'), e.final()]).toString('hex');
      });
      process.stdout.write(JSON.stringify(out));`;
    const native = JSON.parse(
      execFileSync(process.execPath, ['--openssl-legacy-provider', '-e', script], {
        input: JSON.stringify(cases),
      }).toString(),
    ) as string[];
    expect(cases.map(({ key, text }) => encipherHex(text, key))).toEqual(native);
  });

  it('round-trips and reads upper-case hex', () => {
    for (const key of keys) {
      for (const text of texts) {
        const hex = encipherHex(text, key);
        expect(hex).toMatch(/^([0-9a-f]{16})+$/);
        expect(decipherHex(hex, key)).toBe(text);
        expect(decipherHex(hex.toUpperCase(), key)).toBe(text);
      }
    }
  });

  it('uses only the first 8 key bytes', () => {
    expect(encipherHex('same', 'Qv7#dK2u')).toBe(encipherHex('same', 'Qv7#dK2u-anything'));
    expect(encipherHex('same', 'Qv7#dK2u')).not.toBe(encipherHex('same', 'Qv7#dK2v'));
  });

  it.each([
    ['odd length', 'abc'],
    ['not hex', 'zz'.repeat(8)],
    ['not whole blocks', '00'.repeat(7)],
    ['empty', ''],
  ])('rejects cipher text: %s', (_name, hex) => {
    expect(() => decipherHex(hex, 'Qv7#')).toThrow(RedCodecError);
  });

  it('rejects a wrong key by its padding', () => {
    // 1 in 256 wrong keys would pass the padding test by chance: pick keys that do not.
    const hex = encipherHex('{"code":0}', 'right-key');
    const failures = ['wrongkey', 'Wrong-Key', 'other123'].filter((key) => {
      try {
        decipherHex(hex, key);
        return false;
      } catch (e) {
        return e instanceof RedCodecError;
      }
    });
    expect(failures.length).toBeGreaterThanOrEqual(2);
  });

  it('decodes hex in both letter cases', () => {
    expect([...hexToBytes('00fFaB')]).toEqual([0, 255, 171]);
  });
});
