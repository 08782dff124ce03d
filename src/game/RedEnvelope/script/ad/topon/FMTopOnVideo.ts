import { engine } from '../../../../../engine';
import { RedUrlConfig } from '../../config/RedUrlConfig';
import { FMAppSDK } from '../FMAppSDK';
import { adTrace, sdkEvents } from './FMAppTopOnBase';
import './FMTopOnConfig';
import { topOn } from './TopOnGlobals';
import { topOnSdk, type TopOnRewardedVideoListener } from './TopOnSdk';
import { TopOnVideoEnum } from './TopOnVideoEnum';

/** The player's id and the ad's custom data, handed to the ad network with the load. */
export interface TopOnVideoSetting {
  userIdKey?: unknown;
  userDataKey?: unknown;
}

/** Receives every state of the rewarded video: `info` is the placement id, or the callback information for `PlayStart`. */
export type TopOnVideoListener = (state: TopOnVideoEnum, info: string) => void;

/** How long an accepted play request refuses the next one. */
const REPEAT_GUARD_MS = 3000;

/**
 * The ad network's rewarded-video placement. Every play request loads; the video is shown as
 * soon as the SDK reports it loaded. Its states go to the one listener of the latest request.
 */
export class FMTopOnVideo {
  static _videoListener: TopOnVideoListener | null = null;
  static _videoPlayId = '';
  static _videoSetting: TopOnVideoSetting | null = null;
  static _autoShow = false;
  /** Repeat guard: set for 3000 ms after each accepted play request. */
  static _videoPlaying = false;
  static _state: TopOnVideoEnum = TopOnVideoEnum.Nil;
  /** A rewarded video is requested or on screen. */
  static isPlayingVideo = false;

  static log(message: unknown, ...rest: unknown[]): void {
    adTrace('AD_TAG [FMAppTop-FMTopOnVideo][', message, rest);
  }

  static playVideo(
    listener?: TopOnVideoListener | null,
    autoShow = true,
    placementId?: string,
    setting?: TopOnVideoSetting | null,
  ): void {
    const V = FMTopOnVideo;
    V.log('playVideo 当前状态:', V._state);
    // Taken even when the request is refused below: the latest caller hears the video under way.
    V._autoShow = autoShow;
    V._videoListener = listener ?? null;
    V._videoSetting = setting ?? null;
    if (V._videoPlaying) {
      V.log('视频操作过于频繁，本次请求不处理');
      return;
    }
    topOn('FMAppTopOn').isPlayingVideo = true;
    V._videoPlaying = true;
    engine.setTimeout(() => {
      V._videoPlaying = false;
      V.log('视频操作时间间隔到了');
    }, REPEAT_GUARD_MS);
    V.isPlayingVideo = true;
    V._videoPlayId = placementId || topOn('FMTopOnConfig').RewardedVideoID;
    if (V.checkVideoStatus(V._videoPlayId).isLoading === true) {
      V.log('videoId:' + V._videoPlayId + ',激励视频 正在加载中，等待加载结果');
      V._callListener(TopOnVideoEnum.Loading, V._videoPlayId);
    } else {
      V.loadVideo(V._videoPlayId, V._videoSetting);
    }
  }

  static loadVideo(placementId?: string, setting?: TopOnVideoSetting | null): void {
    const id = placementId || topOn('FMTopOnConfig').RewardedVideoID;
    FMTopOnVideo._state = TopOnVideoEnum.Loading;
    FMTopOnVideo.log('加载视频' + id);
    const sdk = topOnSdk().rewardedVideo;
    if (setting) sdk.loadAd(id, { userID: setting.userIdKey, [sdk.userDataKey]: setting.userDataKey });
    else sdk.loadAd(id);
  }

  static hasVideoReady(placementId?: string): boolean {
    const id = placementId || topOn('FMTopOnConfig').RewardedVideoID;
    const ready = topOnSdk().rewardedVideo.hasAdReady(id);
    FMTopOnVideo.log(ready ? 'videoId:' + id + ',激励视频 广告有缓存' : 'videoId:' + id + ',激励视频 广告没有缓存');
    return ready;
  }

  /** The SDK's status of the placement; an empty or unreadable text counts as an empty record. */
  static checkVideoStatus(placementId?: string): Record<string, unknown> {
    const id = placementId || topOn('FMTopOnConfig').RewardedVideoID;
    const text = topOnSdk().rewardedVideo.checkAdStatus(id) || '{}';
    FMTopOnVideo.log('videoId:' + id + ',激励视频 状态', text);
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      // A status the SDK garbled must not stop the video: it reads as "not loading".
      FMTopOnVideo.log('激励视频 状态不是JSON', text);
      return {};
    }
  }

  static showVideo(placementId?: string, scenario?: string): void {
    const id = placementId || topOn('FMTopOnConfig').RewardedVideoID;
    FMTopOnVideo.log('展示激励视频 (' + id + ', ' + (scenario ?? '') + ')');
    if (scenario) topOnSdk().rewardedVideo.showAd(id, scenario);
    else topOnSdk().rewardedVideo.showAd(id);
  }

  static _callListener(state: TopOnVideoEnum, info: string): void {
    const V = FMTopOnVideo;
    V._state = state;
    switch (state) {
      case TopOnVideoEnum.LoadSucceed:
        if (V._autoShow) V.showVideo(V._videoPlayId);
        break;
      case TopOnVideoEnum.LoadFailed:
      case TopOnVideoEnum.PlayFailed:
      case TopOnVideoEnum.AdClosed:
        V._autoShow = false;
        V.isPlayingVideo = false;
        topOn('FMAppTopOn').isPlayingVideo = false;
        break;
      default:
    }
    V._videoListener?.(state, info);
  }

  static _init(): void {
    const V = FMTopOnVideo;
    const report = sdkEvents<TopOnVideoEnum>(
      (m) => V.log(m),
      (state, id) => V._callListener(state, id),
    );
    const listener: TopOnRewardedVideoListener = {
      onLoaded: report(TopOnVideoEnum.LoadSucceed, '激励视频 加载成功'),
      onLoadFailed: (id, error) => {
        V.log('激励视频 加载失败 (' + id + ', ' + error + ')');
        if (RedUrlConfig.logState === '1') FMAppSDK.showToast(String(error));
        V._callListener(TopOnVideoEnum.LoadFailed, id);
      },
      // The play start reports the ad's info, not its id: the reward service reads the ad's figures from it.
      onPlayStart: (id, info) => {
        V.log('激励视频 开始播放 (' + id + ', ' + info + ')');
        V._callListener(TopOnVideoEnum.PlayStart, info);
      },
      onPlayEnd: report(TopOnVideoEnum.PlayEnd, '激励视频 播放结束'),
      onPlayFailed: report(TopOnVideoEnum.PlayFailed, '激励视频 播放失败'),
      onClosed: report(TopOnVideoEnum.AdClosed, '激励视频 广告被关闭'),
      onClicked: report(TopOnVideoEnum.AdClicked, '激励视频 广告被点击'),
      onReward: report(TopOnVideoEnum.Reward, '激励视频 激励成功'),
    };
    topOnSdk().rewardedVideo.setAdListener(listener);
  }
}

(globalThis as Record<string, unknown>).FMTopOnVideo = FMTopOnVideo;
