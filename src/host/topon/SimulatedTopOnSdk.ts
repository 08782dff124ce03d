import type { OS, Size } from '../../engine';
import type {
  TopOnBannerListener,
  TopOnBannerPosition,
  TopOnBannerSdk,
  TopOnInterstitialListener,
  TopOnInterstitialSdk,
  TopOnNativeLayout,
  TopOnNativeListener,
  TopOnNativeSdk,
  TopOnRect,
  TopOnRewardedVideoListener,
  TopOnRewardedVideoSdk,
  TopOnSdk,
  TopOnSize,
} from '../../game/RedEnvelope/script/ad/topon/TopOnSdk';
import type { TopOnAdView, TopOnScreenView } from './TopOnAdView';
import type { TopOnKind, TopOnSdkSettings } from './TopOnSdkSettings';

/** One call into the SDK or one callback out of it, for the host panel's logs and for tests. */
export interface TopOnRecord {
  direction: 'call' | 'callback';
  kind: TopOnKind | 'sdk';
  method: string;
  args: unknown[];
  /** What a call answered. */
  result?: unknown;
  /** Why nothing happened: off a phone, no listener registered, nothing loaded… */
  note?: string;
}

export interface TopOnSdkContext {
  os(): OS;
  settings: TopOnSdkSettings;
  view: TopOnAdView;
  /** The game's script-thread timers: callbacks arrive between frames, as a phone plugin's do. */
  timers: { after(fn: () => void, ms: number): number; cancel(id: number): void };
  /** The phone's screen in device pixels. */
  frame(): Size;
  record(r: TopOnRecord): void;
  /** A one-time id for the callback information of each shown ad. */
  nonce(): string;
  /** Tells the ad network's side that a rewarded video earned its reward (its server then calls back). */
  rewardShown?(video: { network: 'topon'; userId: unknown; customData: unknown }): void;
}

/** What the SDK writes off a phone, where the plugin has no native side to talk to. */
export const TOPON_OFF_PHONE_NOTICE = 'TopOnSDK: this platform is not supported, only Android and iOS';

/** Extras key under which a rewarded video's user data travels. */
const USER_DATA_KEY = 'userCustomData';
/** A cached ad answers its load at once, a shown one appears a moment after the request. */
const CACHED_MS = 50;
const SHOW_MS = 200;
const BANNER_REFRESH_MS = 30000;

interface Placement {
  kind: TopOnKind;
  id: string;
  loading: boolean;
  ready: boolean;
  showing: boolean;
  /** Timers of the ad on screen (countdown, banner refresh), cancelled when it goes. */
  timers: number[];
  /** Banner: its load size, its place, whether it is hidden and whether `onShown` was sent for this load. */
  size: TopOnSize | null;
  rect: TopOnRect | null;
  hidden: boolean;
  shownSent: boolean;
  /** Rewarded video: the extras of the last load. */
  extras: Record<string, unknown> | null;
}

type Listeners = {
  rewardedVideo: TopOnRewardedVideoListener;
  interstitial: TopOnInterstitialListener;
  banner: TopOnBannerListener;
  native: TopOnNativeListener;
};

function errorText(code: string, desc: string): string {
  return JSON.stringify({ code, desc });
}

/**
 * The device simulator's ad network SDK, written from what the game expects of it: listener
 * records per ad kind, loads for a placement id that answer later by callback, readiness and
 * a JSON status, shows with countdown and close drawn over the game, banners in a rectangle
 * or at an edge, native ads laid out by the game. Its answers follow the host panel's
 * settings (fill or fail a load, fail a show or a play, never answer). Off a phone every
 * call only writes the plugin's notice.
 */
export class SimulatedTopOnSdk implements TopOnSdk {
  readonly rewardedVideo: TopOnRewardedVideoSdk;
  readonly interstitial: TopOnInterstitialSdk;
  readonly banner: TopOnBannerSdk;
  readonly native: TopOnNativeSdk;
  initialised: { appId: string; appKey: string } | null = null;
  debug = false;
  private readonly listeners: Partial<Listeners> = {};
  private readonly placements = new Map<string, Placement>();

