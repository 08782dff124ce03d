import { adTrace, sdkEvents } from './FMAppTopOnBase';
import './FMTopOnConfig';
import { TopOnInterstitialEnum } from './TopOnInterstitialEnum';
import { topOn } from './TopOnGlobals';
import { topOnSdk, type TopOnInterstitialListener } from './TopOnSdk';

export type TopOnInterstitialCallback = (state: TopOnInterstitialEnum, placementId: string) => void;

/**
 * The ad network's interstitial placement, asked for by the automatic full-screen ad ticker.
 * A request loads and the interstitial is shown as soon as it has loaded; the manager's
 * `isPlayingVideo` stays set from the request until the ad closes or fails.
 */
export class FMTopOnInterstitial {
  static _interstitialListener: TopOnInterstitialCallback | null = null;
  static _state: TopOnInterstitialEnum = TopOnInterstitialEnum.Nil;
  /** Placement id of the last load that `playInterstitial` asked for. */
  static _interstitialId = '';
  static _autoShow = false;

  static log(message: unknown, ...rest: unknown[]): void {
    adTrace('AD_TAG [FMAppTop-FMTopOnInterstitial][', message, rest);
  }

  static playInterstitial(listener?: TopOnInterstitialCallback | null, autoShow = true, placementId?: string): void {
    const I = FMTopOnInterstitial;
    I._autoShow = autoShow;
    I._interstitialListener = listener ?? null;
    I.log('playInterstitial 当前状态:', I._state);
    topOn('FMAppTopOn').isPlayingVideo = true;
    switch (I._state) {
      case TopOnInterstitialEnum.Nil:
      case TopOnInterstitialEnum.LoadFailed:
      case TopOnInterstitialEnum.AdClosed:
      case TopOnInterstitialEnum.PlayFailed:
        I._interstitialId = placementId || topOn('FMTopOnConfig').InterstitialID;
        I.loadInterstitial(I._interstitialId);
        break;
      case TopOnInterstitialEnum.LoadSucceed:
        if (I._autoShow) I.showInterstitial(I._interstitialId);
        break;
      default:
      // Loading, on screen or failed to show: the event under way decides; the flag stays set.
    }
  }

  static loadInterstitial(placementId?: string): void {
    const id = placementId || topOn('FMTopOnConfig').InterstitialID;
    FMTopOnInterstitial._state = TopOnInterstitialEnum.Loading;
    FMTopOnInterstitial.log('加载插屏广告' + id);
    topOnSdk().interstitial.loadAd(id);
  }

  static hasInterstitialReady(placementId?: string): boolean {
    const id = placementId || topOn('FMTopOnConfig').InterstitialID;
    const ready = topOnSdk().interstitial.hasAdReady(id);
    FMTopOnInterstitial.log('interstitialId:' + id + (ready ? ',插屏广告 广告有缓存' : ',插屏广告 广告没有缓存'));
    return ready;
  }

  static checkInterstitialStatus(placementId?: string): string {
    const id = placementId || topOn('FMTopOnConfig').InterstitialID;
    const status = topOnSdk().interstitial.checkAdStatus(id);
    FMTopOnInterstitial.log('interstitialId:' + id + ',插屏广告 状态', status);
    return status;
  }

  static showInterstitial(placementId?: string, scenario?: string): void {
    const id = placementId || topOn('FMTopOnConfig').InterstitialID;
    FMTopOnInterstitial.log('展示插屏广告 (' + id + ', ' + (scenario ?? '') + ')');
    if (scenario) topOnSdk().interstitial.showAd(id, scenario);
    else topOnSdk().interstitial.showAd(id);
  }

  static _callListener(state: TopOnInterstitialEnum, placementId: string): void {
    const I = FMTopOnInterstitial;
    I._state = state;
    switch (state) {
      case TopOnInterstitialEnum.LoadSucceed:
        // Nothing is preloaded, so a loaded interstitial was asked for: show it whatever `_autoShow` says.
        I.showInterstitial(placementId);
        break;
      case TopOnInterstitialEnum.LoadFailed:
      case TopOnInterstitialEnum.ShowFailed:
      case TopOnInterstitialEnum.AdClosed:
        topOn('FMAppTopOn').isPlayingVideo = false;
        break;
      default:
    }
    I._interstitialListener?.(state, placementId);
  }

  static _init(): void {
    const I = FMTopOnInterstitial;
    const report = sdkEvents<TopOnInterstitialEnum>(
      (m) => I.log(m),
      (state, id) => I._callListener(state, id),
    );
    const listener: TopOnInterstitialListener = {
      onLoaded: report(TopOnInterstitialEnum.LoadSucceed, '插屏广告 加载成功'),
      onLoadFailed: report(TopOnInterstitialEnum.LoadFailed, '插屏广告 加载失败'),
      onShown: report(TopOnInterstitialEnum.ShowSucceed, '插屏广告 展示成功'),
      onVideoStart: report(TopOnInterstitialEnum.PlayStart, '插屏广告 视频开始播放'),
      onVideoEnd: report(TopOnInterstitialEnum.PlayEnd, '插屏广告 视频播放结束'),
      onVideoFailed: report(TopOnInterstitialEnum.PlayFailed, '插屏广告 视频播放失败'),
      onShowFailed: report(TopOnInterstitialEnum.ShowFailed, '插屏广告 展示失败'),
      onClosed: report(TopOnInterstitialEnum.AdClosed, '插屏广告 广告被关闭'),
      onClicked: report(TopOnInterstitialEnum.AdClicked, '插屏广告 广告被点击'),
    };
    topOnSdk().interstitial.setAdListener(listener);
  }
}

(globalThis as Record<string, unknown>).FMTopOnInterstitial = FMTopOnInterstitial;
