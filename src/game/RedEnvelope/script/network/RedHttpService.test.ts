import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../../../engine';
import { freePort } from '../../../../engine/testing/localHttpServer';
import { startServer } from '../../../../../server/index';
import { RedConfig } from '../config/RedConfig';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedDataService } from '../service/RedDataService';
import { RedShumeiService } from '../service/RedShumeiService';
import { RecordingHost } from '../testing/RecordingHost';
import { Md5 } from './Md5';
import { decodeFrame, encipherHex, encodeFrame, RedHttpCode } from '../../../../protocol';
import { RED_CONTENT_TYPE, RedHttpService } from './RedHttpService';
import type { RedRequestOptions } from './RedRequestOptions';
import {
  passTime,
  press,
  recordingListener,
  runUntil,
  setUpGame,
  tearDownGame,
  waitReal,
  type Sent,
  type UISpies,
} from './testing/pipelineHarness';
import { serverSettings, startRewardServer, type RewardServer } from './testing/rewardServer';
import { answerText, framedAnswer, neverAnswer, startStandIn, type LocalServer } from './testing/standIn';

/**
 * The HTTP client adds headers of its own, such as Host, so the order check first filters what the
 * server saw down to these names.
 */
const OWN_HEADERS = [
  'Content-Type',
  'gpsLongitude',
  'gpsLatitude',
  'shumeiDeviceId',
  'appVersion',
  'clientVersion',
  'appName',
];

let server: RewardServer;
let ui: UISpies;
let sent: Sent[];
/**
 * Records the call that a −8 answer leads to in place of a dialog or a listener call.
 */
let verifyQuestion: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startRewardServer();
});
afterAll(async () => {
  await server.close();
});

/** The game set up against `apiUrl`, holding the server's key and operation codes as after its configuration. */
function start(apiUrl: string, settings = server.settings): void {
  ({ ui, sent, verifyQuestion } = setUpGame(apiUrl));
  // This is the key the server hands out in its configuration answer, as the system configuration
  // test below checks. Under a different key its frames would end as data-format errors.
  RedHttpService.dynamicKey = settings.server.dynamicKeys[0]!;
  // A copy, so that changing a code in one test leaves the settings shared with the server as they
  // are.
  RedHttpService.datatypes = { ...settings.server.datatypes };
}
afterEach(tearDownGame);

/**
 * Logs in with a simulated WeChat code and stores the token in RedDataService.userInfo, where
 * later calls such as getUserCashInfo find it. The tests pass different names, so no two of them
 * log in with the same code. The success check stops a test here if the login fails, before a
 * missing token can confuse its later steps.
 */
async function loginWx(who: string): Promise<Record<string, unknown>> {
  const l = recordingListener();
  RedHttpService.wxCode = `simwx_${who}.1`;
  RedHttpService.userLoginWX(l.listener);
  await runUntil(() => l.calls.length > 0);
  expect(l.calls[0]![0]).toBe(RedHttpCode.kSuccess);
  const answer = l.calls[0]![1] as Record<string, unknown>;
  RedDataService.userInfo = { token: answer.token as string };
  return answer;
}

/**
 * A function, because start sets dynamicKey before each test; a constant would be built before
 * there is a key.
 */
const keyText = () => RedLocalConfig.desKeyPrefix + RedHttpService.dynamicKey;

