import { engine } from '../../../../engine';
import { RedHttpCode } from '../../../../protocol';
import { FMAppSDK } from '../ad/FMAppSDK';
import { FMMSDKADEnum } from '../ad/FMMSDKADEnum';
import { FMMSKD } from '../ad/FMMSKD';
import { FMAppTopOn } from '../ad/topon/FMAppTopOn';
import { getBuildSettings } from '../config/buildSettings';
import { RedConfig } from '../config/RedConfig';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedUrlConfig } from '../config/RedUrlConfig';
import { RedHttpService } from '../network/RedHttpService';
import type { RedNode } from '../ui/RedNode';
import { callRed, handleRed, type RedListener } from '../utils/RedListener';
import { RedLogUtils } from '../utils/RedLogUtils';
import { RedTopOnVideoState } from './RedTopOnVideoState';
import { readClientParams } from './RedClientParams';
import { RedDataService, type HttpTixianHistoryBase, type HttpTixianInfoBase } from './RedDataService';
import { RedShumeiService } from './RedShumeiService';
import { RedUIService } from './RedUIService';

const build = getBuildSettings();

/** How long the video loading indicator may wait for the ad before it closes by itself. */
const VIDEO_WAIT_MS = 8000;
/** The report waits this long after the ad's close, so the ad's last events are in. */
const CLOSE_REPORT_DELAY_MS = 500;
const VIDEO_FAILED_TOAST = '视频播放失败!';
/** What local storage gives back for a value that was never a text. */
const MISSING_TEXTS = new Set(['undefined', 'null']);

type Answer = Record<string, unknown>;

