import { describe, expect, it } from 'vitest';
import { videoCapReached, videoReward, type VideoRewardRules } from './videoReward';

const rules: VideoRewardRules = {
  tiers: [
    { below: 2000, amount: 600 },
    { below: 10000, amount: 200 },
    { below: null, amount: 50 },
  ],
  notEarnedPercent: 20,
  dailyCapCoupons: 20000,
};

describe('videoReward', () => {
  it.each([
    { balance: 0, earned: true, today: 0, want: 600 },
    { balance: 1999, earned: true, today: 0, want: 600 },
    { balance: 2000, earned: true, today: 0, want: 200 },
    { balance: 9999, earned: true, today: 0, want: 200 },
    { balance: 10000, earned: true, today: 0, want: 50 },
    { balance: 5_000_000, earned: true, today: 0, want: 50 },
    { balance: 0, earned: false, today: 0, want: 120 },
    { balance: 10000, earned: false, today: 0, want: 10 },
    { balance: 0, earned: true, today: 19700, want: 300 },
    { balance: 0, earned: true, today: 20000, want: 0 },
    { balance: 0, earned: true, today: 25000, want: 0 },
  ])('balance $balance, earned $earned, $today credited today → $want', ({ balance, earned, today, want }) => {
    expect(videoReward(balance, earned, today, rules)).toBe(want);
  });

  it('pays whole coupons only', () => {
    expect(videoReward(0, false, 0, { ...rules, tiers: [{ below: null, amount: 7 }], notEarnedPercent: 33 })).toBe(2);
  });
});

describe('videoCapReached', () => {
  it.each([
    [19999, false],
    [20000, true],
    [20001, true],
  ])('%i credited of 20000 → %s', (today, want) => {
    expect(videoCapReached(today, 20000)).toBe(want);
  });
});
