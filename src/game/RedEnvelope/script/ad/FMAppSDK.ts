import { Canvas, Downloader, engine, type Node, type Size } from '../../../../engine';
import { getBuildSettings } from '../config/buildSettings';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedUrlConfig } from '../config/RedUrlConfig';
import { RedDataService } from '../service/RedDataService';
import { callRed, type RedListener } from '../utils/RedListener';
import { RedLogUtils } from '../utils/RedLogUtils';
import { PACKAGE_MISMATCH_CODE, type PackagePin, packageMismatch } from '../utils/packagePin';
import type { FMFrameRect } from './FMFrameRect';
import { FMMSKD } from './FMMSKD';
import { FMAppTopOn } from './topon/FMAppTopOn';

const build = getBuildSettings();

const STRING = 'Ljava/lang/String;';

/** What the update-download flow reports to its listener. */
export type FMDownloadReport =
  { state: 1; num: number; sum: number } | { state: 0 } | { state: -1; code: number; msg: string };

/** A short, recognisable form of a credential for the log: never the whole of it. */
function masked(text: unknown): string {
  const s = String(text ?? '');
  return s.length <= 6 ? `${'*'.repeat(s.length)}(${s.length})` : `${s.slice(0, 4)}…(${s.length})`;
}

function present(arg: unknown): boolean {
  return arg !== undefined && arg !== null;
}

/**
 * The one way from the game to the native host: platform checks, one static-method call per
 * native operation, the listeners of the host's asynchronous answers (which the host calls
 * back by name on the global `FMAppSDK`), native-ad geometry, the package download and the
 * automatic full-screen ad ticker.
 */
export class FMAppSDK {
  static _onWxLoginListener: RedListener | null = null;
  static _onShumeiServiceListener: RedListener | null = null;
  static _onAliyunListener: RedListener | null = null;
  /** Seconds of ad-free play counted by the ticker since its last automatic ad. */
  static startCheckTime = 0;

  /** The Android host's main activity class, slash-separated. */
  static androidClassPath = build.androidClassPath;
  /** The iOS host's bridge class. */
  static iosClassName = build.iosClassName;
  /** Scope text of the WeChat login request. */
  static wxScope = build.wxScope;

  private static tickerTimer: number | null = null;

  // ---- platform ----

  static isAndroid(): boolean {
    return engine.platform.os === 'Android';
  }
  static isIos(): boolean {
    return engine.platform.os === 'iOS';
  }
  static isMobile(): boolean {
    return FMAppSDK.isAndroid() || FMAppSDK.isIos();
  }

  /**
   * One static-method call on the host. Android: JNI signature by argument count, returning a
   * String when a result is wanted, else void. iOS: selector name, name + ":", or
   * name + ":" + label + ":". Elsewhere nothing is called.
   */
  static callStaticMethod(
    methodName: string,
    arg1?: string | null,
    isReturn = false,
    arg2?: string | null,
    label?: string,
  ): string | undefined {
    const args: string[] = [];
    // A second argument makes a two-argument call even without a first (sent as "").
    if (present(arg2)) args.push(present(arg1) ? String(arg1) : '', String(arg2));
    else if (present(arg1)) args.push(String(arg1));

    if (FMAppSDK.isAndroid()) {
      const params = args.length === 0 ? '()' : args.length === 1 ? `(${STRING})` : `(${STRING}${STRING})`;
      const signature = params + (isReturn ? STRING : 'V');
      return engine.platform.callStaticMethod(FMAppSDK.androidClassPath, methodName, signature, ...args);
    }
    if (FMAppSDK.isIos()) {
      // iOS has no signature: the selector says it all.
      const selector =
        args.length === 0 ? methodName : args.length === 1 ? `${methodName}:` : `${methodName}:${label ?? ''}:`;
      return engine.platform.callStaticMethod(FMAppSDK.iosClassName, selector, '', ...args);
    }
    console.log('no find this platform any data');
    return undefined;
  }

  // ---- start-up, login and risk listeners ----

  static initApp(json: string): void {
    if (FMAppSDK.isMobile()) FMAppSDK.callStaticMethod('initApp', json);
  }

  /** The host's device record as JSON text (see FMDeviceInfo). */
  static getDeviceInfo(): string | undefined {
    return FMAppSDK.callStaticMethod('getDeviceInfo', null, true);
  }

  /** Tells the host which ad placement the next rewarded video belongs to. */
  static setVideoKey(json: string): void {
    FMAppSDK.callStaticMethod('setVideoKey', json);
  }

  /** Asks for a WeChat code; it arrives through `onListenerWxCode`. Off a phone, the debug code at once. */
  static wxLogin(listener: RedListener | null | undefined): void {
    FMAppSDK._onWxLoginListener = listener ?? null;
    if (FMAppSDK.isMobile()) {
      FMAppSDK.callStaticMethod('weixinLogin', FMAppSDK.wxScope);
      return;
    }
    RedLogUtils.log('当前不是微信平台');
    callRed(FMAppSDK._onWxLoginListener, RedLocalConfig.debugWxCode);
  }