function isRecord(v: unknown): v is Answer {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Enough of a credential to recognise it in a log, never the whole of it. */
function masked(value: unknown): string {
  const s = text(value);
  return s.length <= 6 ? `${'*'.repeat(s.length)}(${s.length})` : `${s.slice(0, 4)}…(${s.length})`;
}

/** A balance as the server sent it; an answer without one keeps the old balance. */
function moneyOf(answer: Answer, fallback: number | undefined): number | undefined {
  const n = Number(answer.money);
  return answer.money !== undefined && answer.money !== null && Number.isFinite(n) ? n : fallback;
}

/**
 * The video loading indicator of one video flow: it opens at once, closes when the flow is
 * done, and closes by itself after 8000 ms (without ending the flow, which may still report).
 */
class VideoWait {
  done = false;
  /** The flow has failed or reported its close; later events of the ad are not its own. */
  ended = false;

  constructor(timeoutTrace: string) {
    RedUIService.openVideoLoadingDialog();
    engine.setTimeout(() => {
      if (this.done) return;
      RedUIService.closeVideoLoadingDialog();
      RedLogUtils.log(timeoutTrace);
    }, VIDEO_WAIT_MS);
  }

  finish(): void {
    this.done = true;
    RedUIService.closeVideoLoadingDialog();
  }

  fail(): void {
    this.ended = true;
    RedUIService.openToast(VIDEO_FAILED_TOAST);
    this.finish();
  }
}

/**
 * The cash-reward framework's service. Its login half starts the framework, fetches the
 * system configuration, waits for it and for the device-risk start, then logs the player in
 * (by the stored account identifier, else by WeChat) and reports "ready" once the game has
 * loaded too. Its reward half plays rewarded videos and reports them, and fetches cash
 * information, withdrawals, history and the verification question. The server decides every
 * amount; this only reports what happened and shows the answers.
 */
export class RedService {
  static readonly UUIDKEY = 'hbGameUuid';

  /** 1 Android, 2 iOS, 3 anything else. */
  static deviceType = 3;
  static isGetSystemConfig = false;
  static isGetShumeiConfig = false;
  static isLoginStateFinish = false;
  static isNetLoginSucces = false;
  static isNetCanShowLogin = false;
  static isGameLoadingSucces = false;
  static listenerGameLoading: RedListener | null = null;
  /** "Ready" goes to the start scene once: it counts reports, and a second one would open its gate early. */
  private static readyReported = false;

  // ---- start-up and login ----

  /** The start step: everything in one turn, the constants copied before the first request. */
  static initService(redNode: RedNode | null): void {
    RedHttpService.sendmsg();
    RedLocalConfig.SystemName = RedConfig.SystemName;
    RedLocalConfig.GameVersion = RedConfig.GameVersion;

    if (FMAppSDK.isIos()) RedService.deviceType = 2;
    else if (FMAppSDK.isAndroid()) RedService.deviceType = 1;
    else {
      RedService.deviceType = 3;
      engine.storage.setItem(RedService.UUIDKEY, RedLocalConfig.DebugUUID);
    }

    // Without the prefab holder there are no screens to build; the services still start.
    if (redNode) RedUIService.initService(redNode);
    else RedLogUtils.error('RedService.initService: no RedNode, the red-envelope screens are not built');
    RedShumeiService.initService(
      handleRed(() => {
        RedService.isGetShumeiConfig = true;
        RedService.updateStateInit();
      }, RedService),
    );
    FMAppSDK.initAliyunSession(
      handleRed((session: string) => {
        RedDataService.aliyunSession = session;
      }, RedService),
    );
    RedService.getSystemConfigList(
      handleRed(() => {
        RedService.isGetSystemConfig = true;
        RedShumeiService.initShumei();
        RedService.updateStateInit();
      }, RedService),
    );
  }

  static setGameLoadingListener(listener: RedListener | null | undefined): void {
    RedService.listenerGameLoading = listener ?? null;
  }

  static setGameLoadingSucces(): void {
    RedService.isGameLoadingSucces = true;
    if (RedService.isNetLoginSucces) RedService.updateLoginSucces();
    else RedService.updateShowLogin();
  }

  /** The join of the system configuration and the device-risk start: decides the login once. */
  static updateStateInit(): void {
    if (!RedService.isGetSystemConfig || !RedService.isGetShumeiConfig || RedService.isLoginStateFinish) return;
    RedService.isLoginStateFinish = true;
    if (RedUrlConfig.isCheckApp()) {
      // Store review: the player is let in without any login.
      RedService.isNetLoginSucces = true;
      RedService.updateLoginSucces();
    } else {
      RedService.autoLogin();
    }
  }

  static autoLogin(): void {
    RedService.updateMobileInfo();
    RedLogUtils.log('自动登录', RedLocalConfig.isDebugLocal);
    if (RedLocalConfig.isDebugLocal) RedUIService.openToast('当前环境本地联调');
    const uuid = RedService.storedUuid();
    if (uuid === null) {
      RedService.needLogin();
      return;
    }
    RedLogUtils.log('存在uuid 直接登录');
    RedHttpService.userLoginByUuid(
      uuid,
      handleRed((code: number, data: unknown) => {
        if (code === RedHttpCode.kSuccess && isRecord(data)) {
          RedService.loggedIn(data);
          return;
        }
        // Refused (or unreachable): forget the identifier and let the player log in by WeChat.
        engine.storage.setItem(RedService.UUIDKEY, '');
        RedService.needLogin();
      }, RedService),
    );
  }

  /** The login screen's button, once the player has accepted the agreement. */
  static startWxLogin(): void {
    RedService.updateMobileInfo();
    if (RedLocalConfig.isDebugLocal) RedService.loginWithCode(RedLocalConfig.localDebugCode);
    else if (RedLocalConfig.isDebugWxCode) RedService.loginWithCode(RedLocalConfig.debugWxCode);
    else FMAppSDK.wxLogin(handleRed((code: string) => RedService.loginWithCode(code), RedService));
  }

  private static loginWithCode(code: unknown): void {
    const wxCode = text(code);
    if (wxCode === '') {
      RedUIService.openToast('获取微信code失败');
      return;
    }
    // The code is a login credential: the log shows only enough to recognise it.
    RedLogUtils.log('微信code', masked(wxCode));
    RedHttpService.wxCode = wxCode;
    RedHttpService.userLoginWX(
      handleRed((_code: number, data: unknown) => {
        if (isRecord(data)) RedService.loggedIn(data);
      }, RedService),
    );
  }

  /** Both logins end here: the identifier kept for the next start, the account filled in. */
  private static loggedIn(result: Answer): void {
    const uuid = text(result.uuid);
    if (uuid !== '') engine.storage.setItem(RedService.UUIDKEY, uuid);
    // The identifier logs the account in by itself, so it is as secret as a password.
    RedLogUtils.log('登录成功 ' + masked(uuid));
    RedService.initLoginData(result);
    RedService.isNetLoginSucces = true;
    RedService.updateLoginSucces();
  }

  private static needLogin(): void {
    RedService.isNetCanShowLogin = true;
    RedService.updateShowLogin();
  }

  /** The stored account identifier, or null when there is none worth trying. */
  private static storedUuid(): string | null {
    const value = engine.storage.getItem(RedService.UUIDKEY);
    if (value === null || value === undefined || value === '' || MISSING_TEXTS.has(value)) return null;
    return value;
  }

  static initLoginData(result: Answer): void {
    const info = RedDataService.userInfo;
    info.money = moneyOf(result, info.money);
    info.token = result.token as string | undefined;
    info.userId = result.userId as number | string | undefined;
    info.wechatAvatar = result.wechatAvatar as string | undefined;
    RedUIService.updateMoney();
  }

  /** The join of login and loading: the login screen closes and the start scene hears "ready". */
  static updateLoginSucces(): void {
    if (!RedService.isNetLoginSucces || !RedService.isGameLoadingSucces || RedService.readyReported) return;
    RedService.readyReported = true;
    RedUIService.closeRedLoginView();
    callRed(RedService.listenerGameLoading);
  }

  static updateShowLogin(): void {
    if (RedService.isGameLoadingSucces && RedService.isNetCanShowLogin) RedUIService.setCanAutoShowLogin();
  }

  /** On a phone, the device identity both logins send, from the host's device record. */
  static updateMobileInfo(): void {
    if (!FMAppSDK.isMobile()) return;
    const json = FMAppSDK.getDeviceInfo();
    RedLogUtils.log('设备信息', json);
    let info: Answer = {};
    try {
      const parsed: unknown = json ? JSON.parse(json) : {};
      if (isRecord(parsed)) info = parsed;
    } catch (e) {
      RedLogUtils.error('设备信息不是合法的JSON', e instanceof Error ? e.message : e);
    }
    const s = RedHttpService;
    s.androidId = text(info.androidId);
    s.imei = text(info.imei);
    s.oaid = text(info.oaid);
    s.idfa = text(info.idfa);
    s.mac = text(info.mac);
    s.androidSystem = text(info.systemVersion);
    s.sim = text(info.sim);
    s.viewsize = text(info.viewSize);
    s.PhoneType = text(info.mobileName);
  }

  // ---- system configuration ----

  /**
   * Fetches and applies the system configuration; the listener runs on success and on failure.
   * A configuration that cannot be applied whole is not applied at all: store-review mode.
   */
  static getSystemConfigList(listener: RedListener | null | undefined): void {
    RedHttpService.getSystemConfigList(
      handleRed((code: number, data: unknown) => {
        if (!(code === RedHttpCode.kSuccess && RedService.applySystemConfig(data))) {
          RedLogUtils.log('获取异常getSystemConfigList。。。。,强制纯净版');
          RedUrlConfig.setCheckApp();
        }
        callRed(listener);
      }, RedService),
    );
  }

  /** True when the answer was applied; nothing is changed when it cannot be. */
  private static applySystemConfig(data: unknown): boolean {
    if (!isRecord(data) || typeof data.dynamicKey !== 'string' || typeof data.clientParam !== 'string') {
      RedLogUtils.error('系统配置缺少 dynamicKey 或 clientParam');
      return false;
    }
    let plain: string;
    try {
      plain = RedHttpService.decryptByDESKey(data.clientParam, build.clientParamKeyPrefix + data.dynamicKey);
    } catch (e) {
      RedLogUtils.error('客户端参数无法解密', e instanceof Error ? e.message : e);
      return false;
    }
    const reading = readClientParams(plain);
    if (!reading.ok) {
      RedLogUtils.error('客户端参数不可用', reading.reason);
      return false;
    }
    RedLogUtils.log('客户端参数', reading.params);
    RedHttpService.dynamicKey = data.dynamicKey;
    RedDataService.tixianListBase = Array.isArray(data.cashConfigList)
      ? (data.cashConfigList as HttpTixianInfoBase[])
      : [];
    RedHttpService.blackname = reading.blackname;
    if (text(reading.params.blackname) !== '' && reading.blackname === '{}')
      RedLogUtils.error('blackname 不是包名数组', reading.params.blackname);
    RedHttpService.datatypes = reading.datatypes;
    RedUrlConfig.init(reading.params);
    return true;
  }

  // ---- rewarded video ----

  /** The rewarded-video flow; the listener runs once the player has closed the credited result. */
  static startVideo(listener?: RedListener | null): void {
    if (RedUrlConfig.isCheckApp()) {
      RedService.playReviewVideo(listener);
      return;
    }
    RedHttpService.startVideo(
      handleRed((code: number, data: unknown) => {
        if (code !== RedHttpCode.kSuccess || !isRecord(data)) return;
        RedService.playRewardedVideo(text(data.videoKey), text(data.videoKey2), listener);
      }, RedService),
    );
  }

  /** Store review: a video through the ad facade and no server at all. */
  private static playReviewVideo(listener: RedListener | null | undefined): void {
    const wait = new VideoWait('时间到，强制关闭弹窗');
    FMMSKD.playVideo(
      (event: string) => {
        if (wait.ended) return;
        if (event === FMMSDKADEnum.loadFail || event === FMMSDKADEnum.error) {
          wait.fail();
        } else if (event === FMMSDKADEnum.close) {
          wait.ended = true;
          wait.finish();
          callRed(listener);
        }
      },
      { userIdKey: RedDataService.userInfo.userId, userDataKey: '' },
    );
  }

  private static playRewardedVideo(videoKey: string, videoKey2: string, listener: RedListener | null | undefined) {
    if (RedLocalConfig.REDADTYPE === 0) FMAppSDK.setVideoKey(JSON.stringify({ m_videoKey2: videoKey2 }));
    const platform = FMAppSDK.isAndroid() ? 1 : FMAppSDK.isIos() ? 2 : 0;
    const customData = `${platform}_${RedLocalConfig.SystemName}_${videoKey}`;
    if (platform === 0) {
      // No phone, no ad: the server hears of the video at once and decides.
      RedService.videoComplete(videoKey, listener, videoKey2);
      return;
    }

    const wait = new VideoWait('激励视频8秒内没有回应，关闭视频加载弹窗');
    const adInfo = ['0', '0', '0'];
    // loaded, started, rewarded, skipped, ms from start to reward
    const flags = [0, 0, 0, 0, 0];
    let startTime = 0;
    const options = { userIdKey: RedDataService.userInfo.userId, userDataKey: customData };

    const started = () => {
      startTime = engine.now();
      flags[1] = 1;
    };
    const rewarded = () => {
      // A reward without a start has no play time to speak of.
      flags[4] = flags[1] ? engine.now() - startTime : 0;
      flags[2] = 1;
    };
    // An SDK may deliver the reward or the skip after the close: they count until the report
    // goes out. A second close, and anything after the report, are not this flow's.
    let closing = false;
    const closed = () => {
      if (closing) return;
      closing = true;
      engine.setTimeout(() => {
        wait.ended = true;
        wait.finish();
        RedService.videoComplete(videoKey, listener, videoKey2, [...adInfo], [...flags]);
      }, CLOSE_REPORT_DELAY_MS);
    };
    /** A failure after the close changes nothing: the video was shown and is reported. */
    const failed = () => {
      if (!closing) wait.fail();
    };

    if (RedLocalConfig.REDADTYPE === 0) {
      FMMSKD.playVideo((event: string, data: string) => {
        if (wait.ended) return;
        switch (event) {
          case FMMSDKADEnum.loadFail:
          case FMMSDKADEnum.error:
            failed();
            return;
          case FMMSDKADEnum.loadSuccess:
            flags[0] = 1;
            return;
          case FMMSDKADEnum.show: {
            started();
            const shown = text(data);
            if (shown !== '') {
              const parts = shown.split('@');
              for (let i = 0; i < 3; i++) adInfo[i] = parts[i] ? parts[i]! : '0';
            }
            return;
          }
          case FMMSDKADEnum.reward:
            rewarded();
            return;
          case FMMSDKADEnum.skip:
            flags[3] = 1;
            return;
          case FMMSDKADEnum.close:
            closed();
            return;
          default:
        }
      }, options);
      return;
    }

    FMAppTopOn.playVideo(
      (state: string, info: string) => {
        if (wait.ended) return;
        switch (state) {
          case RedTopOnVideoState.LoadFailed:
          case RedTopOnVideoState.PlayFailed:
            failed();
            return;
          case RedTopOnVideoState.LoadSucceed:
            flags[0] = 1;
            return;
          case RedTopOnVideoState.PlayStart: {
            started();
            const ad = RedService.callbackInfo(info);
            if (ad.network_placement_id !== undefined) adInfo[2] = text(ad.network_placement_id);
            if (ad.adsource_id !== undefined) adInfo[0] = text(ad.adsource_id);
            return;
          }
          case RedTopOnVideoState.Reward:
            rewarded();
            return;
          case RedTopOnVideoState.AdClosed:
            closed();
            return;
          default:
        }
      },
      true,
      videoKey2,
      options,
    );
  }

  /** The ad network's JSON text about the ad that plays; {} when it is not a JSON record. */
  private static callbackInfo(info: unknown): Answer {
    try {
      const parsed: unknown = typeof info === 'string' && info !== '' ? JSON.parse(info) : info;
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  /** Reports the video; the answer's credit is shown, and the listener runs when that is closed. */
  static videoComplete(
    videoKey: string,
    listener: RedListener | null | undefined,
    videoKey2: string,
    adInfo?: string[],
    flags?: number[],
  ): void {
    RedHttpService.videoComplete(
      handleRed((_code: number, data: unknown) => {
        const answer = isRecord(data) ? data : {};
        const amount = Number(answer.addMoney) || 0;
        RedDataService.userInfo.money = moneyOf(answer, RedDataService.userInfo.money);
        RedUIService.updateMoney();
        RedUIService.showHongbaoResult(
          amount,
          handleRed(() => callRed(listener), RedService),
        );
      }, RedService),
      videoKey,
      videoKey2,
      adInfo,
      flags,
    );
  }

  // ---- cash ----

  static getUserCashInfo(listener: RedListener | null | undefined): void {
    RedHttpService.getUserCashInfo(
      handleRed((_code: number, data: unknown) => {
        RedService.applyCashCounts(isRecord(data) ? data : {});
        callRed(listener);
      }, RedService),
    );
  }

  /** Withdraws one tier. */
  static applyCash(tierId: number, listener: RedListener | null | undefined): void {
    RedHttpService.applyCash(
      handleRed((_code: number, data: unknown) => {
        RedService.applyCashCounts(isRecord(data) ? data : {});
        RedUIService.openToast('恭喜你提现成功!');
        callRed(listener);
      }, RedService),
      tierId,
    );
  }

  private static applyCashCounts(answer: Answer): void {
    RedDataService.userInfo.money = moneyOf(answer, RedDataService.userInfo.money);
    RedUIService.updateMoney();
    RedDataService.receivemoneyall = answer.receiveMoneyAll as typeof RedDataService.receivemoneyall;
    RedDataService.receivemonetdaily = answer.receiveMoneyDaily as typeof RedDataService.receivemonetdaily;
  }

  /** The first page of the withdrawal history. */
  static getUserApplyCashList(listener: RedListener | null | undefined): void {
    RedHttpService.getUserApplyCashList(
      handleRed((_code: number, data: unknown) => {
        const list = isRecord(data) ? data.list : undefined;
        RedDataService.tixianHistoryListBase = Array.isArray(list) ? (list as HttpTixianHistoryBase[]) : [];
        callRed(listener);
      }, RedService),
    );
  }

  /** The server demands a verification question (result code −8): fetch it and show it. */
  static verifyQuestion(): void {
    RedHttpService.verifyQuestion(
      handleRed((_code: number, data: unknown) => {
        RedUIService.openRedVerify(text(isRecord(data) ? data.question : ''));
      }, RedService),
    );
  }

  /** Back to the state before `initService` (tests). */
  static reset(): void {
    RedService.deviceType = 3;
    RedService.isGetSystemConfig = false;
    RedService.isGetShumeiConfig = false;
    RedService.isLoginStateFinish = false;
    RedService.isNetLoginSucces = false;
    RedService.isNetCanShowLogin = false;
    RedService.isGameLoadingSucces = false;
    RedService.listenerGameLoading = null;
    RedService.readyReported = false;
  }
}
