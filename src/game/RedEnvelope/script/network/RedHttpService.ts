import { engine, HttpRequest, random, type HttpRequestEvent } from '../../../../engine';
import { FMAppSDK } from '../ad/FMAppSDK';
import { getBuildSettings } from '../config/buildSettings';
import { RedConfig } from '../config/RedConfig';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedDataService } from '../service/RedDataService';
import { RedService } from '../service/RedService';
import { RedShumeiService } from '../service/RedShumeiService';
import { RedUIService } from '../service/RedUIService';
import { callRed, handleRed, type RedListener } from '../utils/RedListener';
import { RedLogUtils } from '../utils/RedLogUtils';
import { type PackagePin, pinOf } from '../utils/packagePin';
import {
  AnswerCode,
  answerCodeNumber,
  emptyDatatypes,
  PROTOCOL_CONTENT_TYPE,
  RedCodec,
  type RedDatatypes,
  RedHttpCode,
} from '../../../../protocol';
import { Md5 } from './Md5';
import type { RedQueuedRequest, RedRequestOptions } from './RedRequestOptions';
import { redactForLog, redactTextForLog } from './redactForLog';

export type { RedRequestOptions, RedQueuedRequest } from './RedRequestOptions';

const build = getBuildSettings();

/** The media type of every request; the server reads any, and answers enciphered bodies with the same. */
export const RED_CONTENT_TYPE = PROTOCOL_CONTENT_TYPE;
const DEFAULT_TIMEOUT_MS = 30000;
const SEND_SPACING_MS = 1000;
const PUMP_MS = 300;
const REPORT_TIMEOUT_MS = 3000;

const RETRY_MESSAGE = '网络请求失败,请点击确定重试';
const NET_ERROR_MESSAGE = '网络连接异常,请检查网络后重试';

type Params = Record<string, unknown>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** How a cipher text shows in the request trace. */
function cipherLength(hex: string): string {
  return `(${hex.length} hex digits)`;
}

