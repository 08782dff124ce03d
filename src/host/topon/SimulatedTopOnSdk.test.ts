import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../engine';
import { resetTestEngine } from '../../engine/testing/testEngine';
import type { TopOnRewardedVideoListener } from '../../game/RedEnvelope/script/ad/topon/TopOnSdk';
import { engineTopOnContext } from './engineTopOnContext';
import { RecordingTopOnView } from './RecordingTopOnView';
import { SimulatedTopOnSdk, TOPON_OFF_PHONE_NOTICE, type TopOnRecord } from './SimulatedTopOnSdk';
import { defaultTopOnSdkSettings, type TopOnSdkSettings } from './TopOnSdkSettings';

let settings: TopOnSdkSettings;
let view: RecordingTopOnView;
let records: TopOnRecord[];
let sdk: SimulatedTopOnSdk;
/** What the SDK told the ad network's server side. */
let shown: unknown[];

beforeEach(() => {
  resetTestEngine();
  engine.platform.os = 'Android';
  engine.view.setFrameSize(1080, 1920);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  settings = { ...defaultTopOnSdkSettings(), loadMs: 500, videoSeconds: 3, interstitialSeconds: 2 };
  view = new RecordingTopOnView();
  records = [];
  shown = [];
  sdk = new SimulatedTopOnSdk(
    engineTopOnContext(
      settings,
      view,
      (r) => records.push(r),
      (v) => shown.push(v),
    ),
  );
});
afterEach(() => vi.restoreAllMocks());

/** Every callback so far as "kind.method(args…)", the callback information reduced to its two ids. */
function callbacks(): string[] {
  return records
    .filter((r) => r.direction === 'callback')
    .map((r) => {
      const args = r.args.map((a) => {
        if (typeof a !== 'string' || !a.startsWith('{')) return String(a);
        const o = JSON.parse(a) as Record<string, unknown>;
        if (o.adsource_id) return `info(${o.adsource_id}/${o.network_placement_id})`;
        return o.code ? `error(${o.code})` : a;
      });
      return `${r.kind}.${r.method}(${args.join(', ')})`;
    });
}

/** A listener record for every kind that only lets the SDK see the callback exists. */
function listenAll(): void {
  const any = new Proxy({}, { get: () => () => undefined });
  sdk.rewardedVideo.setAdListener(any as TopOnRewardedVideoListener);
  sdk.interstitial.setAdListener(any as never);
  sdk.banner.setAdListener(any as never);
  sdk.native.setAdListener(any as never);
}

function ready(): void {
  sdk.initSDK('app_1', '838f2007037239c3e5fd03d1a9508d72');
  listenAll();
}

describe('a rewarded video', () => {
  it('loads with its extras, plays with a countdown, rewards at the end and closes on the close button', () => {
    ready();
    sdk.rewardedVideo.loadAd('rv_1', { userID: 'u1', [sdk.rewardedVideo.userDataKey]: '1_game_v1' });
    expect(JSON.parse(sdk.rewardedVideo.checkAdStatus('rv_1'))).toMatchObject({ isLoading: true, isReady: false });
    engine.advance(499);
    expect(callbacks()).toEqual([]);
    engine.advance(1);
    expect(sdk.rewardedVideo.hasAdReady('rv_1')).toBe(true);
    expect(sdk.placementState('rewardedVideo', 'rv_1')?.extras).toEqual({ userID: 'u1', userCustomData: '1_game_v1' });

    sdk.rewardedVideo.showAd('rv_1');
    engine.advance(200);
    expect(view.shown.video).toMatchObject({ placementId: 'rv_1', remaining: 3, ended: false });
    engine.advance(1000);
    expect(view.shown.video?.remaining).toBe(2);
    // Closing before the end is not possible; skipping is.
    view.videoActions?.close();
    expect(view.shown.video).not.toBeNull();
    engine.advance(2000);
    expect(view.shown.video).toMatchObject({ ended: true, rewarded: true });
    view.videoActions?.close();
    expect(view.shown.video).toBeNull();
    expect(callbacks()).toEqual([
      'rewardedVideo.onLoaded(rv_1)',
      'rewardedVideo.onPlayStart(rv_1, info(sim_src_3301/sim_np_88021))',
      'rewardedVideo.onPlayEnd(rv_1, info(sim_src_3301/sim_np_88021))',
      'rewardedVideo.onReward(rv_1, info(sim_src_3301/sim_np_88021))',
      'rewardedVideo.onClosed(rv_1, info(sim_src_3301/sim_np_88021))',
    ]);
    // A shown video is used up.
    expect(sdk.rewardedVideo.hasAdReady('rv_1')).toBe(false);
    // The reward is what the network's server-side callback is sent for, with the extras of the load.
    expect(shown).toEqual([{ network: 'topon', userId: 'u1', customData: '1_game_v1' }]);
  });

  it('a skipped video closes at once without a reward', () => {
    ready();
    sdk.rewardedVideo.loadAd('rv_1');
    engine.advance(500);
    sdk.rewardedVideo.showAd('rv_1', 'scene_a');
    engine.advance(1200);
    view.videoActions?.skip();
    engine.advance(5000);
    expect(
      callbacks()
        .slice(1)
        .map((c) => c.split('(')[0]),
    ).toEqual(['rewardedVideo.onPlayStart', 'rewardedVideo.onClosed']);
    const start = records.find((r) => r.method === 'onPlayStart')!;
    expect(JSON.parse(start.args[1] as string)).toMatchObject({ adunit_id: 'rv_1', scenario_id: 'scene_a' });
  });

  it('closes by itself after the reward when the panel says so', () => {
    ready();
    settings.autoClose = true;
    sdk.rewardedVideo.loadAd('rv_1');
    engine.advance(500);
    sdk.rewardedVideo.showAd('rv_1');
    engine.advance(200 + 3000 + 200);
    expect(callbacks().at(-1)).toMatch(/^rewardedVideo\.onClosed/);
  });

  it.each([
    ['playFail', ['rewardedVideo.onPlayFailed(rv_1, error(4004), info(sim_src_3301/sim_np_88021))']],
    ['showFail', ['rewardedVideo.onPlayFailed(rv_1, error(4004), info(sim_src_3301/sim_np_88021))']],
    ['silent', []],
  ] as const)('show outcome %s', (outcome, after) => {
    ready();
    settings.show.rewardedVideo = outcome;
    sdk.rewardedVideo.loadAd('rv_1');
    engine.advance(500);
    sdk.rewardedVideo.showAd('rv_1');
    engine.advance(20000);
    expect(callbacks()).toEqual(['rewardedVideo.onLoaded(rv_1)', ...after]);
    expect(view.shown.video).toBeNull();
  });

  it('a show with nothing loaded fails to play', () => {
    ready();
    sdk.rewardedVideo.showAd('rv_1');
    engine.advance(100);
    expect(callbacks()).toEqual(['rewardedVideo.onPlayFailed(rv_1, error(4003), {})']);
  });
});

