import { engine, type Node } from '../../../../../engine';
import { adTrace, frameMapping, sdkEvents, topLeftInWorld } from './FMAppTopOnBase';
import './FMTopOnConfig';
import { TopOnBannerEnum } from './TopOnBannerEnum';
import { topOn } from './TopOnGlobals';
import { topOnSdk, type TopOnBannerListener, type TopOnRect } from './TopOnSdk';

export type TopOnBannerCallback = (state: TopOnBannerEnum, placementId: string) => void;

/** Per placement id: 0 failed or closed (load again), 1 loaded and not placed, 2 placed in a rectangle. */
type BannerShow = 0 | 1 | 2;

/**
 * The ad network's banner placement: one banner of the configured pixel size, placed over a
 * node of the scene (or at an edge), hidden, shown again, removed and reloaded. A closed
 * banner is reloaded at once and kept out of sight until it is shown again.
 */
export class FMTopOnBanner {
  static _bannerListener: TopOnBannerCallback | null = null;
  /** The last state, whichever placement id reported it. */
  static _state: TopOnBannerEnum = TopOnBannerEnum.Nil;
  static _bannerId = '';
  static _autoShow = false;
  static _showRect: TopOnRect = { x: 0, y: 0, width: 0, height: 0 };
  static _bannerStateShow: Record<string, BannerShow> = {};

  static log(message: unknown, ...rest: unknown[]): void {
    adTrace('AD_TAG [FMAppTop-FMTopOnBanner][', message, rest);
  }

  private static id(placementId: string | undefined): string {
    return placementId || topOn('FMTopOnConfig').BannerID;
  }

  static playBanner(
    listener?: TopOnBannerCallback | null,
    node?: Node | null,
    autoShow = true,
    placementId?: string,
  ): void {
    const B = FMTopOnBanner;
    B._autoShow = autoShow;
    // Without a node there is nothing to take a rectangle from: the last one stays.
    if (node) B._showRect = B.convertDesignToFrameSize(node);
    B._bannerListener = listener ?? null;
    B.log('playBanner 当前状态:', B._state, JSON.stringify(B._showRect));
    switch (B._state) {
      case TopOnBannerEnum.Nil:
      case TopOnBannerEnum.LoadFailed:
      case TopOnBannerEnum.AdClosed:
        B._bannerId = B.id(placementId);
        B.loadBanner(B._bannerId);
        break;
      case TopOnBannerEnum.LoadSucceed:
        B.showBannerInRectangle(B._showRect);
        if (B._autoShow) B.reShowBanner();
        else B.hideBanner();
        break;
      default:
      // Loading or on screen: the new rectangle is kept, the banner does not move.
    }
  }

  static loadBanner(placementId?: string): void {
    const id = FMTopOnBanner.id(placementId);
    const config = topOn('FMTopOnConfig');
    FMTopOnBanner._state = TopOnBannerEnum.Loading;
    FMTopOnBanner._bannerId = id;
    FMTopOnBanner.log('加载banner' + id, config.BannerWidth, config.BannerHeight);
    topOnSdk().banner.loadAd(id, { width: config.BannerWidth, height: config.BannerHeight });
  }

  static hasBannerReady(placementId?: string): boolean {
    const id = FMTopOnBanner.id(placementId);
    const ready = topOnSdk().banner.hasAdReady(id);
    FMTopOnBanner.log('bannerId:' + id + (ready ? ',Banner 广告有缓存' : ',Banner 广告没有缓存'));
    return ready;
  }

  static showBannerInPosition(isTop = true, placementId?: string): void {
    const id = FMTopOnBanner.id(placementId);
    if (FMTopOnBanner._bannerStateShow[id] !== 1) return;
    topOnSdk().banner.showAdInPosition(id, isTop ? 'top' : 'bottom');
  }

  static showBannerInRectangle(rect: TopOnRect, placementId?: string): void {
    const id = FMTopOnBanner.id(placementId);
    FMTopOnBanner.log('bannerId:' + id + ' 展示状态', FMTopOnBanner._bannerStateShow[id]);
    if (FMTopOnBanner._bannerStateShow[id] !== 1) return;
    FMTopOnBanner.log('展示的位置' + JSON.stringify(rect));
    topOnSdk().banner.showAdInRectangle(id, rect);
    FMTopOnBanner._bannerStateShow[id] = 2;
  }