  constructor(private readonly ctx: TopOnSdkContext) {
    this.rewardedVideo = {
      userDataKey: USER_DATA_KEY,
      setAdListener: (l) => this.setListener('rewardedVideo', l),
      loadAd: (id, extras) =>
        this.call('rewardedVideo', 'loadAd', [id, extras], () => this.load('rewardedVideo', id, extras)),
      hasAdReady: (id) => this.ready('rewardedVideo', id),
      checkAdStatus: (id) => this.status('rewardedVideo', id),
      showAd: (id, scenario) =>
        this.call('rewardedVideo', 'showAd', scenario === undefined ? [id] : [id, scenario], () =>
          this.showVideo(id, scenario),
        ),
    };
    this.interstitial = {
      setAdListener: (l) => this.setListener('interstitial', l),
      loadAd: (id, extras) =>
        this.call('interstitial', 'loadAd', [id, extras], () => this.load('interstitial', id, extras)),
      hasAdReady: (id) => this.ready('interstitial', id),
      checkAdStatus: (id) => this.status('interstitial', id),
      showAd: (id, scenario) =>
        this.call('interstitial', 'showAd', scenario === undefined ? [id] : [id, scenario], () =>
          this.showInterstitial(id, scenario),
        ),
    };
    this.banner = {
      setAdListener: (l) => this.setListener('banner', l),
      loadAd: (id, size) =>
        this.call('banner', 'loadAd', [id, size], () => {
          this.placement('banner', id).size = { width: Number(size?.width) || 0, height: Number(size?.height) || 0 };
          this.load('banner', id);
        }),
      hasAdReady: (id) => this.ready('banner', id),
      showAdInPosition: (id, position) =>
        this.call('banner', 'showAdInPosition', [id, position], () =>
          this.placeBanner(id, this.edgeRect(id, position)),
        ),
      showAdInRectangle: (id, rect) =>
        this.call('banner', 'showAdInRectangle', [id, rect], () => this.placeBanner(id, rect)),
      hideAd: (id) => this.call('banner', 'hideAd', [id], () => this.setBannerHidden(id, true)),
      reShowAd: (id) => this.call('banner', 'reShowAd', [id], () => this.setBannerHidden(id, false)),
      removeAd: (id) => this.call('banner', 'removeAd', [id], () => this.remove('banner', id)),
    };
    this.native = {
      setAdListener: (l) => this.setListener('native', l),
      loadAd: (id, size) => this.call('native', 'loadAd', [id, size], () => this.load('native', id)),
      hasAdReady: (id) => this.ready('native', id),
      showAd: (id, layout) => this.call('native', 'showAd', [id, layout], () => this.showNative(id, layout)),
      removeAd: (id) => this.call('native', 'removeAd', [id], () => this.remove('native', id)),
    };
  }

  setLogDebug(on: boolean): void {
    this.call('sdk', 'setLogDebug', [on], () => {
      this.debug = on;
    });
  }

  getGDPRLevel(): number {
    return this.call('sdk', 'getGDPRLevel', [], () => this.ctx.settings.consentLevel, 0);
  }

  initSDK(appId: string, appKey: string): void {
    // The key is a setting of the build: the log shows only that one came.
    this.call('sdk', 'initSDK', [appId, appKey ? `(key of ${String(appKey).length} characters)` : ''], () => {
      this.initialised = { appId: String(appId), appKey: String(appKey) };
      return undefined;
    });
  }

  /** The placement's state as tests and the panel see it. */
  placementState(kind: TopOnKind, id: string): Readonly<Placement> | undefined {
    return this.placements.get(`${kind}:${id}`);
  }

  // ---- plumbing ----

  private onPhone(): boolean {
    const os = this.ctx.os();
    return os === 'Android' || os === 'iOS';
  }

  /** Records a call and runs it on a phone; elsewhere writes the notice and answers `offPhone`. */
  private call<T>(kind: TopOnKind | 'sdk', method: string, args: unknown[], run: () => T, offPhone?: T): T {
    while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
    if (!this.onPhone()) {
      console.log(TOPON_OFF_PHONE_NOTICE);
      this.ctx.record({ direction: 'call', kind, method, args, result: offPhone, note: TOPON_OFF_PHONE_NOTICE });
      return offPhone as T;
    }
    const result = run();
    this.ctx.record({ direction: 'call', kind, method, args, result });
    if (this.debug) console.log('TopOnSDK [debug]', `${kind}.${method}`, ...args, '→', result);
    return result;
  }