describe('queue and send pump (reward server)', () => {
  beforeEach(() => start(server.apiUrl));

  it('sends the first of two simultaneous requests at once and the second 1000 to 1300 ms later', async () => {
    const a = recordingListener();
    const b = recordingListener();
    RedHttpService.userLoginByUuid(server.settings.DebugUUID, a.listener);
    RedHttpService.userLoginByUuid(server.settings.DebugUUID, b.listener);
    // The first request leaves inside the call itself, at engine time 0, while the second stays
    // behind in xhrlist.
    expect(sent.map((s) => s.at)).toEqual([0]);
    expect(RedHttpService.xhrlist).toHaveLength(1);
    await runUntil(() => a.calls.length > 0 && b.calls.length > 0);
    const gap = sent[1]!.at - sent[0]!.at;
    expect(gap).toBeGreaterThanOrEqual(1000);
    expect(gap).toBeLessThanOrEqual(1300);
    expect([a.calls[0]![0], b.calls[0]![0]]).toEqual([RedHttpCode.kSuccess, RedHttpCode.kSuccess]);
    expect(RedHttpService.xhrlist).toHaveLength(0);
  });

  it('sets its headers in order with the risk service values, "00" without a device id', async () => {
    const cases = [
      { gps: [0, 0] as const, id: null, want: ['0', '0', '00'] },
      { gps: ['116.39', '39.91'] as const, id: 'sm-123', want: ['116.39', '39.91', 'sm-123'] },
    ];
    for (const c of cases) {
      RedShumeiService.gpsLongitude = c.gps[0];
      RedShumeiService.gpsLatitude = c.gps[1];
      RedShumeiService.shumeiId = c.id;
      const l = recordingListener();
      // The server's log covers the whole run, so its present length is the index the next request
      // will get.
      const before = server.seen.length;
      // Without this the second case would wait out the spacing after the first, and waitReal
      // would be waiting for a request still in the queue.
      RedHttpService.lastsendtime = -Infinity;
      RedHttpService.userLoginByUuid(server.settings.DebugUUID, l.listener);
      await waitReal(() => l.calls.length > 0);
      const headers = server.seen[before]!.headers.filter(([n]) =>
        OWN_HEADERS.some((o) => o.toLowerCase() === n.toLowerCase()),
      );
      expect(headers).toEqual([
        ['Content-Type', RED_CONTENT_TYPE],
        ['gpsLongitude', c.want[0]],
        ['gpsLatitude', c.want[1]],
        ['shumeiDeviceId', c.want[2]],
        ['appVersion', '9'],
        ['clientVersion', '9'],
        ['appName', 'pemolra_3'],
      ]);
      expect(l.calls[0]![0]).toBe(RedHttpCode.kSuccess);
    }
  });

  it("keeps a caller's Content-Type, overrides its same-named headers and sends its others last", async () => {
    const l = recordingListener();
    const before = server.seen.length;
    // The odd spellings are deliberate input: 'content-type' and APPNAME match the service's own
    // headers only if case is ignored. The first replaces the default, the second loses to the
    // service's value.
    RedHttpService.requestNetWork({
      url: server.apiUrl + '/pemolra_3/common/data',
      params: { uuid: server.settings.DebugUUID, dataType: server.settings.server.datatypes.uuidlogin },
      headers: { 'content-type': 'application/octet-stream', APPNAME: 'other', 'X-Trace': 't1' },
      listener: l.listener,
      isSelfError: true,
    });
    await waitReal(() => l.calls.length > 0);
    const names = server.seen[before]!.headers.map(([n]) => n);
    // Collects all values under a name, so a header sent twice would show up as two entries and
    // fail the check.
    const get = (n: string) =>
      server.seen[before]!.headers.filter(([h]) => h.toLowerCase() === n.toLowerCase()).map(([, v]) => v);
    expect(get('content-type')).toEqual(['application/octet-stream']);
    expect(get('appName')).toEqual(['pemolra_3']);
    expect(names.indexOf('X-Trace')).toBeGreaterThan(names.indexOf('appName'));
    expect(l.calls[0]![0]).toBe(RedHttpCode.kSuccess);
  });
});

