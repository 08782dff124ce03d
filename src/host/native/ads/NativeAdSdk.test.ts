import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip, Canvas, engine, Node, type OS } from '../../../engine';
import { resetTestEngine, runTestScene } from '../../../engine/testing/testEngine';
import { FMAppSDK } from '../../../game/RedEnvelope/script/ad/FMAppSDK';
import { FMMSKD } from '../../../game/RedEnvelope/script/ad/FMMSKD';
import { keepStatics } from '../../../game/RedEnvelope/script/testing/restoreStatics';
import { SimulatedHost } from '../../SimulatedHost';
import { SimulatedDevice } from '../deviceIdentity';
import { engineNativeContext } from '../engineNativeContext';
import { defaultNativeHostSettings } from '../NativeHostSettings';
import { RecordingUi } from '../RecordingUi';
import { registerNativeMethods } from '../registerNativeMethods';
import { engineAdContext } from './engineAdContext';
import { NativeAdSdk } from './NativeAdSdk';
import { defaultNativeAdSettings, type NativeAdSettings } from './NativeAdSettings';
import { RecordingAdUi } from './RecordingAdUi';

const restore = [keepStatics(FMMSKD), keepStatics(FMAppSDK)];
let host: SimulatedHost;
let ui: RecordingUi;
let ads: RecordingAdUi;
let settings: NativeAdSettings;
let sdk: NativeAdSdk;
let banner: Node;
let slot: Node;
/** Every ad callback into the game: [ms since start, listener, event, data]. */
let reported: [number, string, string, string][];
/** What the SDK told the ad network's server side. */
let shown: unknown[];

function place(canvas: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setAnchorPoint(0, 1);
  canvas.addChild(n);
  const origin = canvas.convertToWorldSpaceAR({ x: 0, y: 0 });
  n.setPosition(x - origin.x, y - origin.y);
  return n;
}

function start(os: OS): void {
  engine.platform.os = os;
}

beforeEach(() => {
  resetTestEngine();
  engine.view.setFrameSize(1080, 2400);
  start('Android');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  host = new SimulatedHost().attach(engine.platform);
  ui = new RecordingUi();
  ads = new RecordingAdUi();
  settings = defaultNativeAdSettings();
  shown = [];
  sdk = new NativeAdSdk(
    engineAdContext(
      host,
      ads,
      settings,
      (t) => ui.event(t),
      (v) => shown.push(v),
    ),
  );
  const device = new SimulatedDevice('0123456789abcdef0123456789abcdef');
  registerNativeMethods({
    ...engineNativeContext(host, ui, defaultNativeHostSettings('simsess_test'), device),
    ads: sdk,
  });
  reported = [];
  host.onCallback((c) => {
    if (c.name.startsWith('FMMSKD.'))
      reported.push([engine.now(), c.name.slice(7), String(c.args[0]), String(c.args[1])]);
  });
  const scene = runTestScene();
  const canvasNode = new Node('Canvas');
  const canvas = canvasNode.addComponent(Canvas);
  canvas.designWidth = 720;
  canvas.designHeight = 1280;
  canvas.fitWidth = canvas.fitHeight = true;
  scene.addChild(canvasNode);
  banner = place(canvasNode, 'banner', 0, 120, 720, 120);
  slot = place(canvasNode, 'slot', 40, 420, 640, 200);
});
afterEach(() => {
  for (const r of restore) r();
  vi.restoreAllMocks();
});

const events = (listener: string) => reported.filter((r) => r[1] === listener).map((r) => r[2]);