  private note(kind: TopOnKind, method: string, args: unknown[], note: string): void {
    this.ctx.record({ direction: 'call', kind, method, args, note });
  }

  private setListener<K extends TopOnKind>(kind: K, listener: Listeners[K]): void {
    this.call(kind, 'setAdListener', [], () => {
      (this.listeners as Record<TopOnKind, unknown>)[kind] = listener;
    });
  }

  /** Calls the game back by the kind's listener record; a listener that throws does not stop the SDK. */
  private callback<K extends TopOnKind>(kind: K, method: keyof Listeners[K] & string, ...args: unknown[]): void {
    const listener = this.listeners[kind] as Record<string, (...a: unknown[]) => void> | undefined;
    const fn = listener?.[method];
    this.ctx.record({ direction: 'callback', kind, method, args, note: fn ? undefined : 'no listener registered' });
    if (!fn) return;
    try {
      fn.apply(listener, args);
    } catch (e) {
      console.error(`TopOnSDK: the game's ${kind}.${method} failed`, e);
    }
  }

  private later(fn: () => void, ms: number): number {
    return this.ctx.timers.after(fn, ms);
  }

  private placement(kind: TopOnKind, id: string): Placement {
    const key = `${kind}:${id}`;
    let p = this.placements.get(key);
    if (!p) {
      p = {
        kind,
        id,
        loading: false,
        ready: false,
        showing: false,
        timers: [],
        size: null,
        rect: null,
        hidden: false,
        shownSent: false,
        extras: null,
      };
      this.placements.set(key, p);
    }
    return p;
  }

  private stopTimers(p: Placement): void {
    for (const t of p.timers) this.ctx.timers.cancel(t);
    p.timers = [];
  }

  /** The SDK's JSON text about the ad that shows: what the game reads its ad source and network placement from. */
  callbackInfo(kind: TopOnKind, id: string, scenario?: string): string {
    const s = this.ctx.settings;
    return JSON.stringify({
      show_id: this.ctx.nonce(),
      adunit_id: id,
      adunit_format: kind,
      network_name: 'Simulated',
      adsource_id: s.adSourceId,
      network_placement_id: s.networkPlacementId,
      ecpm: 18.6,
      currency: 'CNY',
      scenario_id: scenario ?? '',
    });
  }

  // ---- every kind ----

  private load(kind: TopOnKind, id: string, extras?: Record<string, unknown>): void {
    const p = this.placement(kind, id);
    if (extras !== undefined) p.extras = extras;
    if (!this.initialised) {
      this.later(() => this.callback(kind, 'onLoadFailed', id, errorText('9990', 'SDK 未初始化')), CACHED_MS);
      return;
    }
    // One load at a time per placement: the one under way answers for both.
    if (p.loading) return;
    if (p.ready) {
      this.later(() => this.callback(kind, 'onLoaded', id), CACHED_MS);
      return;
    }
    p.loading = true;
    const outcome = this.ctx.settings.load[kind];
    if (outcome === 'silent') return;
    this.later(() => {
      p.loading = false;
      if (outcome === 'fill') {
        p.ready = true;
        p.shownSent = false;
        this.callback(kind, 'onLoaded', id);
      } else {
        this.callback(kind, 'onLoadFailed', id, errorText('2001', '模拟：无广告填充'));
      }
    }, this.ctx.settings.loadMs);
  }

  private ready(kind: TopOnKind, id: string): boolean {
    return this.call(kind, 'hasAdReady', [id], () => this.placements.get(`${kind}:${id}`)?.ready === true, false);
  }

  /** "" for a placement the SDK has never heard of. */
  private status(kind: TopOnKind, id: string): string {
    return this.call(
      kind,
      'checkAdStatus',
      [id],
      () => {
        const p = this.placements.get(`${kind}:${id}`);
        if (!p) return '';
        return JSON.stringify({
          isLoading: p.loading,
          isReady: p.ready,
          adInfo: p.ready ? JSON.parse(this.callbackInfo(kind, id)) : {},
        });
      },
      '',
    );
  }