describe('special result codes (reward server)', () => {
  beforeEach(() => start(server.apiUrl));

  it('−6: a one-button dialog with the message whose confirmation restarts the game; no listener call', async () => {
    const restart = vi.fn();
    engine.platform.restarter = restart;
    // The server does not know this token and answers −6.
    RedDataService.userInfo = { token: 'not-a-token' };
    const l = recordingListener();
    RedHttpService.getUserCashInfo(l.listener);
    await runUntil(() => ui.openDialogOne.mock.calls.length > 0);
    expect(ui.openDialogOne.mock.calls[0]![0]).toBe('登录已失效，请重新进入游戏');
    expect(restart).not.toHaveBeenCalled();
    // Runs the callback in argument 1 of the dialog's first call. The check before it shows that
    // the restart waits for the confirmation.
    press(ui.openDialogOne, 0, 1);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(l.fn).not.toHaveBeenCalled();
  });

  it('−7 with lockTime: the lock dialog counts its seconds, for the wrong answer and for the next request', async () => {
    const login = await loginWx('lock');
    // A question is handed out only when one is needed: here an operator asks for it.
    await server.askVerification(Number(login.userId));
    const q = recordingListener();
    RedHttpService.verifyQuestion(q.listener);
    await runUntil(() => q.calls.length > 0);
    expect(typeof (q.calls[0]![1] as { question: unknown }).question).toBe('string');
    // The wrong answer starts the lock, so the first dialog shows the full lockSeconds.
    const wrong = recordingListener();
    RedHttpService.verifyAnswer('no number', wrong.listener);
    await runUntil(() => ui.openDialogOneLockTime.mock.calls.length > 0);
    expect(ui.openDialogOneLockTime).toHaveBeenLastCalledWith(server.settings.server.verification.lockSeconds);
    const next = recordingListener();
    RedHttpService.getUserCashInfo(next.listener);
    await runUntil(() => ui.openDialogOneLockTime.mock.calls.length > 1);
    // The lock is already running when the next request is refused, so this dialog may show fewer
    // seconds. The time passed is not fixed, hence a range instead of an exact number.
    const seconds = ui.openDialogOneLockTime.mock.calls[1]![0] as number;
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(server.settings.server.verification.lockSeconds);
    expect(wrong.fn).not.toHaveBeenCalled();
    expect(next.fn).not.toHaveBeenCalled();
  });

  it('−110: keeps the download address and its pin, and opens the update layer with the text, even for an isSelfError request', async () => {
    // Version 0 makes the server answer −110 instead of logging in. It has to be set before the
    // request is made.
    RedLocalConfig.GameVersion = '0';
    const l = recordingListener();
    RedHttpService.userLoginByUuid(server.settings.DebugUUID, l.listener);
    await runUntil(() => ui.openreddownload.mock.calls.length > 0);
    // The package address comes on the origin the server was reached on.
    const update = new URL(server.settings.server.update.url);
    expect(RedHttpService.downloadUrl).toBe(server.url + update.pathname);
    const { sha256, size } = server.settings.server.update;
    expect(RedHttpService.downloadPin).toEqual({ sha256, size });
    expect(ui.openreddownload).toHaveBeenCalledWith(server.settings.server.update.errorText);
    expect(l.fn).not.toHaveBeenCalled();
  });

  it('another code: the message in a one-button dialog, or the answer to an isSelfError listener', async () => {
    await loginWx('refused');
    const l = recordingListener();
    // The server has no cash tier with the id 9999, so it refuses with code 1004 and a message.
    RedHttpService.applyCash(l.listener, 9999);
    await runUntil(() => ui.openDialogOne.mock.calls.length > 0);
    expect(ui.openDialogOne).toHaveBeenCalledWith('提现档位不存在');
    expect(l.fn).not.toHaveBeenCalled();

    const self = recordingListener();
    const options: RedRequestOptions = {
      url: server.apiUrl + '/pemolra_3/common/data',
      params: {
        token: RedDataService.userInfo.token,
        cashConfigId: 9999,
        dataType: server.settings.server.datatypes.dotixian,
      },
      listener: self.listener,
      isSelfError: true,
    };
    // Repeats the same refusal with isSelfError, which hands the listener the error code, the
    // whole answer and the request's options.
    RedHttpService.requestNetWork(options);
    await runUntil(() => self.calls.length > 0);
    expect(self.calls[0]).toEqual([
      RedHttpCode.kServerError,
      expect.objectContaining({ code: 1004, errorMsg: '提现档位不存在' }),
      options,
    ]);
    // The one dialog is still that of applyCash; the second refusal opened none.
    expect(ui.openDialogOne).toHaveBeenCalledTimes(1);
  });
});

describe('a server with a notice, a verification after one video and another app suffix', () => {
  let variant: RewardServer;
  beforeAll(async () => {
    // A server of its own, so that the notice and the early verification do not reach the tests
    // that use the shared one.
    variant = await startRewardServer(
      serverSettings((s) => {
        s.server.notice = '今晚十点维护';
        // One completed video is enough here for the server to answer the next request with −8.
        s.server.verification.afterVideos = 1;
        s.appidSuffix = '_another_build';
      }),
    );
  });
  afterAll(async () => {
    await variant.close();
  });
  beforeEach(() => start(variant.apiUrl, variant.settings));

  it('warnMsg with code 0: the message dialog first, then the listener with kSuccess', async () => {
    // Both spies write into one list, because two separate call records would not show which of
    // them ran first.
    const order: string[] = [];
    ui.openDialogMessage.mockImplementation(() => void order.push('message'));
    const l = recordingListener();
    l.fn.mockImplementation(() => void order.push('listener'));
    RedHttpService.userLoginByUuid(variant.settings.DebugUUID, l.listener);
    await runUntil(() => l.fn.mock.calls.length > 0);
    expect(ui.openDialogMessage).toHaveBeenCalledWith('今晚十点维护');
    expect(order).toEqual(['message', 'listener']);
    expect(l.fn.mock.calls[0]![0]).toBe(RedHttpCode.kSuccess);
  });

  it('−8: asks the reward service for the verification question; no listener call', async () => {
    await loginWx('verify');
    const startL = recordingListener();
    RedHttpService.startVideo(startL.listener);
    await runUntil(() => startL.calls.length > 0);
    // The answer to startVideo carries two keys, and videoComplete has to hand both back.
    const { videoKey, videoKey2 } = startL.calls[0]![1] as { videoKey: string; videoKey2: string };
    const done = recordingListener();
    RedHttpService.videoComplete(done.listener, videoKey, videoKey2);
    await runUntil(() => done.calls.length > 0);
    expect(done.calls[0]![0]).toBe(RedHttpCode.kSuccess);
    // Completing the video still succeeds; it is the request after it that meets −8 and loses its
    // listener call.
    const l = recordingListener();
    RedHttpService.getUserCashInfo(l.listener);
    await runUntil(() => verifyQuestion.mock.calls.length > 0);
    expect(verifyQuestion).toHaveBeenCalledTimes(1);
    expect(l.fn).not.toHaveBeenCalled();
    expect(ui.openDialogOne).not.toHaveBeenCalled();
  });
});

