import { describe, expect, it } from 'vitest';
import { localTimeText, rewardDay } from './rewardDay';

describe('rewardDay', () => {
  it.each([
    [Date.UTC(2025, 0, 15, 15, 59, 59), 480, '2025-01-15'],
    [Date.UTC(2025, 0, 15, 16, 0, 0), 480, '2025-01-16'],
    [Date.UTC(2025, 0, 15, 16, 0, 0), 0, '2025-01-15'],
    [Date.UTC(2025, 0, 1, 0, 30, 0), -60, '2024-12-31'],
  ])('%i at offset %i is %s', (ms, offset, want) => {
    expect(rewardDay(ms, offset)).toBe(want);
  });

  it('writes history times in the same zone', () => {
    expect(localTimeText(Date.UTC(2025, 0, 15, 16, 4, 5), 480)).toBe('2025-01-16 00:04:05');
  });
});
