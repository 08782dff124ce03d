import { describe, expect, it } from 'vitest';
import { pinOf } from './packagePin';

const HEX = 'ab'.repeat(32);

describe('pinOf', () => {
  it.each([
    [
      { sha256: HEX, size: 10 },
      { sha256: HEX, size: 10 },
    ],
    [
      { sha256: HEX.toUpperCase(), size: 10 },
      { sha256: HEX, size: 10 },
    ],
    [{ sha256: HEX.slice(1), size: 10 }, null],
    [{ sha256: `${HEX.slice(2)}zz`, size: 10 }, null],
    [{ sha256: HEX, size: 0 }, null],
    [{ sha256: HEX, size: '10' }, null],
    [{ sha256: HEX, size: 1.5 }, null],
    [{ url: 'https://cdn.example/app.apk' }, null],
  ])('%o → %o', (answer, pin) => {
    expect(pinOf(answer)).toEqual(pin);
  });
});
