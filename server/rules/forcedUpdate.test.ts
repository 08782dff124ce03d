import { describe, expect, it } from 'vitest';
import { compareVersions, updateRequired } from './forcedUpdate';

describe('forced update', () => {
  it.each([
    ['9', '10', -1],
    ['10', '9', 1],
    ['9', '9', 0],
    ['1.2', '1.10', -1],
    ['1.0', '1', 0],
    ['2', '1.9.9', 1],
  ])('compareVersions(%s, %s) = %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });

  it.each([
    ['8', '9', true],
    ['9', '9', false],
    ['10', '9', false],
    [undefined, '9', false],
    ['1', '', false],
  ])('version %s with minimum %s → update %s', (v, min, want) => {
    expect(updateRequired(v, min)).toBe(want);
  });
});