describe('HTTP failures', () => {
  let standIn: LocalServer;
  beforeAll(async () => {
    // This path takes the request and stays silent, so nothing but the time-out can end it.
    standIn = await startStandIn({ '/silent': neverAnswer() });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(() => start(server.apiUrl));

  // A function, because server gets its value in beforeAll, after this describe body has run.
  const missing = () => server.apiUrl + '/pemolra_3/common/nothing';

  it('404 with isSelfError: the listener receives kNetError and 404', async () => {
    const l = recordingListener();
    const options: RedRequestOptions = { url: missing(), params: {}, listener: l.listener, isSelfError: true };
    RedHttpService.requestNetWork(options);
    await waitReal(() => l.calls.length > 0);
    expect(l.calls).toEqual([[RedHttpCode.kNetError, 404, options]]);
    expect(ui.openDialogTwo).not.toHaveBeenCalled();
  });

  it('404 otherwise: the two-button network dialog, whose left button sends the request again', async () => {
    const l = recordingListener();
    RedHttpService.requestNetWork({ url: missing(), params: {}, listener: l.listener });
    await waitReal(() => ui.openDialogTwo.mock.calls.length > 0);
    // Argument 1, skipped here, is the left button's callback that press runs below. The right
    // button has none.
    const [text, , right] = ui.openDialogTwo.mock.calls[0]!;
    expect(typeof text).toBe('string');
    expect(right).toBeNull();
    press(ui.openDialogTwo, 0, 1);
    // The repeated request meets the same 404, so a second dialog is the sign that it went out and
    // failed again.
    await runUntil(() => ui.openDialogTwo.mock.calls.length > 1);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.url).toBe(sent[0]!.url);
    expect(l.fn).not.toHaveBeenCalled();
  });

  it('a refused connection is a kNetError with status 0 for isSelfError, else the network dialog', async () => {
    // Nothing listens on a port that was just found free, so the connection is refused and there
    // is no HTTP status to report.
    const url = `http://127.0.0.1:${await freePort()}/qv/pemolra_3/common/data`;
    const l = recordingListener();
    RedHttpService.requestNetWork({ url, params: {}, listener: l.listener, isSelfError: true });
    await waitReal(() => l.calls.length > 0);
    expect(l.calls[0]!.slice(0, 2)).toEqual([RedHttpCode.kNetError, 0]);

    // The same listener is passed again without isSelfError. Its count staying at 1 shows that the
    // dialog took its place.
    RedHttpService.requestNetWork({ url, params: {}, listener: l.listener });
    await runUntil(() => ui.openDialogTwo.mock.calls.length > 0);
    expect(l.calls).toHaveLength(1);
    expect(ui.closeLoadingDialog).toHaveBeenCalled();
  });

  // wait is the time-out expected for the row: 30000 ms where none is given, otherwise the
  // request's own 5000 ms.
  it.each([
    { name: 'isSelfError', isSelfError: true, timeout: undefined, wait: 30000 },
    { name: 'default dialogs', isSelfError: false, timeout: undefined, wait: 30000 },
    { name: 'a time-out of its own', isSelfError: true, timeout: 5000, wait: 5000 },
  ])('a time-out is reported once ($name)', async ({ isSelfError, timeout, wait }) => {
    const l = recordingListener();
    RedHttpService.requestNetWork({
      url: standIn.url + '/silent',
      params: {},
      listener: l.listener,
      isSelfError,
      timeout,
    });
    // Stops 1 ms short of the limit, at 29999 or 4999, where nothing may be reported yet. The
    // single millisecond that follows must bring exactly one report.
    engine.advance(wait - 1);
    // Adds listener calls and dialogs together, so a time-out reported both ways would count as 2.
    const reports = () => l.calls.length + ui.openDialogTwo.mock.calls.length;
    expect(reports()).toBe(0);
    engine.advance(1);
    expect(reports()).toBe(1);
    // Runs well past another full default time-out, so a late second report or a second closing of
    // the loading indicator would show.
    await passTime(40000);
    expect(reports()).toBe(1);
    // A time-out has the status undefined while a refused connection has 0, so a listener can tell
    // them apart although both are kNetError.
    if (isSelfError) expect(l.calls[0]!.slice(0, 2)).toEqual([RedHttpCode.kNetError, undefined]);
    expect(ui.openLoadingDialog).toHaveBeenCalledTimes(1);
    expect(ui.closeLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it('noDialog never touches the loading indicator, whatever the outcome', async () => {
    const refused = `http://127.0.0.1:${await freePort()}/x`;
    // The number is the engine time to let pass. It is 0 where the network itself brings the
    // outcome.
    const outcomes: [string, string, number][] = [
      ['success', server.apiUrl + '/pemolra_3/common/data', 0],
      ['404', missing(), 0],
      ['refused', refused, 0],
      ['time-out', standIn.url + '/silent', 30000],
    ];
    for (const [name, url, wait] of outcomes) {
      const l = recordingListener();
      // Each request must leave at once; if it waited in the queue, the 30000 ms of the last row
      // might pass without reaching its time-out.
      RedHttpService.lastsendtime = -Infinity;
      RedHttpService.requestNetWork({
        url,
        params: { uuid: server.settings.DebugUUID, dataType: server.settings.server.datatypes.uuidlogin },
        listener: l.listener,
        noDialog: true,
        isSelfError: true,
      });
      if (wait) engine.advance(wait);
      await waitReal(() => l.calls.length > 0);
      expect(l.calls, name).toHaveLength(1);
    }
    expect(ui.openLoadingDialog).not.toHaveBeenCalled();
    expect(ui.closeLoadingDialog).not.toHaveBeenCalled();
  });
});

describe('mustSucceed and noEncrypt: the system configuration', () => {
  beforeEach(() => start(server.apiUrl));

  it('sends the plain JSON of appid and accessibilityState and reads the plain answer', async () => {
    const l = recordingListener();
    RedHttpService.getSystemConfigList(l.listener);
    await waitReal(() => l.calls.length > 0);
    // The server's suffix is part of the hashed text, so the expected appid is worked out from its
    // settings. The body is compared as text, which also fixes the order of its two fields.
    const appid = Md5.Instance.md5(RedConfig.SystemName + server.settings.appidSuffix);
    expect(sent[0]!.body).toBe(JSON.stringify({ appid, accessibilityState: 'nil' }));
    expect(l.calls[0]![0]).toBe(RedHttpCode.kSuccess);
    expect(l.calls[0]![1]).toMatchObject({ code: 0, dynamicKey: server.settings.server.dynamicKeys[0] });
  });

  it('shows the retry dialog after every failure and succeeds once the server is there', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'red-late-'));
    // The port stays closed until startServer takes it further down, so the first two attempts are
    // refused.
    const port = await freePort();
    // Has to come after start, which set the game up with the address of the running server.
    RedLocalConfig.apiUrl = `http://127.0.0.1:${port}/qv`;
    const l = recordingListener();
    RedHttpService.getSystemConfigList(l.listener);
    await runUntil(() => ui.openDialogOne.mock.calls.length === 1);
    // Confirming the dialog sends the request again. The server is still absent, so a second
    // dialog with the same text follows and the listener hears nothing.
    press(ui.openDialogOne, 0, 1);
    await runUntil(() => ui.openDialogOne.mock.calls.length === 2);
    expect(l.fn).not.toHaveBeenCalled();
    expect(ui.openDialogOne.mock.calls[1]![0]).toBe(ui.openDialogOne.mock.calls[0]![0]);

    const late = await startServer({ port, settings: server.settings, dataFile: join(dir, 'reward.sqlite') });
    try {
      // Presses the second dialog, index 1. That makes three sends in all: two refused and one
      // answered.
      press(ui.openDialogOne, 1, 1);
      await runUntil(() => l.calls.length > 0);
      expect(l.calls[0]![0]).toBe(RedHttpCode.kSuccess);
      expect(sent).toHaveLength(3);
      expect(ui.openDialogOne).toHaveBeenCalledTimes(2);
    } finally {
      // The server keeps its data file in this directory, so it is closed before the directory is
      // removed.
      await late.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('answers the reward server never gives (stand-in)', () => {
  let standIn: LocalServer;
  const answers = new Map<string, string>();
  beforeAll(async () => {
    standIn = await startStandIn({
      '/answer': (req, _body, res) => {
        res
          .writeHead(200, { 'Content-Type': RED_CONTENT_TYPE })
          .end(answers.get(new URL(req.url!, 'http://x').searchParams.get('case')!) ?? '');
      },
      '/a': answerText(''),
      '/b': answerText(''),
      '/c': answerText(''),
      '/d': answerText(''),
    });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(() => start(standIn.url));

  // Stores the answer before sending, clears the spacing so that the request leaves at once, and
  // returns the listener to wait on. Using a name again replaces its answer, and extra is spread
  // last, so it can override any of the options.
  function ask(name: string, answer: string, extra: Partial<RedRequestOptions> = {}) {
    answers.set(name, answer);
    const l = recordingListener();
    RedHttpService.lastsendtime = -Infinity;
    RedHttpService.requestNetWork({
      url: `${standIn.url}/answer?case=${encodeURIComponent(name)}`,
      params: { n: 1 },
      listener: l.listener,
      ...extra,
    });
    return l;
  }

  it('−7 without lockTime counts from 0', async () => {
    const l = ask('lock', framedAnswer({ code: -7, errorMsg: 'locked' }, keyText()));
    await waitReal(() => ui.openDialogOneLockTime.mock.calls.length > 0);
    expect(ui.openDialogOneLockTime).toHaveBeenCalledWith(0);
    expect(l.fn).not.toHaveBeenCalled();
  });

  // The bodies are functions because this table is built before start has set the dynamic key that
  // keyText reads. A record without a code shows its own msgText; the other rows fall back to the
  // general text.
  const unreadable: [string, () => string, string][] = [
    ['not a frame', () => 'hello', '数据格式异常'],
    ['a frame under another key', () => framedAnswer({ code: 0 }, 'Other#k1'), '数据格式异常'],
    [
      'a truncated frame',
      () =>
        framedAnswer({ code: 0, pad: 'x'.repeat(40) }, keyText())
          .split(',')
          .slice(0, 30)
          .join(','),
      '数据格式异常',
    ],
    [
      'a cipher text that is not JSON',
      () => encodeFrame(encipherHex('not json', keyText()), Math.random),
      '数据格式异常',
    ],
    ['JSON null', () => framedAnswer(null, keyText()), '数据格式异常'],
    ['a record without code', () => framedAnswer({ msgText: '数据版本不对' }, keyText()), '数据版本不对'],
    ['a code of null', () => framedAnswer({ code: null }, keyText()), '数据格式异常'],
    ['an empty body', () => '', '数据格式异常'],
  ];
  it.each(unreadable)('%s is a data-format error', async (name, body, text) => {
    const l = ask(name, body());
    await waitReal(() => ui.openDialogOne.mock.calls.length > 0);
    expect(ui.openDialogOne).toHaveBeenCalledWith(text);
    expect(l.fn).not.toHaveBeenCalled();

    // The same body once more, now with isSelfError: the listener gets kDataFormatError where the
    // first request opened a dialog.
    const self = ask(name, body(), { isSelfError: true });
    await waitReal(() => self.calls.length > 0);
    expect(self.calls[0]![0]).toBe(RedHttpCode.kDataFormatError);
  });

  // Read as numbers these would all be 0, and a broken answer would pass for a success.
  const notCodes: [string, unknown][] = [
    ['empty text', ''],
    ['false', false],
    ['an empty list', []],
    ['blank text', ' \t'],
  ];
  it.each(notCodes)('a code of %s is a server error', async (name, code) => {
    const l = ask(`code ${name}`, framedAnswer({ code }, keyText()));
    await waitReal(() => ui.openDialogOne.mock.calls.length > 0);
    expect(ui.openDialogOne).toHaveBeenCalledWith('数据异常');
    expect(l.fn).not.toHaveBeenCalled();

    const self = ask(`code ${name}`, framedAnswer({ code }, keyText()), { isSelfError: true });
    await waitReal(() => self.calls.length > 0);
    // A code that is present but unusable counts as kServerError, while a missing or null code, as
    // in the table above, is a kDataFormatError.
    expect(self.calls[0]![0]).toBe(RedHttpCode.kServerError);
  });

  it('a code written as the text "0" is still a success', async () => {
    const l = ask('code text 0', framedAnswer({ code: '0', n: 1 }, keyText()));
    await waitReal(() => l.calls.length > 0);
    // The answer is handed over as it came: the code stays the text "0" and is not turned into a
    // number.
    expect(l.calls[0]!.slice(0, 2)).toEqual([RedHttpCode.kSuccess, { code: '0', n: 1 }]);
  });

  it('noEncrypt: the body is the plain JSON with accessibilityState, the answer is read as it comes', async () => {
    const l = ask('plain', JSON.stringify({ code: 0, value: '原样' }), { noEncrypt: true });
    await waitReal(() => l.calls.length > 0);
    // accessibilityState is added after the caller's own parameters. With noEncrypt the body can
    // be compared directly, without decoding a frame.
    expect(sent[0]!.body).toBe('{"n":1,"accessibilityState":"nil"}');
    expect(l.calls[0]![1]).toEqual({ code: 0, value: '原样' });
  });

  it("mustSucceed shows the answer's errorText in its retry dialog", async () => {
    const l = ask('maintenance', framedAnswer({ code: 5, errorText: '服务器维护中' }, keyText()), {
      mustSucceed: true,
    });
    await waitReal(() => ui.openDialogOne.mock.calls.length > 0);
    expect(ui.openDialogOne.mock.calls[0]!.slice(0, 1)).toEqual(['服务器维护中']);
    // Argument 1 is the callback behind the dialog's button.
    expect(typeof ui.openDialogOne.mock.calls[0]![1]).toBe('function');
    expect(l.fn).not.toHaveBeenCalled();
  });

  it('a request issued after a free second goes at once, ahead of older waiting ones', async () => {
    // All three are issued at engine time 0: /a leaves at once, /b and /c go into the queue.
    for (const path of ['/a', '/b', '/c'])
      RedHttpService.requestNetWork({ url: standIn.url + path, params: {}, noDialog: true, isSelfError: true });
    // At 2250 the last send, /b at 1200, is 1050 ms old, so the spacing is over and /d may go
    // straight out although /c has waited longer.
    engine.advance(2250);
    RedHttpService.requestNetWork({ url: standIn.url + '/d', params: {}, noDialog: true, isSelfError: true });
    // Moves the clock to 3300. The times fit a pump that looks at the queue every 300 ms: after
    // the send at 0 the first look past 1000 is at 1200, and after /d at 2250 the first look past
    // 3250 is at 3300.
    engine.advance(1050);
    expect(sent.map((s) => [new URL(s.url).pathname, Math.round(s.at)])).toEqual([
      ['/a', 0],
      ['/b', 1200],
      ['/d', 2250],
      ['/c', 3300],
    ]);
    await waitReal(() => standIn.requests.filter((r) => r.url.length === 2).length === 4);
  });

  it('GET puts every parameter into the query with a trailing "&"', async () => {
    const cases = [
      ['/get', '/get?a=1&b=x y&accessibilityState=nil&'],
      ['/get?z=0', '/get?z=0a=1&b=x y&accessibilityState=nil&'],
    ];
    for (const [path, want] of cases) {
      RedHttpService.lastsendtime = -Infinity;
      RedHttpService.requestNetWork({
        url: standIn.url + path,
        params: { a: 1, b: 'x y' },
        methodGet: true,
        noDialog: true,
        isSelfError: true,
      });
      expect(sent.at(-1)!.url).toBe(standIn.url + want);
    }
  });
});

describe('risky apps and accessibility (Android host)', () => {
  let standIn: LocalServer;
  beforeAll(async () => {
    // The frame is built when the request arrives, so it uses the key that start has set by then.
    // Built here, it would come before the first start.
    standIn = await startStandIn({ '/ok': (_req, _body, res) => res.end(framedAnswer({ code: 0 }, keyText())) });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(() => start(standIn.url));

  it.each([
    ['1', '检测到您安装了风险软件,请卸载'],
    ['2', '请打开"读取应用列表"权限后重试'],
  ])('check result %s: the dialog, nothing sent, and confirming ends the game', (result, text) => {
    // The host gives the row's result for checkBlackApps and records the call, so the test can
    // also see which list was passed to it.
    const host = new RecordingHost({ checkBlackApps: result });
    engine.platform.registerHost(host);
    engine.platform.os = 'Android';
    const end = vi.fn();
    engine.platform.ender = end;
    RedHttpService.blackname = '{"com.bad.app":"com.bad.app"}';
    const l = recordingListener();
    RedHttpService.requestNetWork({ url: standIn.url + '/ok', params: {}, listener: l.listener });
    expect(host.callsOf('checkBlackApps')[0]!.args).toEqual(['{"com.bad.app":"com.bad.app"}']);
    // The check runs inside requestNetWork, so the dialog is already open here without any
    // waiting.
    expect(ui.openDialogOne.mock.calls[0]![0]).toBe(text);
    // The request is dropped, not postponed: it is neither on the wire nor in the queue, from
    // where it could still leave later.
    expect(sent).toHaveLength(0);
    expect(RedHttpService.xhrlist).toHaveLength(0);
    expect(ui.openLoadingDialog).not.toHaveBeenCalled();
    press(ui.openDialogOne, 0, 1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(l.fn).not.toHaveBeenCalled();
  });

  it('any other check result sends, with the accessibility state the host gives', async () => {
    // '0' is neither of the two results that stop a request. noEncrypt below leaves the body
    // readable, so the host's accessibility state can be checked in it.
    engine.platform.registerHost(new RecordingHost({ checkBlackApps: '0', isAccessibilityEnabled: '1' }));
    engine.platform.os = 'Android';
    RedHttpService.blackname = '{"com.bad.app":"com.bad.app"}';
    const l = recordingListener();
    RedHttpService.requestNetWork({
      url: standIn.url + '/ok',
      params: { x: 1 },
      listener: l.listener,
      noEncrypt: true,
      isSelfError: true,
    });
    expect(sent[0]!.body).toBe('{"x":1,"accessibilityState":"1"}');
    await waitReal(() => l.calls.length > 0);
  });

  // '{}' is a list without entries and is treated like an empty text: the host is not asked and
  // the request goes straight out.
  it.each(['', '{}'])('no check at all with blackname %j', (blackname) => {
    const host = new RecordingHost();
    engine.platform.registerHost(host);
    engine.platform.os = 'Android';
    RedHttpService.blackname = blackname;
    RedHttpService.requestNetWork({ url: standIn.url + '/ok', params: {}, noDialog: true, isSelfError: true });
    expect(host.callsOf('checkBlackApps')).toEqual([]);
    expect(sent).toHaveLength(1);
  });
});

describe('request trace', () => {
  beforeEach(() => start(server.apiUrl));

  it('with DebugHttp shows requests and answers but no token, account id or WeChat code', async () => {
    // Must be on before the login, because the trace of that exchange is what the test reads.
    RedLocalConfig.DebugHttp = true;
    const answer = await loginWx('tracer');
    // The cast reaches the calls recorded on console.log, which has to be a spy at this point.
    // Arguments are joined by spaces and calls by line breaks, so one text can be searched.
    const lines = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls
      .map((c) => c.map(String).join(' '))
      .join('\n');
    expect(lines).toContain('网络请求发送');
    expect(lines).toContain('解密前');
    // Covers secrets from both directions: the token and uuid come in the answer, the WeChat code
    // goes out in the request, and the dynamic key enciphers both.
    for (const secret of [answer.token, answer.uuid, RedHttpService.wxCode, RedHttpService.dynamicKey]) {
      expect(lines).not.toContain(String(secret));
    }
  });

  it('with DebugHttp shows the cipher texts by their length only', async () => {
    RedLocalConfig.DebugHttp = true;
    const answer = await loginWx('cipher');
    // The body on the wire is a frame; decoding it gives back the hex digits whose length the
    // trace should show.
    const requestHex = decodeFrame(String(sent[0]!.body));
    // The server writes its answer with JSON.stringify, and DES-ECB is deterministic.
    const answerHex = encipherHex(JSON.stringify(answer), keyText());
    const lines = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls
      .map((c) => c.map(String).join(' '))
      .join('\n');
    expect(lines).toContain(`加密后 (${requestHex.length} hex digits)`);
    expect(lines).toContain(`解密前：  (${answerHex.length} hex digits)`);
    // Anyone holding the build's key prefix and a dynamic key could read a token back from these.
    expect(lines).not.toContain(requestHex.slice(0, 32));
    // 32 hex digits are 16 bytes, two DES blocks, so the opening of either cipher text would
    // already be found.
    expect(lines).not.toContain(answerHex.slice(0, 32));
    // Also catches a run of 32 digits from further inside a cipher text, which the two checks on
    // the openings would miss.
    expect(lines).not.toMatch(/[0-9a-f]{32}/);
  });
});