  static hideBanner(placementId?: string): void {
    FMTopOnBanner._autoShow = false;
    topOnSdk().banner.hideAd(FMTopOnBanner.id(placementId));
    FMTopOnBanner.log('隐藏banner');
  }

  static reShowBanner(placementId?: string): void {
    FMTopOnBanner._autoShow = true;
    topOnSdk().banner.reShowAd(FMTopOnBanner.id(placementId));
    FMTopOnBanner.log('恢复banner');
  }

  /** Loads a banner that failed or was closed; any other banner is shown again. */
  static showBannerToLoadFail(placementId?: string): void {
    const id = FMTopOnBanner.id(placementId);
    FMTopOnBanner._autoShow = true;
    if (FMTopOnBanner._bannerStateShow[id] === 0) {
      FMTopOnBanner.loadBanner(id);
      FMTopOnBanner.log('banner 加载失败过，重新加载：' + id);
    } else {
      FMTopOnBanner.reShowBanner(id);
    }
  }

  static removeBanner(placementId?: string): void {
    const id = FMTopOnBanner.id(placementId);
    topOnSdk().banner.removeAd(id);
    FMTopOnBanner._callListener(TopOnBannerEnum.AdClosed, id);
  }

  /** The node's rectangle in device pixels, from the screen's top-left corner, inside the safe area. */
  static convertDesignToFrameSize(node: Node): TopOnRect {
    const world = topLeftInWorld(node);
    const safe = engine.view.getSafeArea();
    const p = { x: world.x + safe.x, y: world.y + safe.y };
    const { scale, mx, my, visible } = frameMapping();
    return {
      x: (p.x + mx) * scale,
      y: (visible.height - p.y + my) * scale,
      width: node.width * scale,
      height: node.height * scale,
    };
  }

  static _callListener(state: TopOnBannerEnum, placementId: string): void {
    const B = FMTopOnBanner;
    B._state = state;
    B.log('banner 状态:', state, placementId);
    switch (state) {
      case TopOnBannerEnum.LoadSucceed:
        B._bannerStateShow[placementId] = 1;
        if (B._showRect.width > 0) B.showBannerInRectangle(B._showRect);
        if (B._autoShow) B.reShowBanner();
        else B.hideBanner();
        break;
      case TopOnBannerEnum.LoadFailed:
        B._bannerStateShow[placementId] = 0;
        B._autoShow = false;
        break;
      case TopOnBannerEnum.AdClosed:
        B._bannerStateShow[placementId] = 0;
        B._autoShow = false;
        B.loadBanner(placementId);
        B.log('banner 重新加载：' + placementId);
        break;
      default:
    }
    B._bannerListener?.(state, placementId);
  }

  static _init(): void {
    const B = FMTopOnBanner;
    const report = sdkEvents<TopOnBannerEnum>(
      (m) => B.log(m),
      (state, id) => B._callListener(state, id),
    );
    const listener: TopOnBannerListener = {
      onLoaded: report(TopOnBannerEnum.LoadSucceed, 'banner 加载成功'),
      onLoadFailed: report(TopOnBannerEnum.LoadFailed, 'banner 加载失败'),
      onShown: report(TopOnBannerEnum.ShowSucceed, 'banner 展示成功'),
      onClicked: report(TopOnBannerEnum.AdClicked, 'banner 广告被点击'),
      onRefreshed: report(TopOnBannerEnum.RefreshSucceed, 'banner 广告自动刷新'),
      onRefreshFailed: report(TopOnBannerEnum.RefreshFail, 'banner 广告自动刷新失败'),
      onCloseTapped: (id, info) => {
        B.log('banner 关闭按钮被点击 (' + id + ', ' + info + ')');
        B.removeBanner(id);
      },
    };
    topOnSdk().banner.setAdListener(listener);
  }
}

(globalThis as Record<string, unknown>).FMTopOnBanner = FMTopOnBanner;