describe('loads', () => {
  it.each([
    ['fill', ['rewardedVideo.onLoaded(rv_1)'], false],
    ['fail', ['rewardedVideo.onLoadFailed(rv_1, error(2001))'], false],
    // Never answered: the placement stays loading, and a second load joins it.
    ['silent', [], true],
  ] as const)('outcome %s', (outcome, heard, stillLoading) => {
    ready();
    settings.load.rewardedVideo = outcome;
    sdk.rewardedVideo.loadAd('rv_1');
    sdk.rewardedVideo.loadAd('rv_1');
    engine.advance(60000);
    expect(callbacks()).toEqual(heard);
    expect(JSON.parse(sdk.rewardedVideo.checkAdStatus('rv_1')).isLoading).toBe(stillLoading);
  });

  it('fails before the SDK is initialised', () => {
    listenAll();
    sdk.interstitial.loadAd('in_1');
    engine.advance(100);
    expect(callbacks()).toEqual(['interstitial.onLoadFailed(in_1, error(9990))']);
  });

  it('answers an empty status for a placement it has never heard of', () => {
    ready();
    expect(sdk.rewardedVideo.checkAdStatus('unknown')).toBe('');
  });

  it('calls nothing back for a kind without a listener record, and says so in the log', () => {
    sdk.initSDK('app_1', 'k');
    sdk.banner.loadAd('bn_1', { width: 900, height: 135 });
    engine.advance(500);
    expect(records.at(-1)).toMatchObject({ direction: 'callback', method: 'onLoaded', note: 'no listener registered' });
  });
});

describe('an interstitial', () => {
  it('shows, plays its video and closes on the close button', () => {
    ready();
    sdk.interstitial.loadAd('in_1');
    engine.advance(500);
    sdk.interstitial.showAd('in_1');
    engine.advance(200 + 2000);
    expect(view.shown.interstitial).toMatchObject({ ended: true });
    view.interstitialActions?.click();
    view.interstitialActions?.close();
    expect(view.shown.interstitial).toBeNull();
    expect(callbacks().map((c) => c.split('(')[0])).toEqual([
      'interstitial.onLoaded',
      'interstitial.onShown',
      'interstitial.onVideoStart',
      'interstitial.onVideoEnd',
      'interstitial.onClicked',
      'interstitial.onClosed',
    ]);
  });

  it.each([
    ['showFail', ['interstitial.onShowFailed']],
    ['playFail', ['interstitial.onShown', 'interstitial.onVideoFailed']],
    ['silent', []],
  ] as const)('show outcome %s', (outcome, after) => {
    ready();
    settings.show.interstitial = outcome;
    sdk.interstitial.loadAd('in_1');
    engine.advance(500);
    sdk.interstitial.showAd('in_1');
    engine.advance(10000);
    expect(callbacks().map((c) => c.split('(')[0])).toEqual(['interstitial.onLoaded', ...after]);
  });
});

