import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolveObjectURL } from 'node:buffer';
import path from 'node:path';
import type { FileSystem } from './FileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';
import { NodeFileSystem } from './NodeFileSystem';
import { dirname, resolvePath } from './paths';

const temps: string[] = [];
afterEach(() => {
  for (const t of temps.splice(0)) rmSync(t, { recursive: true, force: true });
});

const kinds: [string, () => FileSystem][] = [
  ['memory', () => new MemoryFileSystem('/data/app/')],
  [
    'node',
    () => {
      const t = mkdtempSync(path.join(tmpdir(), 'fs-'));
      temps.push(t);
      return new NodeFileSystem(path.join(t, 'writable'));
    },
  ],
];

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each(kinds)('%s file system', (_kind, make) => {
  it('has a writable directory that exists and ends with "/"', () => {
    const fs = make();
    expect(fs.writablePath.endsWith('/')).toBe(true);
    expect(fs.exists(fs.writablePath)).toBe(true);
  });

  it('writes, reads, replaces and removes files; relative paths start at the writable directory', () => {
    const fs = make();
    const p = `${fs.writablePath}a.png`;
    expect(fs.exists(p)).toBe(false);
    expect(fs.readBytes(p)).toBeNull();
    expect(fs.writeBytes(p, bytes(1, 2, 3))).toBe(true);
    expect(fs.exists('a.png')).toBe(true);
    expect(fs.readBytes('./a.png')).toEqual(bytes(1, 2, 3));
    expect(fs.writeBytes('a.png', bytes(7))).toBe(true);
    expect(fs.readBytes(p)).toEqual(bytes(7));
    expect(fs.remove(p)).toBe(true);
    expect(fs.exists(p)).toBe(false);
    expect(fs.remove(p)).toBe(false);
  });

  it('keeps its own copy of written bytes', () => {
    const fs = make();
    const data = bytes(1, 2);
    fs.writeBytes('c.bin', data);
    data[0] = 99;
    expect(fs.readBytes('c.bin')).toEqual(bytes(1, 2));
  });

  it('needs the directory before writing; makeDir creates parents and is idempotent', () => {
    const fs = make();
    const errors = console.error;
    console.error = () => undefined;
    try {
      expect(fs.writeBytes('x/y/z.bin', bytes(1))).toBe(false);
      expect(fs.makeDir('x/y')).toBe(true);
      expect(fs.makeDir('x/y')).toBe(true);
      expect(fs.exists('x')).toBe(true);
      expect(fs.writeBytes('x/y/z.bin', bytes(1))).toBe(true);
      // a file in the way of a directory, a directory in the way of a file
      expect(fs.makeDir('x/y/z.bin/deeper')).toBe(false);
      expect(fs.writeBytes('x/y', bytes(1))).toBe(false);
      expect(fs.readBytes('x/y')).toBeNull();
    } finally {
      console.error = errors;
    }
  });

  it('removes a directory with everything below it, and nothing beside it', () => {
    const fs = make();
    fs.makeDir('d/e');
    fs.writeBytes('d/e/f.bin', bytes(1));
    fs.writeBytes('d/g.bin', bytes(2));
    fs.makeDir('dd');
    fs.writeBytes('dd/h.bin', bytes(3));
    expect(fs.remove('d')).toBe(true);
    expect(['d', 'd/e', 'd/e/f.bin', 'd/g.bin'].map((p) => fs.exists(p))).toEqual([false, false, false, false]);
    expect(fs.readBytes('dd/h.bin')).toEqual(bytes(3));
  });
});

describe('NodeFileSystem', () => {
  it('refuses paths outside its writable directory', () => {
    const t = mkdtempSync(path.join(tmpdir(), 'fs-'));
    temps.push(t);
    const fs = new NodeFileSystem(path.join(t, 'w'));
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      expect(fs.writeBytes('../escape.bin', bytes(1))).toBe(false);
      expect(fs.writeBytes(path.join(t, 'escape.bin'), bytes(1))).toBe(false);
      expect(fs.makeDir('/tmp')).toBe(false);
      expect(fs.remove(t)).toBe(false);
      expect(fs.readBytes('/etc/hostname')).toBeNull();
    } finally {
      console.error = orig;
    }
    expect(errors).toHaveLength(5);
  });
});

describe('MemoryFileSystem', () => {
  it('turns a stored file into an object URL of its bytes and type', async () => {
    const fs = new MemoryFileSystem();
    fs.writeBytes('shot.png', bytes(137, 80, 78, 71));
    const url = fs.objectURL('shot.png')!;
    expect(url.startsWith('blob:')).toBe(true);
    // Node's fetch does not read blob: URLs; its buffer module finds the Blob behind one.
    const blob = resolveObjectURL(url);
    expect(blob?.type).toBe('image/png');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes(137, 80, 78, 71));
    URL.revokeObjectURL(url);
    expect(fs.objectURL('missing.png')).toBeNull();
  });
});

describe('paths', () => {
  it.each([
    ['/w/', 'a.png', '/w/a.png'],
    ['/w', './a/../b//c.png', '/w/b/c.png'],
    ['/w/', '/abs/x', '/abs/x'],
    ['/w/', '../../..', '/'],
  ])('resolvePath(%s, %s) = %s', (base, p, out) => {
    expect(resolvePath(base, p)).toBe(out);
  });
  it.each([
    ['/a/b.png', '/a'],
    ['/a', '/'],
    ['/a/b/', '/a'],
  ])('dirname(%s) = %s', (p, out) => {
    expect(dirname(p)).toBe(out);
  });
});
