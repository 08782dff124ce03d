import { describe, expect, it } from 'vitest';
import { BrowserStorage, MemoryStorage, type KeyValueStorage } from './KeyValueStorage';

/** The part of the browser's Storage that BrowserStorage uses, over a Map. */
class FakeLocalStorage {
  map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

const kinds: [string, () => KeyValueStorage][] = [
  ['memory', () => new MemoryStorage()],
  ['browser', () => new BrowserStorage(new FakeLocalStorage() as unknown as Storage, 'game.')],
];

describe.each(kinds)('%s storage', (_kind, make) => {
  it.each([
    [12, '12'],
    [0, '0'],
    [-3, '-3'],
    [2.5, '2.5'],
    [true, 'true'],
    ['abc', 'abc'],
  ])('stores %s as the text %s', (value, text) => {
    const s = make();
    s.setItem('k', value);
    expect(s.getItem('k')).toBe(text);
  });

  it('answers null for a missing key, removes one key, clears all', () => {
    const s = make();
    expect(s.getItem('dataGameLevel')).toBeNull();
    s.setItem('dataGameLevel', 5);
    s.setItem('hbGameUuid', 'u-1');
    s.removeItem('dataGameLevel');
    expect(s.getItem('dataGameLevel')).toBeNull();
    expect(s.getItem('hbGameUuid')).toBe('u-1');
    s.clear();
    expect(s.getItem('hbGameUuid')).toBeNull();
  });
});

describe('BrowserStorage', () => {
  it('keeps its keys under its prefix and clears only those', () => {
    const ls = new FakeLocalStorage();
    ls.setItem('other', 'x');
    const s = new BrowserStorage(ls as unknown as Storage, 'game.');
    s.setItem('level', 3);
    expect(ls.getItem('game.level')).toBe('3');
    s.clear();
    expect([...ls.map]).toEqual([['other', 'x']]);
  });

  it('logs a failed write (storage full) instead of throwing', () => {
    const ls = new FakeLocalStorage();
    ls.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const s = new BrowserStorage(ls as unknown as Storage);
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      expect(() => s.setItem('k', 1)).not.toThrow();
    } finally {
      console.error = orig;
    }
    expect(errors).toHaveLength(1);
  });
});