describe.each(['Android', 'iOS'] as const)('the ad methods on the %s host', (os) => {
  it('every operation of the facade finds its method under its signature or selector', () => {
    start(os);
    FMMSKD.showBanner(banner);
    FMMSKD.showBanner(banner);
    FMMSKD.hideBanner();
    FMMSKD.showSlot(slot);
    FMMSKD.showSlot(slot);
    FMMSKD.hideSlot();
    FMMSKD.showInsertAd();
    FMMSKD.playFullVideo(null);
    engine.advance(600);
    FMMSKD.showBanner(banner);
    FMMSKD.showBanner();
    FMMSKD.hideBanner();
    FMMSKD.showSlot(slot);
    FMMSKD.hideSlot();
    FMMSKD.showInsertAd();
    FMMSKD.playVideo(null);
    const methods = new Set(host.calls.map((c) => c.method.split(':')[0]));
    for (const m of ['createBanner', 'showBanner', 'showAutoBanner', 'hideAutoBanner', 'hideBanner', 'createSlotAd'])
      expect(methods).toContain(m);
    for (const m of ['showSlot', 'showAutoSlot', 'hideAutoSlot', 'hideSlotAd', 'createInsertAd', 'showInsertAd'])
      expect(methods).toContain(m);
    for (const m of ['showVideoAd', 'createfullAd']) expect(methods).toContain(m);
    expect(ui.events.filter((e) => e.startsWith('NoSuchMethodError'))).toEqual([]);
    for (const c of host.calls)
      expect(host.hasHandler(`${c.className}.${c.method}`), `${c.className}.${c.method}`).toBe(true);
  });
});

