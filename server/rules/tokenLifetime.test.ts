import { describe, expect, it } from 'vitest';
import { tokenExpiry, tokenValid } from './tokenLifetime';

describe('token lifetime', () => {
  const issued = 1_000_000;
  const expires = tokenExpiry(issued, 604800);

  it('lasts the configured seconds', () => {
    expect(expires - issued).toBe(604_800_000);
  });

  it.each([
    [issued, true],
    [expires - 1, true],
    [expires, false],
  ])('at %i valid is %s', (now, want) => {
    expect(tokenValid(expires, now)).toBe(want);
  });

  it('an unknown token is never valid', () => {
    expect(tokenValid(undefined, 0)).toBe(false);
  });
});
