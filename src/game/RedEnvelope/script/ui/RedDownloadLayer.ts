import {
  DownloadErrorCode,
  Downloader,
  engine,
  registerComponent,
  type Label,
  type Node,
  type ProgressBar,
} from '../../../../engine';
import { FMAppSDK, type FMDownloadReport } from '../ad/FMAppSDK';
import { RedHttpService } from '../network/RedHttpService';
import { callRed, handleRed, type RedListener } from '../utils/RedListener';
import { PACKAGE_MISMATCH_CODE, type PackagePin, packageMismatch } from '../utils/packagePin';
import { RedLogUtils } from '../utils/RedLogUtils';
import { RedUIBase } from './RedUIBase';

/** The package's file name in the download directory (the bridge's own download uses the same). */
export const PACKAGE_FILE_NAME = 'install.apk';

export const DOWNLOAD_FAILED_TEXT = '下载失败，请点击官网下载去手动下载吧~';
export const DOWNLOAD_DONE_TEXT = '下载成功，等待安装';

/**
 * The progress line: "下载中", a line break and the percentage. The ratio is written with two
 * decimals (half-way up) and read back, then multiplied by 100 and floored, all in double
 * precision: 29 of 100 bytes show 28 %, as 100 × 0.29 falls just below 29. A server that
 * announces no size gets the bytes received instead.
 */
export function progressText(num: number, sum: number): string {
  if (!(sum > 0)) return '下载中\n' + Math.floor(num / 1024) + 'KB';
  const q = Number((num / sum).toFixed(2));
  return '下载中\n' + Math.floor(100 * q) + '%';
}

/**
 * Where an update package may come from: an https address, or the game's own origin. The
 * package goes to the system installer, which installs it only when its signature matches the
 * installed app's; this keeps a bad or intercepted address from even offering another file.
 */
export function packageUrlAllowed(url: string, pageOrigin: string | null): boolean {
  // An empty address would name the game's own page.
  if (!url) return false;
  try {
    const u = pageOrigin ? new URL(url, pageOrigin) : new URL(url);
    return u.protocol === 'https:' || (pageOrigin !== null && u.origin === pageOrigin);
  } catch {
    return false;
  }
}

/** Only web addresses go to the system browser. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Units between the centres of the layer's two buttons. */
const BUTTON_STEP = 240;

/**
 * The forced-update layer: the server's message, the in-app download of the new package with
 * progress on Android (handed to the system installer), the browser on iOS, and the
 * official-site button that opens the address in the browser anywhere. It has no way out.
 */
export class RedDownloadLayer extends RedUIBase {
  static override properties = ['btnupdate', 'btngotoguanwang', 'labshow', 'progressbar'];
  btnupdate: Node | null = null;
  btngotoguanwang: Node | null = null;
  labshow: Label | null = null;
  progressbar: ProgressBar | null = null;

  /** The origin the game was loaded from; null where there is none (Node). */
  static pageOrigin: string | null = (globalThis as { location?: { origin?: string } }).location?.origin ?? null;

  override initView(): void {
    this.onClick(this.btnupdate, () => this.onbtnupdate());
    this.onClick(this.btngotoguanwang, () => this.onbtntoguanwang());
    if (this.labshow) this.labshow.string = '';
    this.layoutButtons();
  }

  /** The buttons shown in this state side by side and centred: one alone stands in the middle. */
  private layoutButtons(): void {
    const shown = [this.btnupdate, this.btngotoguanwang].filter((b): b is Node => !!b?.active);
    shown.forEach((b, i) => {
      b.x = (i - (shown.length - 1) / 2) * BUTTON_STEP;
    });
  }

  reflash(text: string): void {
    if (this.labshow) this.labshow.string = text;
  }

  onbtnupdate(): void {
    if (this.btnupdate) this.btnupdate.active = false;
    this.layoutButtons();
    const url = RedHttpService.downloadUrl;
    if (FMAppSDK.isAndroid()) {
      RedDownloadLayer.downloadApkAndInstall(url, handleRed(this.onDownloadState, this));
    } else if (FMAppSDK.isIos()) {
      RedDownloadLayer.openBrowser(url);
    }
  }

  onbtntoguanwang(): void {
    RedDownloadLayer.openBrowser(RedHttpService.downloadUrl);
  }

  private onDownloadState(report: FMDownloadReport): void {
    if (report.state === 1) {
      const ratio = report.num / report.sum;
      const text = progressText(report.num, report.sum);
      this.reflash(text);
      if (this.progressbar && report.sum > 0) this.progressbar.progress = ratio;
      RedLogUtils.log('下载进度', report.num, report.sum, text.split('\n')[1]);
    } else if (report.state === 0) {
      this.reflash(DOWNLOAD_DONE_TEXT);
    } else {
      RedLogUtils.log('下载失败' + report.code + '  ' + report.msg);
      this.reflash(DOWNLOAD_FAILED_TEXT);
      if (this.btnupdate) this.btnupdate.active = true;
      this.layoutButtons();
    }
  }

  private static openBrowser(url: string): void {
    if (isWebAddress(url)) engine.platform.openURL(url);
    else RedLogUtils.error('下载地址不是网页地址', url);
  }

  /** The download directory: the host's on Android (created when missing), the app's writable directory elsewhere. */
  static getSDPath(): string {
    return FMAppSDK.getSDPath();
  }

  /**
   * Android only: downloads the package into the download directory, reporting progress
   * ({state 1, num, sum}), then success ({state 0}) and the hand-over to the system installer,
   * or failure ({state −1, code, msg}). Without a listener nothing is reported or installed.
   * Only a file of the forced update's SHA-256 and size goes to the installer; any other is
   * deleted and reported as a failure, so the player can retry or use the official site.
   */
  static downloadApkAndInstall(
    url: string,
    listener?: RedListener | null,
    pin: PackagePin | null = RedHttpService.downloadPin,
  ): void {
    if (!FMAppSDK.isAndroid()) return;
    if (!packageUrlAllowed(url, RedDownloadLayer.pageOrigin)) {
      RedLogUtils.error('更新包地址不可用', url);
      const msg = 'package address must be https or on the game origin';
      callRed(listener, { state: -1, code: DownloadErrorCode.INVALID_PARAMS, msg } satisfies FMDownloadReport);
      return;
    }
    const target = RedDownloadLayer.getSDPath() + PACKAGE_FILE_NAME;
    const downloader = new Downloader(engine.files);
    downloader.onProgress = (_thisTime, soFar, expected) => {
      callRed(listener, { state: 1, num: soFar, sum: expected } satisfies FMDownloadReport);
    };
    downloader.onSuccess = (task) => {
      if (!listener) return;
      const problem = packageMismatch(engine.files.readBytes(task.storagePath), pin);
      if (problem) {
        engine.files.remove(task.storagePath);
        RedLogUtils.error('安装包校验失败', problem);
        callRed(listener, { state: -1, code: PACKAGE_MISMATCH_CODE, msg: problem } satisfies FMDownloadReport);
        return;
      }
      callRed(listener, { state: 0 } satisfies FMDownloadReport);
      RedLogUtils.log('安装apk:' + task.storagePath);
      FMAppSDK.callStaticMethod('installApk', task.storagePath);
    };
    downloader.onError = (_task, code, _internal, text) => {
      callRed(listener, { state: -1, code, msg: text } satisfies FMDownloadReport);
    };
    downloader.createDownloadTask(url, target);
  }
}
registerComponent('RedDownloadLayer', RedDownloadLayer);