  /** Host callback: the WeChat login code, "" when the player cancelled or it failed. */
  static onListenerWxCode(code: string): void {
    // The code is a login credential: the log shows only enough to recognise it.
    RedLogUtils.log('收到微信code', masked(code));
    callRed(FMAppSDK._onWxLoginListener, code);
  }

  static initShumei(listener: RedListener | null | undefined): void {
    FMAppSDK._onShumeiServiceListener = listener ?? null;
  }
  /** Host callback: a position as longitude "," latitude. */
  static setgps(text: string): void {
    callRed(FMAppSDK._onShumeiServiceListener, 0, text);
  }
  /** Host callback: the risk SDK's device id. */
  static getdivececallback(id: string): void {
    callRed(FMAppSDK._onShumeiServiceListener, 1, id);
  }

  static initAliyunSession(listener: RedListener | null | undefined): void {
    FMAppSDK._onAliyunListener = listener ?? null;
  }
  /** Host callback: the cloud risk session token. Stored even before anyone listens. */
  static onListenerSession(token: string): void {
    console.log('收到session  ' + masked(token));
    RedDataService.aliyunSession = token;
    callRed(FMAppSDK._onAliyunListener, token);
  }
  static getAliyunSession(): void {
    if (FMAppSDK.isAndroid()) FMAppSDK.callStaticMethod('getsession');
  }

  // ---- device checks (Android only) ----

  /** "1": a listed app is installed; "2": no permission to list apps. */
  static checkBlackApps(json: string): string | undefined | false {
    if (!FMAppSDK.isAndroid()) return false;
    return FMAppSDK.callStaticMethod('checkBlackApps', json, true);
  }
  static isAccessibilityEnabled(): string | undefined {
    if (!FMAppSDK.isAndroid()) return 'nil';
    return FMAppSDK.callStaticMethod('isAccessibilityEnabled', null, true);
  }
  static isWifiProxy(): boolean {
    if (!FMAppSDK.isAndroid()) return false;
    return FMAppSDK.callStaticMethod('isWifiProxy', '', true) === '1';
  }
  static isDeviceRoot(): boolean {
    if (!FMAppSDK.isAndroid()) return false;
    return FMAppSDK.callStaticMethod('isDeviceRoot', null, true) === 'root';
  }

  // ---- sharing, clipboard, gallery ----

  static copystr(text: string): void {
    FMAppSDK.callStaticMethod('setClipboard', text);
  }

  /** type 0: chat, 1: moments. */
  static weixinShareContent(type: number, title: string, content: string, url: string, imgUrl: string): void {
    FMAppSDK.callStaticMethod('weixinShareContent', JSON.stringify({ type, title, content, url, imgUrl }));
  }
  static weixinShareContentImg(
    type: number,
    title: string,
    content: string,
    url: string,
    imgUrl: string,
    shareImg: string,
  ): void {
    FMAppSDK.callStaticMethod('weixinShareContentImg', JSON.stringify({ type, title, content, url, imgUrl, shareImg }));
  }

  static saveImageToGallery(path: string, name: string): void {
    RedLogUtils.log('保存图片到相册', path);
    FMAppSDK.callStaticMethod('saveImageToGallery', path, false, name, 'saveName');
  }

  static openWeixin(): void {
    RedLogUtils.log('===========打开微信==============');
    FMAppSDK.callStaticMethod('openWeixin');
  }

  // ---- identity, analytics, toast ----

  static getIdentifierForIdentifier(): string | undefined {
    RedLogUtils.log('调用 唯一码');
    return FMAppSDK.callStaticMethod('getIdentifierForIdentifier', null, true);
  }

  static getVersionName(): string | undefined {
    RedLogUtils.log('调用 获取版本号');
    const version = FMAppSDK.callStaticMethod('getVersionName', null, true);
    RedLogUtils.log('版本号', version);
    return version;
  }

  static sendEventUmeng(event: string, data?: unknown): void {
    const json = data === undefined || data === null ? '' : JSON.stringify(data);
    RedLogUtils.log('发送友盟数据，事件名：' + event + ',内容:' + json);
    FMAppSDK.callStaticMethod('sendEventUmeng', event, false, json, 'data');
  }

  static showToast(text: string): void {
    if (FMAppSDK.isAndroid()) FMAppSDK.callStaticMethod('showToast', text);
  }

  // ---- files and the update package ----

  /** Android: the host's download directory, created when missing. Elsewhere the app's writable directory. */
  static getSDPath(): string {
    if (!FMAppSDK.isAndroid()) return engine.writablePath;
    const dir = FMAppSDK.callStaticMethod('getSDPath', null, true);
    // A host without an answer must not make us write to a path like "undefinedinstall.apk".
    if (!dir) return engine.writablePath;
    if (!engine.files.exists(dir)) engine.files.makeDir(dir);
    return dir;
  }

  static installApk(path: string): void {
    if (!FMAppSDK.isAndroid()) return;
    RedLogUtils.log('安装apk', path);
    FMAppSDK.callStaticMethod('installApk', path);
  }