/** The JSON text, or null when the value cannot be written (a cycle, a BigInt). */
function jsonText(v: unknown): string | null {
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

/** A request sent ahead (`RedHttpService.sendAhead`), its events held for the caller that takes it. */
interface SentAhead {
  request: HttpRequest;
  key: string;
  /** Runs the handlers that the taker set for the events that have already happened, in their order. */
  replay(): void;
}

function aheadKey(method: string, url: string, headers: [string, string][], body: string | null): string {
  return JSON.stringify([method, url, headers, body]);
}

/**
 * Records the request's completion, time-out and connection error until a caller takes it;
 * from then on they reach the caller's handlers directly.
 */
function holdOutcome(request: HttpRequest, key: string): SentAhead {
  type Kind = 'onreadystatechange' | 'ontimeout' | 'onerror';
  const held: [Kind, HttpRequestEvent][] = [];
  let taken = false;
  for (const kind of ['onreadystatechange', 'ontimeout', 'onerror'] as const)
    request[kind] = (ev: HttpRequestEvent) => {
      if (!taken) held.push([kind, ev]);
    };
  return {
    request,
    key,
    replay() {
      taken = true;
      for (const [kind, ev] of held.splice(0)) request[kind]?.call(request, ev);
    },
  };
}

/**
 * Every call to the reward server goes through here: risky-app check, headers, cipher and
 * frame, one send per second through a queue, loading indicator, and on completion the
 * server's special result codes and the default error dialogs. Results reach listeners
 * as (RedHttpCode, data, options); nothing here throws to its caller.
 */
export class RedHttpService {
  // ---- pipeline state ----
  static xhrlist: RedQueuedRequest[] = [];
  /**
   * Engine time of the last send. The engine's clock does not count from the epoch, so
   * "never sent" is minus infinity rather than 0: the first request always leaves at once.
   */
  static lastsendtime = Number.NEGATIVE_INFINITY;
  /** Risky apps as a JSON record text (name → name); "" or "{}" for none. */
  static blackname = '';
  /** Address of a forced update, set by a −110 answer. */
  static downloadUrl = '';
  /** The package that address must serve (SHA-256 and size), set by the same answer; null when it named none. */
  static downloadPin: PackagePin | null = null;
  private static pumpTimer: number | null = null;
  /** A request sent before its caller asked for it (`sendAhead`), waiting for that caller. */
  private static aheadRequest: SentAhead | null = null;

  // ---- device, login and key fields (filled by the login service and the system configuration) ----
  static wxCode = '';
  static imei = '';
  static oaid = '';
  static androidId = '';
  static mac = '';
  static idfa = '';
  static androidSystem = '';
  static sim = '';
  static viewsize = '';
  static PhoneType = '';
  /** Second piece of the cipher key; "" until the system configuration answers. */
  static dynamicKey = '';
  static datatypes: RedDatatypes = emptyDatatypes();

  // ---- codec (the payload codec is pure; keys and randomness come from here) ----

  static getHttpKey(): string {
    return RedLocalConfig.desKeyPrefix + RedHttpService.dynamicKey;
  }
  /** Lowercase hex DES cipher text of the UTF-8 bytes of text, under the request key. */
  static encryptByDES(text: string): string {
    return RedCodec.encipherHex(text, RedHttpService.getHttpKey());
  }
  /** Throws RedCodecError when the hex text is not a cipher text of the current key. */
  static decryptByDES(hex: string): string {
    return RedCodec.decipherHex(hex, RedHttpService.getHttpKey());
  }
  /** As decryptByDES with another key text; throws RedCodecError on unreadable input. */
  static decryptByDESKey(hex: string, keyText: string): string {
    return RedCodec.decipherHex(hex, keyText);
  }
  static encodeSendMsg(hex: string): string {
    return RedCodec.encodeFrame(hex, () => random.next());
  }
  /** Throws RedCodecError when the frame or its envelope cannot be read. */
  static decodeReceiveMsg(frameText: string): string {
    return RedCodec.decodeFrame(frameText);
  }
  static conversionArray<T>(list: readonly T[], k: number): T[] {
    return RedCodec.conversionArray(list, k);
  }

  // ---- the pipeline ----

  static iscansend(): boolean {
    return engine.now() - RedHttpService.lastsendtime >= SEND_SPACING_MS;
  }

  /** The queue pump: one waiting request per turn, tested every 300 ms, for the whole run. */
  static sendmsg(): void {
    if (RedHttpService.iscansend() && RedHttpService.xhrlist.length > 0) {
      const next = RedHttpService.xhrlist.shift()!;
      RedHttpService.transmit(next.request, next.body);
    }
    // One pump only, however often it is started.
    if (RedHttpService.pumpTimer !== null) engine.clearTimer(RedHttpService.pumpTimer);
    RedHttpService.pumpTimer = engine.setTimeout(() => {
      RedHttpService.pumpTimer = null;
      RedHttpService.sendmsg();
    }, PUMP_MS);
  }

  static requestNetWork(options: RedRequestOptions): void {
    try {
      RedHttpService.startRequest(options);
    } catch (e) {
      // A request that cannot even be built is reported like a failed connection.
      RedLogUtils.error('RedHttpService request failed to start', e);
      if (!options.noDialog) RedUIService.closeLoadingDialog();
      RedHttpService.reportError(RedHttpCode.kNetError, 0, undefined, options);
    }
  }

  /**
   * Sends a request before its caller asks for it: the configuration, as soon as the page
   * has its settings, so that the send spacing runs while the engine and the start scene load
   * instead of after them. The exchange is a send of the pipeline (the spacing counts from
   * it). Its outcome is held until `requestNetWork` is called with the same request (method,
   * address, headers and body), which takes it instead of sending again; from then on it runs
   * as any request (indicator, logs, listener, retries). A request that differs by then is
   * sent as usual. Nothing is sent ahead when a send would have to wait, or when risky apps
   * are to be checked first.
   */
  static sendAhead(options: RedRequestOptions): void {
    if (RedHttpService.blackname !== '' && RedHttpService.blackname !== '{}') return;
    if (!RedHttpService.iscansend()) return;
    try {
      RedHttpService.startRequest({ ...options, params: options.params && { ...options.params } }, true);
    } catch (e) {
      RedLogUtils.error('RedHttpService request not sent ahead', e);
      RedHttpService.aheadRequest = null;
    }
  }

  private static startRequest(options: RedRequestOptions, ahead = false): void {
    if (!ahead && RedHttpService.blackname !== '' && RedHttpService.blackname !== '{}') {
      const result = FMAppSDK.checkBlackApps(RedHttpService.blackname);
      if (result === '1' || result === '2') {
        const text = result === '1' ? '检测到您安装了风险软件,请卸载' : '请打开"读取应用列表"权限后重试';
        RedUIService.openDialogOne(text, () => RedHttpService.stopGame(), RedHttpService);
        return;
      }
    }

    const params = options.params;
    if (params) params.accessibilityState = String(FMAppSDK.isAccessibilityEnabled() ?? '');

    let url = options.url;
    if (options.methodGet && params) {
      if (!url.includes('?')) url += '?';
      for (const [name, value] of Object.entries(params)) url += name + '=' + String(value) + '&';
    }

    if (RedLocalConfig.DebugHttp && !ahead) {
      const { listener: _listener, ...shown } = options;
      RedLogUtils.log('网络请求发送', jsonText(redactForLog(shown)));
    }

    RedShumeiService.getps();

    const request = new HttpRequest(engine.scheduler);
    request.timeout = options.timeout && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT_MS;
    if (!options.noDialog && !ahead) RedUIService.openLoadingDialog();
    const method = options.methodGet ? 'GET' : 'POST';
    request.open(method, url, true);
    const headers = RedHttpService.requestHeaders(options.headers);
    for (const [name, value] of headers) {
      try {
        request.setRequestHeader(name, value);
      } catch (e) {
        // A position or device id the header cannot carry must not stop the request.
        RedLogUtils.error(`RedHttpService header ${name} not sent`, e);
      }
    }
    if (!ahead) RedHttpService.watch(request, options);

    let body: string | null = null;
    if (params) {
      const text = jsonText(params) ?? '{}';
      if (options.noEncrypt) {
        body = text;
      } else {
        if (RedLocalConfig.DebugHttp && !ahead) RedLogUtils.log('加密前', redactTextForLog(text));
        const hex = RedHttpService.encryptByDES(text);
        // Its length only: the key prefix ships in the build and the dynamic key is handed
        // to any client, so the cipher text in a trace would give the token away.
        if (RedLocalConfig.DebugHttp && !ahead) RedLogUtils.log('加密后', cipherLength(hex));
        body = RedHttpService.encodeSendMsg(hex);
      }
    }

    const key = aheadKey(method, url, headers, body);
    if (ahead) {
      RedHttpService.aheadRequest = holdOutcome(request, key);
      RedHttpService.transmit(request, body);
      return;
    }
    const taken = RedHttpService.aheadRequest;
    if (taken) {
      // Whatever this request is, a request sent ahead serves one caller at most: the first.
      RedHttpService.aheadRequest = null;
      if (taken.key === key) {
        RedHttpService.watch(taken.request, options);
        // An answer already in reaches the caller after its turn, as any answer does.
        queueMicrotask(() => taken.replay());
        return;
      }
    }

    if (RedHttpService.iscansend()) RedHttpService.transmit(request, body);
    else RedHttpService.xhrlist.push({ request, body });
  }

  /** The headers of every request, in their order, then the caller's others. */
  static requestHeaders(extra: Record<string, string> | undefined): [string, string][] {
    const others = new Map<string, [string, string]>();
    for (const [name, value] of Object.entries(extra ?? {})) others.set(name.toLowerCase(), [name, String(value)]);
    const callerType = others.get('content-type');
    const own: [string, string][] = [
      ['Content-Type', callerType ? callerType[1] : RED_CONTENT_TYPE],
      ['gpsLongitude', String(RedShumeiService.gpsLongitude ?? 0)],
      ['gpsLatitude', String(RedShumeiService.gpsLatitude ?? 0)],
      ['shumeiDeviceId', RedShumeiService.shumeiId || '00'],
      ['appVersion', RedLocalConfig.GameVersion],
      ['clientVersion', RedLocalConfig.GameVersion],
      ['appName', RedLocalConfig.SystemName],
    ];
    for (const [name] of own) others.delete(name.toLowerCase());
    return [...own, ...others.values()];
  }

  private static transmit(request: HttpRequest, body: string | null): void {
    RedHttpService.lastsendtime = engine.now();
    try {
      request.send(body);
    } catch (e) {
      RedLogUtils.error('RedHttpService send failed', e);
    }
  }

  /** Wires completion, time-out and connection error; each request reports exactly once. */
  private static watch(request: HttpRequest, options: RedRequestOptions): void {
    let reported = false;
    request.onreadystatechange = () => {
      if (request.readyState !== HttpRequest.DONE || reported) return;
      reported = true;
      RedHttpService.onComplete(request, options);
    };
    request.ontimeout = (ev: HttpRequestEvent) => {
      if (reported) return;
      reported = true;
      if (!options.noDialog) RedUIService.closeLoadingDialog();
      RedLogUtils.error('[RedHttpService network ontimeout]', ev);
      RedHttpService.reportError(RedHttpCode.kNetError, undefined, undefined, options);
    };
    request.onerror = (ev: HttpRequestEvent) => {
      // The completion above has already reported it with status 0.
      RedLogUtils.error('[network onerror]', ev);
      if (!options.noDialog) RedUIService.closeLoadingDialog();
    };
  }

  private static onComplete(request: HttpRequest, options: RedRequestOptions): void {
    if (!options.noDialog) RedUIService.closeLoadingDialog();
    const status = request.status;
    if (status < 200 || status > 299) {
      RedLogUtils.error('RedHttpService,status=' + status + ', statusText=' + request.statusText);
      RedHttpService.reportError(RedHttpCode.kNetError, status, undefined, options);
      return;
    }
    const answer = RedHttpService.readAnswer(request.responseText, options);
    if (!isRecord(answer) || answer.code === undefined || answer.code === null) {
      RedHttpService.reportError(RedHttpCode.kDataFormatError, answer, answer, options);
      return;
    }
    if (nonEmptyText(answer.warnMsg)) RedUIService.openDialogMessage(answer.warnMsg);
    switch (answerCodeNumber(answer.code)) {
      case AnswerCode.Ok:
        RedHttpService.tell(options, RedHttpCode.kSuccess, answer);
        return;
      case AnswerCode.TokenInvalid:
        RedUIService.openDialogOne(
          typeof answer.errorMsg === 'string' ? answer.errorMsg : '',
          () => engine.platform.restart(),
          RedHttpService,
        );
        return;
      case AnswerCode.Locked:
        RedUIService.openDialogOneLockTime(Number(answer.lockTime) || 0);
        return;
      case AnswerCode.VerifyNeeded:
        RedService.verifyQuestion();
        return;
      case AnswerCode.UpdateRequired:
        RedHttpService.downloadUrl = typeof answer.url === 'string' ? answer.url : '';
        RedHttpService.downloadPin = pinOf(answer);
        RedLogUtils.log('强制更新', RedHttpService.downloadUrl);
        RedUIService.openreddownload(typeof answer.errorText === 'string' ? answer.errorText : '');
        return;
      default:
        RedHttpService.reportError(RedHttpCode.kServerError, answer, answer, options);
    }
  }

  /** The answer as an object; undefined when it cannot be unframed, deciphered or parsed. */
  private static readAnswer(text: string, options: RedRequestOptions): unknown {
    try {
      let plain = text;
      if (!options.noEncrypt) {
        const hex = RedHttpService.decodeReceiveMsg(text);
        if (RedLocalConfig.DebugHttp) RedLogUtils.log('解密前： ', cipherLength(hex));
        plain = RedHttpService.decryptByDES(hex);
        if (RedLocalConfig.DebugHttp) RedLogUtils.log('解密后', redactTextForLog(plain));
      }
      const answer: unknown = JSON.parse(plain);
      if (RedLocalConfig.DebugHttp) RedLogUtils.log('网络请求返回', jsonText(redactForLog(answer)));
      return answer;
    } catch (e) {
      RedLogUtils.error('RedHttpService answer unreadable', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  /** To the listener with `isSelfError`, else the default handling. */
  private static reportError(code: number, selfData: unknown, defaultData: unknown, options: RedRequestOptions): void {
    if (options.isSelfError) RedHttpService.tell(options, code, selfData);
    else RedHttpService.processNetWorkError(code, defaultData, options);
  }

  /** A listener that throws is logged; it cannot break the pipeline. */
  private static tell(options: RedRequestOptions, code: number, data: unknown): void {
    try {
      callRed(options.listener, code, data, options);
    } catch (e) {
      RedLogUtils.error('RedHttpService listener failed', e);
    }
  }

  /** The default error handling: dialogs, with retry where it makes sense. The listener is not called. */
  static processNetWorkError(code: number, data: unknown, options: RedRequestOptions): void {
    const answer = isRecord(data) ? data : {};
    const retry = () => RedHttpService.requestNetWork(options);
    if (options.mustSucceed) {
      RedUIService.openDialogOne(
        nonEmptyText(answer.errorText) ? answer.errorText : RETRY_MESSAGE,
        retry,
        RedHttpService,
      );
      return;
    }
    switch (code) {
      case RedHttpCode.kServerError:
        RedUIService.openDialogOne(nonEmptyText(answer.errorMsg) ? answer.errorMsg : '数据异常');
        return;
      case RedHttpCode.kNetError:
        RedUIService.openDialogTwo(NET_ERROR_MESSAGE, retry, null, RedHttpService);
        return;
      case RedHttpCode.kDataFormatError:
        RedUIService.openDialogOne(nonEmptyText(answer.msgText) ? answer.msgText : '数据格式异常');
        return;
      default:
    }
  }

  /** Confirming the risky-app dialog stops the game on Android; elsewhere it only closes. */
  private static stopGame(): void {
    if (FMAppSDK.isAndroid()) engine.platform.end();
  }

  // ---- operations ----

  private static dataUrl(): string {
    return RedLocalConfig.getApiUrl() + 'common/data';
  }
  private static submitUrl(): string {
    return RedLocalConfig.getApiUrl() + build.submitPath;
  }
  private static configUrl(): string {
    return RedLocalConfig.getApiUrl() + build.configPath;
  }
  private static token(): string {
    const token = RedDataService.userInfo?.token;
    return typeof token === 'string' ? token : '';
  }
  /** The device parameter set of both logins, in its order. */
  private static deviceParams(): Params {
    const s = RedHttpService;
    return {
      imei: s.imei,
      oaid: s.oaid,
      androidid: s.androidId,
      mac: s.mac,
      idfa: s.idfa,
      androidSystem: s.androidSystem,
      sim: s.sim,
      viewsize: s.viewsize,
      PhoneType: s.PhoneType,
    };
  }

  /** Answer: uuid, money, token, userId, wechatAvatar. */
  static userLoginWX(listener: RedListener | null | undefined): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.submitUrl(),
      params: {
        code: RedHttpService.wxCode,
        ...RedHttpService.deviceParams(),
        dataType: RedHttpService.datatypes.wxlogin,
      },
      listener,
    });
  }

  /** Every outcome reaches the listener, without dialogs or loading indicator. Answer as userLoginWX. */
  static userLoginByUuid(uuid: string, listener: RedListener | null | undefined): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.dataUrl(),
      params: { uuid, ...RedHttpService.deviceParams(), dataType: RedHttpService.datatypes.uuidlogin },
      listener,
      isSelfError: true,
      noDialog: true,
    });
  }

  /**
   * The system configuration, plain JSON both ways. Answer: dynamicKey, cashConfigList,
   * clientParam. A 404 (unknown game) is reported to the operator and passed on as
   * (kNetError, 404); other failures show the retry dialog.
   */
  static getSystemConfigList(listener: RedListener | null | undefined): void {
    const inner = handleRed((code: number, data: unknown, options: RedRequestOptions) => {
      if (code === RedHttpCode.kNetError && data === 404) {
        RedLogUtils.log('getSystemConfigList 404');
        RedHttpService.reportHttpData();
        callRed(listener, RedHttpCode.kNetError, 404, options);
      } else if (code === RedHttpCode.kSuccess) {
        callRed(listener, RedHttpCode.kSuccess, data, options);
      } else {
        RedHttpService.processNetWorkError(code, data, options);
      }
    }, RedHttpService);
    RedHttpService.requestNetWork(RedHttpService.systemConfigRequest(inner));
  }

  /**
   * The system configuration's request, sent before the start scene asks for it (the game's
   * entry calls this as soon as the settings are known); `getSystemConfigList` then takes its
   * answer. The constants go into the local configuration as the login service's start step
   * copies them, so that the request is the one that step makes.
   */
  static sendSystemConfigAhead(): void {
    RedLocalConfig.SystemName = RedConfig.SystemName;
    RedLocalConfig.GameVersion = RedConfig.GameVersion;
    RedHttpService.sendAhead(RedHttpService.systemConfigRequest(null));
  }

  private static systemConfigRequest(listener: RedListener | null): RedRequestOptions {
    return {
      url: RedHttpService.configUrl(),
      params: { appid: Md5.Instance.md5(RedConfig.SystemName + build.appidSuffix) },
      listener,
      noEncrypt: true,
      mustSucceed: true,
      isSelfError: true,
    };
  }

  /** Answer: money, receiveMoneyAll, receiveMoneyDaily. */
  static getUserCashInfo(listener: RedListener | null | undefined): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.dataUrl(),
      params: { token: RedHttpService.token(), dataType: RedHttpService.datatypes.getusetixian },
      listener,
    });
  }

  /** Answer: money, receiveMoneyAll, receiveMoneyDaily. */
  static applyCash(listener: RedListener | null | undefined, cashConfigId: number): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.dataUrl(),
      params: { token: RedHttpService.token(), cashConfigId, dataType: RedHttpService.datatypes.dotixian },
      listener,
    });
  }

  /** Answer: list. */
  static getUserApplyCashList(listener: RedListener | null | undefined, page = 1): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.dataUrl(),
      params: { token: RedHttpService.token(), page, dataType: RedHttpService.datatypes.gettixianlist },
      listener,
    });
  }

  /** Answer: videoKey (the video id), videoKey2 (the ad placement key). */
  static startVideo(listener: RedListener | null | undefined): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.dataUrl(),
      params: { token: RedHttpService.token(), dataType: RedHttpService.datatypes.startvideo },
      listener,
    });
  }

  /** key3: three ad texts; key4: five play figures. Answer: addMoney, money. */
  static videoComplete(
    listener: RedListener | null | undefined,
    videoKey: string,
    videokey2: string,
    key3?: string[],
    key4?: number[],
  ): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.submitUrl(),
      params: {
        token: RedHttpService.token(),
        videoKey,
        videokey2,
        key3,
        key4,
        dataType: RedHttpService.datatypes.videofinishi,
      },
      listener,
    });
  }

  /** Answer: question. */
  static verifyQuestion(listener: RedListener | null | undefined): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.dataUrl(),
      params: { token: RedHttpService.token(), dataType: RedHttpService.datatypes.verify1 },
      listener,
    });
  }

  /** Answer: rewardMoney, money. */
  static verifyAnswer(answerData: string, listener: RedListener | null | undefined): void {
    RedHttpService.requestNetWork({
      url: RedHttpService.submitUrl(),
      params: { token: RedHttpService.token(), answerData, dataType: RedHttpService.datatypes.verify2 },
      listener,
    });
  }

  /**
   * Tells the operator that this game's configuration is unknown to the server: one plain
   * request outside the queue, whose outcome is only logged.
   */
  static reportHttpData(): void {
    try {
      const request = new HttpRequest(engine.scheduler);
      request.timeout = REPORT_TIMEOUT_MS;
      request.open('POST', RedLocalConfig.apiUrl + '/qvcommon/common/login', true);
      request.setRequestHeader('Content-Type', RED_CONTENT_TYPE);
      request.onreadystatechange = () => {
        if (request.readyState !== HttpRequest.DONE) return;
        if (request.status >= 200 && request.status <= 299) RedLogUtils.log('reportHttpData', request.responseText);
        else RedLogUtils.error('reportHttpData failed, status=' + request.status);
      };
      request.ontimeout = () => RedLogUtils.error('reportHttpData timed out');
      request.send(JSON.stringify({ gameName: RedConfig.SystemName }));
    } catch (e) {
      RedLogUtils.error('reportHttpData failed', e);
    }
    RedLogUtils.log('reportHttpData sent');
    RedUIService.openToast('加载完成');
  }
}
