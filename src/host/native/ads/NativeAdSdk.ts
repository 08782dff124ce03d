import { FMMSDKADEnum as E } from '../../../game/RedEnvelope/script/ad/FMMSDKADEnum';
import type { AdOutcome, NativeAdSettings } from './NativeAdSettings';
import type { AdActions, NativeAdUi, PlacementKind, VideoActions, VideoKind, VideoView } from './NativeAdUi';

/** Timers on the game's clock, so that ad events arrive between frames as a phone's do. */
export interface AdTimers {
  after(fn: () => void, ms: number): number;
  cancel(id: number): void;
  now(): number;
}

export interface NativeAdContext {
  ui: NativeAdUi;
  settings: NativeAdSettings;
  timers: AdTimers;
  /** Calls one of the game's ad listener functions (`FMMSKD.<listener>`) by name. */
  report(listener: string, event: string, data: string): void;
  /** A line for the host's event log. */
  log(text: string): void;
  /** Tells the ad network's side that a rewarded video earned its reward (its server then calls back). */
  rewardShown?(video: { network: 'pangle'; userId: unknown; customData: unknown }): void;
}

type Phase = 'loading' | 'loaded' | 'failed' | 'silent' | 'closed';

interface Placement {
  phase: Phase;
  left: number;
  top: number;
  width: number;
  visible: boolean;
  /** Shown by itself once loaded (the creation's `autoShow`, or a show asked for while loading). */
  showWhenLoaded: boolean;
  timer: number | null;
}

interface Interstitial {
  phase: Phase;
  visible: boolean;
  showWhenLoaded: boolean;
  timer: number | null;
}

interface Video {
  kind: VideoKind;
  phase: 'loading' | 'playing' | 'ended' | 'over';
  endsAt: number;
  canSkip: boolean;
  rewarded: boolean;
  timers: number[];
  /** Who it is for, as the play request said (`userId`, `extra`). */
  request: Record<string, unknown> | null;
}

const LISTENER = {
  banner: 'listenerBannerAd',
  slot: 'listenerSlotAd',
  insert: 'listenerInsertAd',
  reward: 'listenerVideoAd',
  full: 'listenerfullAd',
  splash: 'listenerSplashAd',
} as const;

const KIND_NAME: Record<PlacementKind | VideoKind | 'insert', string> = {
  banner: 'banner',
  slot: 'slot',
  insert: 'interstitial',
  reward: 'rewarded video',
  full: 'full-screen video',
};

/** Height over width of the ads whose height the game does not send. */
const SLOT_ASPECT = 200 / 640;
const DEFAULT_BANNER_ASPECT = 90 / 600;