  /**
   * Android only: downloads the package to the download directory, reporting progress
   * ({state 1, num, sum}), success ({state 0}, then the install) and failure ({state −1, code,
   * msg}) to the listener. Without a listener the file is downloaded but neither reported nor installed.
   * Only a file of the pinned SHA-256 and size goes to the installer (none without a pin); any
   * other is deleted and reported as a failure.
   */
  static downloadApkAndInstall(url: string, listener?: RedListener | null, pin: PackagePin | null = null): void {
    if (!FMAppSDK.isAndroid()) return;
    const target = FMAppSDK.getSDPath() + 'install.apk';
    const downloader = new Downloader(engine.files);
    downloader.onProgress = (_thisTime, soFar, expected) => {
      const report: FMDownloadReport = { state: 1, num: soFar, sum: expected };
      callRed(listener, report);
    };
    downloader.onSuccess = (task) => {
      RedLogUtils.log('下载完成', task.requestURL, task.storagePath);
      if (!listener) return;
      const problem = packageMismatch(engine.files.readBytes(task.storagePath), pin);
      if (problem) {
        engine.files.remove(task.storagePath);
        RedLogUtils.error('安装包校验失败', problem);
        callRed(listener, { state: -1, code: PACKAGE_MISMATCH_CODE, msg: problem } satisfies FMDownloadReport);
        return;
      }
      callRed(listener, { state: 0 } satisfies FMDownloadReport);
      FMAppSDK.installApk(task.storagePath);
    };
    downloader.onError = (_task, code, _internal, message) => {
      RedLogUtils.log('setOnTaskError:错误' + code + '  ' + message);
      callRed(listener, { state: -1, code, msg: message } satisfies FMDownloadReport);
    };
    downloader.createDownloadTask(url, target);
  }

  // ---- screen geometry ----

  /** The host's screen size in pixels (its answer is width ":" height). */
  static getScreenSize(): Size | undefined {
    RedLogUtils.log('调用 获取屏幕的大小');
    const text = FMAppSDK.callStaticMethod('getScreenSize', null, true);
    RedLogUtils.log('屏幕的大小', text);
    if (text === undefined) return undefined;
    const [w, h] = text.split(':');
    return { width: Number(w), height: Number(h) };
  }

  /** A node's top-left corner and width in device pixels, from the screen's top-left corner. */
  static convertDesignToFrameSize(node: Node): FMFrameRect {
    const p = node.convertToWorldSpace({ x: 0, y: node.height });
    const w = node.width;
    const frame = (FMAppSDK.isMobile() ? FMAppSDK.getScreenSize() : undefined) ?? engine.view.getFrameSize();
    const visible = engine.view.getVisibleSize();
    let scale = 1;
    let mx = 0;
    let my = 0;
    const canvas = engine.director.getScene()?.getChildByName('Canvas')?.getComponent(Canvas);
    if (canvas) {
      if (canvas.fitWidth && canvas.fitHeight) {
        const sx = frame.width / visible.width;
        const sy = frame.height / visible.height;
        if (sx < sy) {
          scale = sx;
          mx = visible.width;
          my = (frame.height * visible.width) / frame.width;
        } else {
          scale = sy;
          my = visible.height;
          mx = (frame.width * visible.height) / frame.height;
        }
        // Letterbox margins, in design units.
        my = (my - visible.height) / 2;
        mx = (mx - visible.width) / 2;
      } else if (canvas.fitWidth) {
        scale = frame.width / visible.width;
      } else if (canvas.fitHeight) {
        scale = frame.height / visible.height;
      }
    }
    return { left: (p.x + mx) * scale, top: (visible.height - p.y + my) * scale, width: w * scale };
  }

  // ---- automatic full-screen ads ----

  /**
   * One tick of the automatic full-screen ad: counts a second unless an ad plays, asks for an
   * ad when `autoFullVideoTime` seconds are counted, and runs again in 1000 ms, for ever.
   */
  static checkAutoFullVideo(): void {
    // Only one chain of ticks: a second start would double the ad rate. The next tick is
    // booked first so that nothing an ad call does can stop the chain.
    if (FMAppSDK.tickerTimer !== null) engine.clearTimer(FMAppSDK.tickerTimer);
    FMAppSDK.tickerTimer = engine.setTimeout(() => {
      FMAppSDK.tickerTimer = null;
      FMAppSDK.checkAutoFullVideo();
    }, 1000);
    const nativeAds = RedLocalConfig.REDADTYPE === 0;
    const playing = nativeAds ? FMMSKD.isPlayingVideo : FMAppTopOn.isPlayingVideo;
    if (!playing) {
      FMAppSDK.startCheckTime += 1;
      if (FMAppSDK.startCheckTime >= RedUrlConfig.autoFullVideoTime) {
        FMAppSDK.startCheckTime = 0;
        if (nativeAds) {
          console.log('自动全屏视频广告: FMMSKD.playFullVideo');
          FMMSKD.playFullVideo(() => undefined);
        } else {
          console.log('自动全屏视频广告: FMAppTopOn.playInterstitial');
          FMAppTopOn.playInterstitial(() => undefined, true);
        }
      }
    }
  }
}

(globalThis as Record<string, unknown>).FMAppSDK = FMAppSDK;