describe('a banner', () => {
  it('is placed in a rectangle, hidden, shown again, reports its close button and is removed', () => {
    ready();
    sdk.banner.loadAd('bn_1', { width: 900, height: 135 });
    engine.advance(500);
    const rect = { x: 90, y: 1700, width: 900, height: 135 };
    sdk.banner.showAdInRectangle('bn_1', rect);
    engine.advance(100);
    expect(view.shown.banners.bn_1).toEqual(rect);
    sdk.banner.hideAd('bn_1');
    expect(view.shown.banners.bn_1).toBeNull();
    sdk.banner.reShowAd('bn_1');
    expect(view.shown.banners.bn_1).toEqual(rect);
    view.bannerActions.bn_1?.close();
    expect(view.shown.banners.bn_1).toEqual(rect);
    sdk.banner.removeAd('bn_1');
    expect(view.shown.banners.bn_1).toBeNull();
    expect(callbacks().map((c) => c.split('(')[0])).toEqual([
      'banner.onLoaded',
      'banner.onShown',
      'banner.onCloseTapped',
    ]);
    // Removed: nothing to re-show until it is loaded again.
    sdk.banner.reShowAd('bn_1');
    expect(view.shown.banners.bn_1).toBeNull();
  });

  it.each([
    ['top', { x: 90, y: 0, width: 900, height: 135 }],
    ['bottom', { x: 90, y: 1785, width: 900, height: 135 }],
  ] as const)('at the %s edge, centred at its load size', (position, rect) => {
    ready();
    sdk.banner.loadAd('bn_1', { width: 900, height: 135 });
    engine.advance(500);
    sdk.banner.showAdInPosition('bn_1', position);
    expect(view.shown.banners.bn_1).toEqual(rect);
  });

  it('refreshes itself every 30 s while placed, failing to when loads fail', () => {
    ready();
    sdk.banner.loadAd('bn_1', { width: 900, height: 135 });
    engine.advance(500);
    sdk.banner.showAdInPosition('bn_1', 'top');
    engine.advance(30000);
    settings.load.banner = 'fail';
    engine.advance(30000);
    expect(callbacks().slice(2)).toEqual([
      'banner.onRefreshed(bn_1, info(sim_src_3301/sim_np_88021))',
      'banner.onRefreshFailed(bn_1, error(2001))',
    ]);
  });
});

describe('a banner refresh', () => {
  it('comes at its interval from the show and not a millisecond before, then again an interval later', () => {
    ready();
    sdk.banner.loadAd('bn_1', { width: 900, height: 135 });
    engine.advance(500);
    sdk.banner.showAdInPosition('bn_1', 'top');
    const refreshes = () => callbacks().filter((c) => c.startsWith('banner.onRefreshed')).length;
    engine.advance(29999);
    expect(refreshes()).toBe(0);
    engine.advance(1);
    expect(refreshes()).toBe(1);
    engine.advance(29999);
    expect(refreshes()).toBe(1);
    engine.advance(1);
    expect(refreshes()).toBe(2);
  });
});

describe('a native ad', () => {
  it('is drawn with the game’s layout and reports its close button', () => {
    ready();
    sdk.native.loadAd('nt_1', { width: 1080, height: 864 });
    engine.advance(500);
    const item = { x: 0, y: 0, width: 10, height: 10, backgroundColor: '', textColor: '', textSize: 0 };
    const layout = { parent: item, appIcon: item, cta: item, mainImage: item, title: item, desc: item };
    sdk.native.showAd('nt_1', layout);
    expect(view.shown.natives.nt_1).toBe(layout);
    view.nativeActions.nt_1?.close();
    engine.advance(100);
    expect(callbacks().map((c) => c.split('(')[0])).toEqual([
      'native.onLoaded',
      'native.onCloseTapped',
      'native.onShown',
    ]);
  });
});

describe('off a phone', () => {
  it('every call writes the plugin’s notice and nothing ever answers', () => {
    engine.platform.os = 'neither';
    const log = vi.mocked(console.log);
    ready();
    sdk.rewardedVideo.loadAd('rv_1');
    expect(sdk.rewardedVideo.hasAdReady('rv_1')).toBe(false);
    expect(sdk.rewardedVideo.checkAdStatus('rv_1')).toBe('');
    expect(sdk.getGDPRLevel()).toBe(0);
    engine.advance(60000);
    expect(callbacks()).toEqual([]);
    expect(sdk.initialised).toBeNull();
    expect(log.mock.calls.filter((c) => c[0] === TOPON_OFF_PHONE_NOTICE).length).toBe(records.length);
  });
});

describe('the application key', () => {
  it('never reaches the log in clear', () => {
    sdk.initSDK('app_1', '838f2007037239c3e5fd03d1a9508d72');
    expect(JSON.stringify(records)).not.toContain('838f2007037239c3e5fd03d1a9508d72');
    expect(sdk.initialised?.appKey).toBe('838f2007037239c3e5fd03d1a9508d72');
  });
});