  private remove(kind: 'banner' | 'native', id: string): void {
    const p = this.placement(kind, id);
    this.stopTimers(p);
    p.ready = false;
    p.showing = false;
    p.rect = null;
    p.hidden = false;
    p.shownSent = false;
    if (kind === 'banner') this.ctx.view.banner(id, null, this.noActions);
    else this.ctx.view.native(id, null, this.noActions);
  }

  private readonly noActions = { click: () => undefined, close: () => undefined, skip: () => undefined };

  // ---- rewarded video ----

  private showVideo(id: string, scenario?: string): void {
    const p = this.placement('rewardedVideo', id);
    if (p.showing) {
      this.note('rewardedVideo', 'showAd', [id], 'a video of this placement is already on screen');
      return;
    }
    if (!p.ready) {
      this.later(
        () => this.callback('rewardedVideo', 'onPlayFailed', id, errorText('4003', '没有可展示的广告'), '{}'),
        CACHED_MS,
      );
      return;
    }
    p.ready = false;
    const outcome = this.ctx.settings.show.rewardedVideo;
    if (outcome === 'silent') return;
    const info = this.callbackInfo('rewardedVideo', id, scenario);
    if (outcome !== 'play') {
      this.later(
        () => this.callback('rewardedVideo', 'onPlayFailed', id, errorText('4004', '模拟：视频播放失败'), info),
        SHOW_MS,
      );
      return;
    }
    p.showing = true;
    const seconds = Math.max(1, Math.round(this.ctx.settings.videoSeconds));
    const view: TopOnScreenView = { placementId: id, remaining: seconds, ended: false, rewarded: false, failed: false };
    const actions = {
      click: () => this.callback('rewardedVideo', 'onClicked', id, info),
      // Skipping gives up the reward: the video closes at once.
      skip: () => !view.ended && close(),
      close: () => view.ended && close(),
    };
    const draw = () => this.ctx.view.video({ ...view }, actions);
    const close = () => {
      if (!p.showing) return;
      this.stopTimers(p);
      p.showing = false;
      this.ctx.view.video(null, actions);
      this.callback('rewardedVideo', 'onClosed', id, info);
    };
    this.later(() => {
      draw();
      this.callback('rewardedVideo', 'onPlayStart', id, info);
      for (let s = 1; s < seconds; s++)
        p.timers.push(
          this.later(() => {
            view.remaining = seconds - s;
            draw();
          }, s * 1000),
        );
      p.timers.push(
        this.later(() => {
          view.remaining = 0;
          view.ended = true;
          view.rewarded = true;
          draw();
          this.callback('rewardedVideo', 'onPlayEnd', id, info);
          this.callback('rewardedVideo', 'onReward', id, info);
          this.ctx.rewardShown?.({ network: 'topon', userId: p.extras?.userID, customData: p.extras?.[USER_DATA_KEY] });
          if (this.ctx.settings.autoClose) p.timers.push(this.later(close, SHOW_MS));
        }, seconds * 1000),
      );
    }, SHOW_MS);
  }

  // ---- interstitial ----