describe.each(['Android', 'iOS'] as const)('the rewarded video on the %s host', (os) => {
  let got: [string, string][];
  beforeEach(() => {
    start(os);
    got = [];
    FMAppSDK.setVideoKey('{"m_videoKey2":"vk-7"}');
    FMMSKD.playVideo((e, d) => got.push([e, d]), { userIdKey: 9, userDataKey: '1_song_3' });
  });

  it('watched to the end: loads, shows with its figures, counts down, rewards, ends, and closes on the close button', () => {
    engine.advance(600);
    expect(got).toEqual([
      ['loadSuccess', ''],
      ['show', 'csj@18.60@vk-7'],
    ]);
    expect(ads.shownVideo?.view).toEqual({
      kind: 'reward',
      remaining: 15,
      canSkip: false,
      ended: false,
      rewarded: false,
    });
    // Neither skip nor close works before their time.
    ads.shownVideo!.actions.skip();
    ads.shownVideo!.actions.close();
    engine.advance(4999);
    expect(ads.shownVideo?.view.canSkip).toBe(false);
    engine.advance(1);
    expect(ads.shownVideo?.view).toMatchObject({ remaining: 10, canSkip: true });
    engine.advance(10000);
    expect(reported.map((r) => [r[0], r[2]])).toEqual([
      [600, 'loadSuccess'],
      [600, 'show'],
      [15600, 'reward'],
      [15600, 'finish'],
    ]);
    expect(ads.shownVideo?.view).toEqual({ kind: 'reward', remaining: 0, canSkip: true, ended: true, rewarded: true });
    // The reward is what the network's server-side callback is sent for, with what the game set.
    expect(shown).toEqual([{ network: 'pangle', userId: 9, customData: '1_song_3' }]);
    expect(FMMSKD.isPlayingVideo).toBe(true);
    engine.advance(30000); // the end card waits for the person
    ads.shownVideo!.actions.close();
    expect(got.map((g) => g[0])).toEqual(['loadSuccess', 'show', 'reward', 'finish', 'close']);
    expect(ads.shownVideo).toBeNull();
    expect(FMMSKD.isPlayingVideo).toBe(false);
    // The countdown showed every second once, from 15 down.
    const counts = ads.videoViews.filter((v) => !v.ended).map((v) => v.remaining);
    expect([...new Set(counts)]).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('skipped: skip, the end card without reward, then close', () => {
    engine.advance(600 + 5000);
    ads.shownVideo!.actions.skip();
    expect(ads.shownVideo?.view).toMatchObject({ ended: true, rewarded: false });
    engine.advance(20000); // the skipped video's end never comes
    ads.shownVideo!.actions.close();
    expect(got.map((g) => g[0])).toEqual(['loadSuccess', 'show', 'skip', 'close']);
    expect(shown).toEqual([]);
  });

  it('closed early: close without skip or reward', () => {
    engine.advance(600 + 7000);
    ads.shownVideo!.actions.click();
    ads.shownVideo!.actions.close();
    engine.advance(20000);
    expect(got.map((g) => g[0])).toEqual(['loadSuccess', 'show', 'click', 'close']);
  });
});

describe('failure settings', () => {
  it.each([
    ['loadFail', ['loadFail'], false],
    ['error', ['error'], false],
    ['silent', [], true],
  ] as const)('"%s" answers the next video with %j; isPlayingVideo then %s', (outcome, seen, playing) => {
    settings.nextAd = outcome;
    const got: string[] = [];
    FMMSKD.playVideo((e) => got.push(e));
    engine.advance(60000);
    expect(got).toEqual(seen);
    expect(ads.shownVideo).toBeNull();
    expect(FMMSKD.isPlayingVideo).toBe(playing);
    // Only the next request: the one after plays.
    expect(settings.nextAd).toBe('normal');
    FMMSKD.playVideo((e) => got.push(e));
    engine.advance(600);
    expect(got.slice(seen.length)).toEqual(['loadSuccess', 'show']);
  });

  it('with "every ad" keeps failing', () => {
    Object.assign(settings, { nextAd: 'loadFail', everyAd: true });
    FMMSKD.showBanner(banner);
    FMMSKD.showSlot(slot);
    FMMSKD.playFullVideo(null);
    engine.advance(600);
    expect(reported.map((r) => [r[1], r[2]])).toEqual([
      ['listenerBannerAd', 'loadFail'],
      ['listenerSlotAd', 'loadFail'],
      ['listenerfullAd', 'loadFail'],
    ]);
    expect(FMMSKD.isPlayingVideo).toBe(false);
    // The facade asks for a failed banner again at the next show, and it fails again.
    FMMSKD.showBanner();
    engine.advance(600);
    expect(events('listenerBannerAd')).toEqual(['loadFail', 'loadFail']);
  });

  it('a failed interstitial is not asked for again; one that never answers leaves the game waiting', () => {
    settings.nextAd = 'loadFail';
    FMMSKD.showInsertAd();
    engine.advance(600);
    FMMSKD.showInsertAd();
    expect(host.calls.filter((c) => c.method.startsWith('createInsertAd'))).toHaveLength(1);
    expect(events('listenerInsertAd')).toEqual(['loadFail']);
  });
});

describe('short videos for tests', () => {
  it('2 s with skip after 1 s and the viewer closing at the end', () => {
    Object.assign(settings, { videoSeconds: 2, skipAfterSeconds: 1, autoClose: true, loadMs: 100 });
    FMMSKD.playVideo(null);
    engine.advance(5000);
    expect(reported.map((r) => [r[0], r[2]])).toEqual([
      [100, 'loadSuccess'],
      [100, 'show'],
      [2100, 'reward'],
      [2100, 'finish'],
      [2100, 'close'],
    ]);
    expect(FMMSKD.isPlayingVideo).toBe(false);
  });
});

describe('banner and slot', () => {
  it('a banner is drawn at the rectangle the game sends once loaded, hidden and shown again', () => {
    FMMSKD.showBanner(banner);
    expect(ads.boxes.banner).toBeNull();
    engine.advance(600);
    // 720 × 120 design units at the bottom of a 1080 × 2400 phone; the SDK's banner is 600:90.
    expect(ads.boxes.banner?.box).toEqual({ left: 0, top: 1980, width: 1080, height: 162 });
    expect(events('listenerBannerAd')).toEqual(['loadSuccess', 'show']);
    expect(FMMSKD._bannerState).toBe('show');
    FMMSKD.hideBanner();
    expect(ads.boxes.banner).toBeNull();
    FMMSKD.showBanner(banner);
    expect(ads.boxes.banner?.box.top).toBe(1980);
    expect(events('listenerBannerAd')).toEqual(['loadSuccess', 'show', 'show']);
  });

  it('the record of the ad configuration sets the banner proportions', () => {
    FMAppSDK.initApp('{"m_bannerWidth":640,"m_bannerHeight":100}');
    FMMSKD.showBanner(banner);
    engine.advance(600);
    expect(ads.boxes.banner?.box.height).toBe(1080 * (100 / 640));
  });

  it('a click is reported and changes nothing; the close button spends it and the next show creates a new one', () => {
    FMMSKD.showBanner(banner);
    engine.advance(600);
    ads.boxes.banner!.actions.click();
    expect(FMMSKD._bannerState).toBe('show');
    ads.boxes.banner!.actions.close();
    expect(ads.boxes.banner).toBeNull();
    expect(FMMSKD._bannerState).toBe('close');
    FMMSKD.showBanner();
    engine.advance(600);
    expect(ads.boxes.banner?.box.top).toBe(1980);
    expect(events('listenerBannerAd')).toEqual(['loadSuccess', 'show', 'click', 'close', 'loadSuccess', 'show']);
    expect(host.calls.filter((c) => c.method === 'createBanner')).toHaveLength(2);
  });

  it('hidden while loading it stays hidden; shown again while loading it shows once loaded', () => {
    FMMSKD.showBanner(banner);
    FMMSKD.hideBanner();
    engine.advance(600);
    expect(ads.boxes.banner).toBeNull();
    expect(events('listenerBannerAd')).toEqual(['loadSuccess']);
    FMMSKD.createBanner(null, banner, false);
    FMMSKD.showBanner(banner); // still being created: shown when it has loaded
    engine.advance(600);
    expect(ads.boxes.banner).not.toBeNull();
    expect(host.calls.map((c) => c.method)).toContain('showAutoBanner');
  });

  it('the slot shows at its node over the game and moves where the game asks', () => {
    FMMSKD.showSlot(slot);
    engine.advance(600);
    expect(ads.boxes.slot?.box).toEqual({ left: 60, top: 1530, width: 960, height: 300 });
    FMMSKD.hideSlot();
    expect(ads.boxes.slot).toBeNull();
    FMMSKD.showSlot(null, { left: 10, top: 20, width: 5 });
    expect(ads.boxes.slot?.box).toMatchObject({ left: 10, top: 20, width: 960 });
    expect(events('listenerSlotAd')).toEqual(['loadSuccess', 'show', 'show']);
  });

  it('a creation the SDK cannot read is answered with an error', () => {
    engine.platform.callStaticMethod(FMAppSDK.androidClassPath, 'createSlotAd', '(Ljava/lang/String;)V', 'not json');
    expect(events('listenerSlotAd')).toEqual(['error']);
  });
});

describe('interstitial and full-screen video', () => {
  it('the interstitial shows once loaded; closing it lets the next show create a new one', () => {
    FMMSKD.showInsertAd();
    engine.advance(600);
    expect(ads.shownInsert).not.toBeNull();
    ads.shownInsert!.click();
    ads.shownInsert!.close();
    expect(ads.shownInsert).toBeNull();
    FMMSKD.showInsertAd();
    engine.advance(600);
    expect(events('listenerInsertAd')).toEqual(['loadSuccess', 'show', 'click', 'close', 'loadSuccess', 'show']);
  });

  it('the full-screen video plays with skip after 5 s, and the game sounds stop when it shows', () => {
    engine.audio.playEffect(new AudioClip('sound/clear.mp3', null, 1));
    FMMSKD.playFullVideo(null);
    engine.advance(600);
    expect(engine.audio.playingEffects).toEqual([]);
    expect(ads.shownVideo?.view).toMatchObject({ kind: 'full', remaining: 15 });
    engine.advance(5000);
    ads.shownVideo!.actions.skip();
    ads.shownVideo!.actions.close();
    expect(events('listenerfullAd')).toEqual(['loadSuccess', 'show', 'skip', 'close']);
    expect(FMMSKD.isPlayingVideo).toBe(false);
  });

  it('one video at a time: a request while one is on screen goes unanswered', () => {
    const first: string[] = [];
    FMMSKD.playVideo((e) => first.push(e));
    engine.advance(6000);
    FMMSKD.playFullVideo(null);
    engine.advance(600);
    expect(events('listenerfullAd')).toEqual([]);
    expect(ads.shownVideo?.view.kind).toBe('reward');
    expect(ui.events).toContainEqual(expect.stringContaining('refused'));
  });
});

describe('the splash ad', () => {
  it('shows on start, counts down and closes by itself', () => {
    sdk.splash();
    expect(ads.shownSplash?.remaining).toBe(2);
    engine.advance(1000);
    expect(ads.shownSplash?.remaining).toBe(1);
    engine.advance(1000);
    expect(ads.shownSplash).toBeNull();
    expect(reported.map((r) => [r[0], r[1], r[2]])).toEqual([
      [0, 'listenerSplashAd', 'show'],
      [2000, 'listenerSplashAd', 'close'],
    ]);
  });

  it('can be skipped, and is not shown when its length is 0', () => {
    sdk.splash();
    ads.shownSplash!.skip();
    engine.advance(5000);
    expect(events('listenerSplashAd')).toEqual(['show', 'close']);
    settings.splashSeconds = 0;
    sdk.splash();
    expect(ads.shownSplash).toBeNull();
    expect(events('listenerSplashAd')).toEqual(['show', 'close']);
  });
});
