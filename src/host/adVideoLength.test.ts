import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings';
import { defaultNativeAdSettings } from './native/ads/NativeAdSettings';
import { defaultTopOnSdkSettings } from './topon/TopOnSdkSettings';

// The development server pays a video once its key has been open for the minimum watch time,
// counted from the key's start (asked for just before the ad shows). A simulated video shorter
// than that would be paid only thanks to the ad's loading time, or refused.
describe('the simulated rewarded videos against the development server', () => {
  const minWatchMs = loadSettings('development').server.video.minWatchMs;

  it.each([
    ['the native host', defaultNativeAdSettings().videoSeconds],
    ['the ad network', defaultTopOnSdkSettings().videoSeconds],
  ])('%s plays its video for at least the minimum watch time', (_path, seconds) => {
    expect(minWatchMs).toBeGreaterThan(0);
    expect(seconds * 1000).toBeGreaterThanOrEqual(minWatchMs + 1000);
  });
});