  private showInterstitial(id: string, scenario?: string): void {
    const p = this.placement('interstitial', id);
    if (p.showing) {
      this.note('interstitial', 'showAd', [id], 'an interstitial of this placement is already on screen');
      return;
    }
    if (!p.ready) {
      this.later(() => this.callback('interstitial', 'onShowFailed', id), CACHED_MS);
      return;
    }
    p.ready = false;
    const outcome = this.ctx.settings.show.interstitial;
    if (outcome === 'silent') return;
    if (outcome === 'showFail') {
      this.later(() => this.callback('interstitial', 'onShowFailed', id), SHOW_MS);
      return;
    }
    const info = this.callbackInfo('interstitial', id, scenario);
    p.showing = true;
    const seconds = Math.max(1, Math.round(this.ctx.settings.interstitialSeconds));
    const failed = outcome === 'playFail';
    const view: TopOnScreenView = { placementId: id, remaining: seconds, ended: failed, rewarded: false, failed };
    const actions = {
      click: () => this.callback('interstitial', 'onClicked', id, info),
      close: () => {
        if (!p.showing) return;
        this.stopTimers(p);
        p.showing = false;
        this.ctx.view.interstitial(null, actions);
        this.callback('interstitial', 'onClosed', id, info);
      },
    };
    const draw = () => this.ctx.view.interstitial({ ...view }, actions);
    this.later(() => {
      draw();
      this.callback('interstitial', 'onShown', id, info);
      if (failed) {
        this.callback('interstitial', 'onVideoFailed', id, errorText('4004', '模拟：视频播放失败'));
        return;
      }
      this.callback('interstitial', 'onVideoStart', id, info);
      for (let s = 1; s < seconds; s++)
        p.timers.push(
          this.later(() => {
            view.remaining = seconds - s;
            draw();
          }, s * 1000),
        );
      p.timers.push(
        this.later(() => {
          view.remaining = 0;
          view.ended = true;
          draw();
          this.callback('interstitial', 'onVideoEnd', id, info);
          if (this.ctx.settings.autoClose) p.timers.push(this.later(actions.close, SHOW_MS));
        }, seconds * 1000),
      );
    }, SHOW_MS);
  }

  // ---- banner ----

  private edgeRect(id: string, position: TopOnBannerPosition): TopOnRect {
    const size = this.placement('banner', id).size ?? { width: 0, height: 0 };
    const frame = this.ctx.frame();
    return {
      x: (frame.width - size.width) / 2,
      y: position === 'top' ? 0 : frame.height - size.height,
      width: size.width,
      height: size.height,
    };
  }

  private bannerActions(p: Placement) {
    return {
      click: () => this.callback('banner', 'onClicked', p.id, this.callbackInfo('banner', p.id)),
      // The close button only tells the game; the banner stays until the game removes it.
      close: () => this.callback('banner', 'onCloseTapped', p.id, this.callbackInfo('banner', p.id)),
    };
  }

  private drawBanner(p: Placement): void {
    this.ctx.view.banner(p.id, p.rect && !p.hidden ? p.rect : null, this.bannerActions(p));
  }

  private placeBanner(id: string, rect: TopOnRect): void {
    const p = this.placement('banner', id);
    if (!p.ready) {
      this.note('banner', 'show', [id], 'no banner loaded for this placement');
      return;
    }
    p.rect = {
      x: Number(rect.x) || 0,
      y: Number(rect.y) || 0,
      width: Number(rect.width) || 0,
      height: Number(rect.height) || 0,
    };
    p.hidden = false;
    this.drawBanner(p);
    if (!p.shownSent) {
      p.shownSent = true;
      this.later(() => this.callback('banner', 'onShown', id, this.callbackInfo('banner', id)), CACHED_MS);
      this.scheduleRefresh(p);
    }
  }

  /** A placed banner refreshes itself every 30 s, and fails to when loads fail. */
  private scheduleRefresh(p: Placement): void {
    p.timers.push(
      this.later(() => {
        if (!p.rect) return;
        if (this.ctx.settings.load.banner === 'fill')
          this.callback('banner', 'onRefreshed', p.id, this.callbackInfo('banner', p.id));
        else if (this.ctx.settings.load.banner === 'fail')
          this.callback('banner', 'onRefreshFailed', p.id, errorText('2001', '模拟：无广告填充'));
        this.scheduleRefresh(p);
      }, BANNER_REFRESH_MS),
    );
  }

  private setBannerHidden(id: string, hidden: boolean): void {
    const p = this.placement('banner', id);
    p.hidden = hidden;
    if (p.rect) this.drawBanner(p);
  }

  // ---- native ----

  private showNative(id: string, layout: TopOnNativeLayout): void {
    const p = this.placement('native', id);
    if (!p.ready) {
      this.note('native', 'showAd', [id], 'no native ad loaded for this placement');
      return;
    }
    p.ready = false;
    p.showing = true;
    const info = this.callbackInfo('native', id);
    this.ctx.view.native(id, layout, {
      click: () => this.callback('native', 'onClicked', id, info),
      close: () => this.callback('native', 'onCloseTapped', id, info),
    });
    this.later(() => this.callback('native', 'onShown', id, info), CACHED_MS);
  }
}