function parseRecord(text: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The phone shell's ad SDK, simulated: it takes the ad methods of the host contract, loads
 * each ad after a short while, shows banners and slots at the rectangles the game sends,
 * plays interstitials and videos as overlays a person can skip, close or click, and reports
 * each step to the game's ad listeners with the facade's event texts.
 */
export class NativeAdSdk {
  private readonly placements: Record<PlacementKind, Placement | null> = { banner: null, slot: null };
  private insert: Interstitial | null = null;
  private video: Video | null = null;
  private splashTimers: number[] = [];
  private bannerAspect = DEFAULT_BANNER_ASPECT;
  private videoCodeId = '';
  private videoKey = '';

  constructor(private readonly ctx: NativeAdContext) {}

  /** The ad methods of the contract, each with its one text argument (or none). */
  private readonly methods: Record<string, (arg: string | undefined) => void> = {
    createBanner: (arg) => this.createPlacement('banner', arg),
    showBanner: (arg) => this.showPlacement('banner', arg),
    showAutoBanner: () => this.showPlacementWhenLoaded('banner'),
    hideAutoBanner: () => this.hidePlacement('banner'),
    hideBanner: () => this.hidePlacement('banner'),
    createSlotAd: (arg) => this.createPlacement('slot', arg),
    showSlot: (arg) => this.showPlacement('slot', arg),
    showAutoSlot: () => this.showPlacementWhenLoaded('slot'),
    hideAutoSlot: () => this.hidePlacement('slot'),
    hideSlotAd: () => this.hidePlacement('slot'),
    createInsertAd: (arg) => this.createInterstitial(arg),
    showInsertAd: () => this.showInterstitial(),
    showVideoAd: (arg) => this.playVideo('reward', arg),
    createfullAd: (arg) => this.playVideo('full', arg),
  };

  /** Answers one ad method of the contract; `args` are its text arguments. */
  call(method: string, args: string[]): void {
    const run = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
    if (run) run(args[0]);
    else this.ctx.log(`ad SDK: no method ${method}`);
  }

  /** The ad record the app starts with: the banner's proportions and the rewarded video's code. */
  configure(record: Record<string, unknown>): void {
    const w = finite(record.m_bannerWidth);
    const h = finite(record.m_bannerHeight);
    if (w && h && w > 0 && h > 0) this.bannerAspect = h / w;
    if (typeof record.m_videoId === 'string') this.videoCodeId = record.m_videoId;
  }

  /** The placement key of the next rewarded video (`{"m_videoKey2": …}`). */
  setVideoKey(json: string | undefined): void {
    const key = parseRecord(json)?.m_videoKey2;
    this.videoKey = typeof key === 'string' ? key : '';
  }

  /** The splash ad of a cold start: it covers the app, counts down, and can be skipped. */
  splash(): void {
    const seconds = this.ctx.settings.splashSeconds;
    if (!(seconds > 0)) return;
    this.endSplash(false);
    const t = this.ctx.timers;
    const endsAt = t.now() + seconds * 1000;
    const skip = () => this.endSplash(true);
    const draw = () => this.ctx.ui.splash(Math.max(0, Math.ceil((endsAt - t.now()) / 1000)), skip);
    draw();
    this.ctx.log('splash ad shown');
    this.report('splash', E.show);
    for (let s = 1; s < seconds; s++) this.splashTimers.push(t.after(draw, s * 1000));
    this.splashTimers.push(t.after(() => this.endSplash(true), seconds * 1000));
  }

  /** What each kind is doing now, for the panel. */
  describe(): Record<string, string> {
    const p = (a: Placement | null) =>
      !a ? 'none' : `${a.phase}${a.visible ? `, shown at ${Math.round(a.left)},${Math.round(a.top)}` : ''}`;
    const v = this.video;
    return {
      banner: p(this.placements.banner),
      slot: p(this.placements.slot),
      interstitial: !this.insert ? 'none' : `${this.insert.phase}${this.insert.visible ? ', shown' : ''}`,
      video: !v ? 'none' : `${KIND_NAME[v.kind]} ${v.phase}`,
    };
  }

  // ---- outcome of a request ----

  private takeOutcome(): AdOutcome {
    const s = this.ctx.settings;
    const outcome = s.nextAd;
    if (outcome !== 'normal' && !s.everyAd) {
      s.nextAd = 'normal';
      this.ctx.ui.changed();
    }
    return outcome;
  }

  /** Runs the load of one ad: after the load time, success, or the failure the panel asked for. */
  private load(kind: keyof typeof KIND_NAME, onLoaded: () => void, onFailed: (phase: Phase) => void): number | null {
    const outcome = this.takeOutcome();
    const name = KIND_NAME[kind];
    if (outcome === 'silent') {
      this.ctx.log(`${name}: the SDK will never answer`);
      onFailed('silent');
      return null;
    }
    return this.ctx.timers.after(() => {
      if (outcome === 'normal') {
        this.ctx.log(`${name}: loaded`);
        onLoaded();
        return;
      }
      this.ctx.log(`${name}: ${outcome === 'error' ? 'SDK error' : 'failed to load'}`);
      onFailed('failed');
      this.report(kind, outcome === 'error' ? E.error : kind === 'full' ? E.LoadFailed : E.loadFail);
    }, this.ctx.settings.loadMs);
  }

  private report(kind: keyof typeof LISTENER, event: string, data = ''): void {
    this.ctx.report(LISTENER[kind], event, data);
    this.ctx.ui.changed();
  }

  // ---- banner and slot ----

  private createPlacement(kind: PlacementKind, json: string | undefined): void {
    const r = parseRecord(json);
    const left = finite(r?.left);
    const top = finite(r?.top);
    const width = finite(r?.width);
    if (left === null || top === null || width === null || width <= 0) {
      this.ctx.log(`${kind}: cannot create from ${JSON.stringify(json ?? null)}`);
      this.report(kind, E.error);
      return;
    }
    // A new creation replaces the ad of its kind.
    this.dropPlacement(kind);
    const ad: Placement = {
      phase: 'loading',
      left,
      top,
      width,
      visible: false,
      showWhenLoaded: r?.autoShow !== false,
      timer: null,
    };
    this.placements[kind] = ad;
    ad.timer = this.load(
      kind,
      () => {
        ad.timer = null;
        ad.phase = 'loaded';
        this.report(kind, E.loadSuccess);
        if (ad.showWhenLoaded) this.displayPlacement(kind, ad);
      },
      (phase) => {
        ad.timer = null;
        ad.phase = phase;
      },
    );
    this.ctx.ui.changed();
  }

  private showPlacement(kind: PlacementKind, json: string | undefined): void {
    const ad = this.placements[kind];
    if (!ad || (ad.phase !== 'loaded' && ad.phase !== 'loading')) {
      this.ctx.log(`${kind}: nothing loaded to show`);
      return;
    }
    const at = json ? parseRecord(json) : null;
    const x = finite(at?.x);
    const y = finite(at?.y);
    if (x !== null && y !== null) {
      ad.left = x;
      ad.top = y;
    }
    if (ad.phase === 'loading') ad.showWhenLoaded = true;
    else this.displayPlacement(kind, ad);
  }

  private showPlacementWhenLoaded(kind: PlacementKind): void {
    const ad = this.placements[kind];
    if (ad?.phase === 'loading') ad.showWhenLoaded = true;
    else if (ad?.phase === 'loaded') this.displayPlacement(kind, ad);
    else this.ctx.log(`${kind}: nothing being loaded to show`);
  }

  private hidePlacement(kind: PlacementKind): void {
    const ad = this.placements[kind];
    if (!ad) return;
    ad.showWhenLoaded = false;
    if (!ad.visible) return;
    ad.visible = false;
    this.ctx.ui.placement(kind, null, this.placementActions(kind, ad));
    this.ctx.ui.changed();
  }

  private displayPlacement(kind: PlacementKind, ad: Placement): void {
    const wasVisible = ad.visible;
    ad.visible = true;
    const aspect = kind === 'banner' ? this.bannerAspect : SLOT_ASPECT;
    this.ctx.ui.placement(
      kind,
      { left: ad.left, top: ad.top, width: ad.width, height: ad.width * aspect },
      this.placementActions(kind, ad),
    );
    // Moving a shown ad is not a new impression.
    if (!wasVisible) this.report(kind, E.show);
    else this.ctx.ui.changed();
  }

  private placementActions(kind: PlacementKind, ad: Placement): AdActions {
    return {
      click: () => {
        if (ad.visible) this.report(kind, E.click);
      },
      close: () => {
        if (!ad.visible) return;
        // The person dismissed it: the ad is spent, the game creates a new one for the next show.
        ad.visible = false;
        ad.phase = 'closed';
        this.ctx.ui.placement(kind, null, this.placementActions(kind, ad));
        this.report(kind, E.close);
      },
    };
  }

  private dropPlacement(kind: PlacementKind): void {
    const old = this.placements[kind];
    if (!old) return;
    if (old.timer !== null) this.ctx.timers.cancel(old.timer);
    if (old.visible) this.ctx.ui.placement(kind, null, this.placementActions(kind, old));
    this.placements[kind] = null;
  }

  // ---- interstitial ----

  private createInterstitial(json: string | undefined): void {
    const old = this.insert;
    if (old?.visible) {
      this.ctx.log('interstitial: one is on screen already');
      return;
    }
    if (old?.timer !== null && old?.timer !== undefined) this.ctx.timers.cancel(old.timer);
    const ad: Interstitial = {
      phase: 'loading',
      visible: false,
      showWhenLoaded: parseRecord(json)?.autoShow !== false,
      timer: null,
    };
    this.insert = ad;
    ad.timer = this.load(
      'insert',
      () => {
        ad.timer = null;
        ad.phase = 'loaded';
        this.report('insert', E.loadSuccess);
        if (ad.showWhenLoaded) this.displayInterstitial(ad);
      },
      (phase) => {
        ad.timer = null;
        ad.phase = phase;
      },
    );
    this.ctx.ui.changed();
  }

  private showInterstitial(): void {
    const ad = this.insert;
    if (ad?.phase === 'loading') ad.showWhenLoaded = true;
    else if (ad?.phase === 'loaded' && !ad.visible) this.displayInterstitial(ad);
    else this.ctx.log('interstitial: nothing loaded to show');
  }

  private displayInterstitial(ad: Interstitial): void {
    ad.visible = true;
    const actions: AdActions = {
      click: () => {
        if (ad.visible) this.report('insert', E.click);
      },
      close: () => {
        if (!ad.visible) return;
        ad.visible = false;
        ad.phase = 'closed';
        this.ctx.ui.interstitial(false, actions);
        this.report('insert', E.close);
      },
    };
    this.ctx.ui.interstitial(true, actions);
    this.report('insert', E.show);
  }

  // ---- rewarded and full-screen videos ----

  private playVideo(kind: VideoKind, json: string | undefined): void {
    const current = this.video;
    if (current && (current.phase === 'playing' || current.phase === 'ended')) {
      // The phone plays one video at a time; the request goes unanswered.
      this.ctx.log(`${KIND_NAME[kind]}: refused, a ${KIND_NAME[current.kind]} is on screen`);
      return;
    }
    if (current) for (const id of current.timers) this.ctx.timers.cancel(id);
    // Who the video is for matters to the ad network's server-side reward callback.
    const request = parseRecord(json);
    if (json && !request) this.ctx.log(`${KIND_NAME[kind]}: request is not a JSON record: ${json}`);
    const video: Video = { kind, phase: 'loading', endsAt: 0, canSkip: false, rewarded: false, timers: [], request };
    this.video = video;
    const id = this.load(
      kind,
      () => {
        this.report(kind, E.loadSuccess);
        this.startVideo(video);
      },
      () => {
        video.phase = 'over';
      },
    );
    if (id !== null) video.timers.push(id);
    this.ctx.ui.changed();
  }

  /** The show event's data: ad source, price and code id of the placement, joined by "@". */
  private showData(): string {
    const code = this.videoKey || this.videoCodeId || 'sim_reward_video';
    return ['csj', this.ctx.settings.ecpm, code].join('@');
  }

  private startVideo(video: Video): void {
    const { timers, settings } = this.ctx;
    video.phase = 'playing';
    video.endsAt = timers.now() + settings.videoSeconds * 1000;
    const skipAt = Math.min(settings.skipAfterSeconds, settings.videoSeconds) * 1000;
    const draw = () => this.drawVideo(video);
    video.canSkip = skipAt <= 0;
    draw();
    this.report(video.kind, E.show, video.kind === 'reward' ? this.showData() : '');
    for (let s = 1; s < settings.videoSeconds; s++) video.timers.push(timers.after(draw, s * 1000));
    if (skipAt > 0)
      video.timers.push(
        timers.after(() => {
          video.canSkip = true;
          draw();
        }, skipAt),
      );
    video.timers.push(timers.after(() => this.endVideo(video), settings.videoSeconds * 1000));
  }

  private endVideo(video: Video): void {
    this.stopTimers(video);
    video.phase = 'ended';
    video.canSkip = true;
    if (video.kind === 'reward') {
      video.rewarded = true;
      this.ctx.log('rewarded video: reward earned');
      this.report('reward', E.reward);
      this.ctx.rewardShown?.({ network: 'pangle', userId: video.request?.userId, customData: video.request?.extra });
    }
    this.report(video.kind, E.finish);
    this.drawVideo(video);
    if (this.ctx.settings.autoClose) this.closeVideo(video);
  }

  private videoActions(video: Video): VideoActions {
    return {
      click: () => {
        if (video.phase === 'playing' || video.phase === 'ended') this.report(video.kind, E.click);
      },
      skip: () => {
        if (video.phase !== 'playing' || !video.canSkip) return;
        this.stopTimers(video);
        video.phase = 'ended';
        this.ctx.log(`${KIND_NAME[video.kind]}: skipped`);
        this.report(video.kind, E.skip);
        this.drawVideo(video);
      },
      close: () => {
        if ((video.phase === 'playing' && video.canSkip) || video.phase === 'ended') this.closeVideo(video);
      },
    };
  }

  private closeVideo(video: Video): void {
    this.stopTimers(video);
    video.phase = 'over';
    this.ctx.ui.video(null, this.videoActions(video));
    this.ctx.log(`${KIND_NAME[video.kind]}: closed`);
    this.report(video.kind, E.close);
  }

  private drawVideo(video: Video): void {
    const view: VideoView = {
      kind: video.kind,
      remaining: video.phase === 'playing' ? Math.max(0, Math.ceil((video.endsAt - this.ctx.timers.now()) / 1000)) : 0,
      canSkip: video.canSkip,
      ended: video.phase === 'ended',
      rewarded: video.rewarded,
    };
    this.ctx.ui.video(view, this.videoActions(video));
  }

  private stopTimers(video: Video): void {
    for (const id of video.timers) this.ctx.timers.cancel(id);
    video.timers = [];
  }

  private endSplash(report: boolean): void {
    for (const id of this.splashTimers) this.ctx.timers.cancel(id);
    const wasShown = this.splashTimers.length > 0;
    this.splashTimers = [];
    if (!wasShown) return;
    this.ctx.ui.splash(null, () => undefined);
    if (report) {
      this.ctx.log('splash ad closed');
      this.report('splash', E.close);
    }
  }
}
