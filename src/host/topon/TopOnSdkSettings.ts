/** The ad kinds of the ad network's SDK. */
export type TopOnKind = 'rewardedVideo' | 'interstitial' | 'banner' | 'native';
export const TOPON_KINDS: readonly TopOnKind[] = ['rewardedVideo', 'interstitial', 'banner', 'native'];

/** How a load is answered: filled, failed, or never at all (the placement stays loading). */
export type TopOnLoadOutcome = 'fill' | 'fail' | 'silent';
/**
 * How a show is answered: the ad plays; it fails to show (a rewarded video reports this as a
 * failed play); it shows and then fails to play; or the SDK never answers.
 */
export type TopOnShowOutcome = 'play' | 'showFail' | 'playFail' | 'silent';

/** The ad network SDK's knobs in the host panel; the SDK reads them at each request. */
export interface TopOnSdkSettings {
  load: Record<TopOnKind, TopOnLoadOutcome>;
  show: Record<'rewardedVideo' | 'interstitial', TopOnShowOutcome>;
  /** How long a load takes. */
  loadMs: number;
  /** Length of a rewarded video; the reward is earned at its end. */
  videoSeconds: number;
  /** Length of an interstitial's video. */
  interstitialSeconds: number;
  /** The simulated viewer closes an ad as soon as it has played to its end. */
  autoClose: boolean;
  /** The data-consent level the SDK reports. */
  consentLevel: number;
  /** What the callback information names as the ad source and as the network's own placement. */
  adSourceId: string;
  networkPlacementId: string;
}

export function defaultTopOnSdkSettings(): TopOnSdkSettings {
  return {
    load: { rewardedVideo: 'fill', interstitial: 'fill', banner: 'fill', native: 'fill' },
    show: { rewardedVideo: 'play', interstitial: 'play' },
    loadMs: 500,
    videoSeconds: 15,
    interstitialSeconds: 3,
    autoClose: false,
    consentLevel: 0,
    adSourceId: 'sim_src_3301',
    networkPlacementId: 'sim_np_88021',
  };
}
