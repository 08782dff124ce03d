import { beforeEach, describe, expect, it } from 'vitest';
import { decode } from 'fast-png';
import { saveImageData } from './saveImageData';
import { MemoryFileSystem } from './MemoryFileSystem';
import { resetTestEngine } from '../testing/testEngine';
import { engine } from '../Engine';

beforeEach(() => {
  resetTestEngine();
});

/** 3 × 2 pixels, each one different, with partial alpha. */
function pixels(): Uint8Array {
  const w = 3;
  const h = 2;
  const out = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) out.set([i * 40, 255 - i * 30, i % 2 ? 255 : 0, 100 + i * 20], i * 4);
  return out;
}

describe('saveImageData', () => {
  it("writes a PNG of the pixels (top row first) into the engine's writable directory", () => {
    const path = `${engine.writablePath}poster_1.png`;
    expect(saveImageData(pixels(), 3, 2, path, engine.files)).toBe(true);
    const file = engine.files.readBytes(path)!;
    expect([...file.slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const png = decode(file);
    expect([png.width, png.height, png.channels, png.depth]).toEqual([3, 2, 4, 8]);
    expect(new Uint8Array(png.data)).toEqual(pixels());
  });

  it('replaces an existing file', () => {
    const fs = new MemoryFileSystem();
    fs.writeBytes('p.png', new Uint8Array([1, 2, 3]));
    expect(saveImageData(pixels(), 3, 2, 'p.png', fs)).toBe(true);
    expect(decode(fs.readBytes('p.png')!).width).toBe(3);
  });

  it.each([
    ['too few bytes', pixels().slice(4), 3, 2, 'a.png'],
    ['a fractional width', pixels(), 2.5, 2, 'a.png'],
    ['a zero height', new Uint8Array(0), 3, 0, 'a.png'],
    ['a missing directory', pixels(), 3, 2, 'no/such/dir/a.png'],
  ])('answers false for %s and writes nothing', (_name, data, w, h, path) => {
    const fs = new MemoryFileSystem();
    const orig = console.error;
    console.error = () => undefined;
    try {
      expect(saveImageData(data, w, h, path, fs)).toBe(false);
    } finally {
      console.error = orig;
    }
    expect(fs.exists(path)).toBe(false);
  });
});
