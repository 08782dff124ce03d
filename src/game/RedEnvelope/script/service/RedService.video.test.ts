/*
 * Drives the rewarded-video flow of `RedService` from the request for a video to the listener's
 * call, with a local reward server answering the requests and mocks in place of the ad players and
 * the screens. A test starts a video, waits until a player mock has been called, then feeds it ad
 * events and clock steps by hand, and checks what was reported and shown. Every test boots its own
 * service state, which is torn down afterwards, while the server is shared. The ad path is chosen
 * by `REDADTYPE`, which has to be set before the video starts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { engine } from '../../../../engine';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedHttpService } from '../network/RedHttpService';
import { serverSettings, startRewardServer, type RewardServer } from '../network/testing/rewardServer';
import { handleRed } from '../utils/RedListener';
import { FMMSDKADEnum as Ev } from '../ad/FMMSDKADEnum';
import { RedTopOnVideoState as TopOn } from './RedTopOnVideoState';
import { RedDataService } from './RedDataService';
import { RedService } from './RedService';
import {
  bootService,
  loggedInOnAndroid,
  passTime,
  pushDeviceId,
  runUntil,
  tearDownService,
  waitReal,
  type Booted,
} from './testing/serviceHarness';

let server: RewardServer;
beforeAll(async () => {
  server = await startRewardServer();
});
afterAll(() => server.close());
afterEach(tearDownService);

/** A step of the ad: an event (with its data) or a pause in milliseconds. */
type Step = [string, string?] | number;

/** Starts a video with a listener and waits until the ad is asked to play. */
async function startVideo(g: Booted, player: 'facade' | 'network' = 'facade') {
  const done = vi.fn();
  // The spy only records and still calls through, so the report reaches the server and its answer
  // comes back to the flow.
  const report = vi.spyOn(RedHttpService, 'videoComplete');
  RedService.startVideo(handleRed(done));
  // The service asks the server for the video keys before it calls the player, so events sent
  // earlier would find no flow to receive them.
  await runUntil(() => g.video[player].mock.calls.length > 0);
  return { done, report };
}

/**
 * A number moves the engine's clock, which also fires timers that fall due; any other step is
 * delivered at once. The last argument picks the ad path: 'event' speaks for the native host,
 * 'state' for the ad network.
 */
function play(g: Booted, steps: Step[], player: 'event' | 'state' = 'event'): void {
  for (const step of steps) {
    if (typeof step === 'number') engine.advance(step);
    else g.video[player](step[0], step[1]);
  }
}

/** The player closes the result layer: the pair the service handed to it runs. */
function closeResult(g: Booted): void {
  // Takes the latest result shown and throws when there is none, so wait for `showHongbaoResult`
  // before calling this.
  const pair = g.ui.showHongbaoResult.mock.calls.at(-1)![1] as { callback: () => void; target: unknown };
  pair.callback.call(pair.target);
}

/**
 * A function, because `server` is still unassigned when the module loads and is filled in by
 * `beforeAll`.
 */
const tiers = () => server.settings.server.video;

describe('a rewarded video through the native host', () => {
  // Each row gives the steps, the three ad fields (key3), the flags (key4) and whether the full
  // amount is earned. 'a@@' splits into 'a' and two empty parts, which become '0'. In the first
  // row the reward comes 600 ms after the show, so the last flag is 600; the 200 ms before the
  // close add nothing.
  it.each([
    [
      'watched to the end',
      [[Ev.loadSuccess], [Ev.show, 'a@b@c'], 600, [Ev.reward], [Ev.finish], 200, [Ev.close]] as Step[],
      ['a', 'b', 'c'],
      [1, 1, 1, 0, 600],
      true,
    ],
    [
      'skipped',
      [[Ev.loadSuccess], [Ev.show, 'a@@'], 300, [Ev.skip], [Ev.close]] as Step[],
      ['a', '0', '0'],
      [1, 1, 0, 1, 0],
      false,
    ],
    [
      'closed early',
      [[Ev.loadSuccess], [Ev.show, ''], 300, [Ev.close]] as Step[],
      ['0', '0', '0'],
      [1, 1, 0, 0, 0],
      false,
    ],
  ])('%s: reported 500 ms after its close with what it did', async (_name, steps, key3, key4, earned) => {
    const g = await loggedInOnAndroid(server.apiUrl);
    const { done, report } = await startVideo(g);
    expect(g.ui.openVideoLoadingDialog).toHaveBeenCalledTimes(1);
    play(g, steps);
    // The steps end with the close, so 490 ms is just short of the 500 ms delay and the next 20 ms
    // cross it. The indicator stays open until the report goes out, not merely until the ad
    // closes.
    engine.advance(490);
    expect(report).not.toHaveBeenCalled();
    expect(g.ui.closeVideoLoadingDialog).not.toHaveBeenCalled();
    engine.advance(20);
    expect(report).toHaveBeenCalledTimes(1);
    expect(g.ui.closeVideoLoadingDialog).toHaveBeenCalledTimes(1);

    await runUntil(() => g.ui.showHongbaoResult.mock.calls.length > 0);
    const sentReport = g.last('videofinishi')!.params;
    expect([sentReport.key3, sentReport.key4]).toEqual([key3, key4]);
    expect(sentReport.videokey2).toBe(tiers().videoKey2);
    // The ad carries the player and the video, so the ad network can tell the server.
    expect(g.video.facade.mock.calls[0]![1]).toEqual({
      userIdKey: RedDataService.userInfo.userId,
      userDataKey: `1_pemolra_3_${sentReport.videoKey}`,
    });
    expect(g.host.callsOf('setVideoKey').map((c) => c.args)).toEqual([
      [JSON.stringify({ m_videoKey2: tiers().videoKey2 })],
    ]);

    const full = tiers().tiers[0]!.amount;
    // An unearned video still pays a share, rounded down: a full amount of 50 at 25 percent would
    // give 12. The new balance equals this credit alone, so the account has to start at zero.
    const amount = earned ? full : Math.floor((full * tiers().notEarnedPercent) / 100);
    expect(g.ui.showHongbaoResult.mock.calls[0]![0]).toBe(amount);
    expect(RedDataService.userInfo.money).toBe(amount);
    // Call order numbers are shared by all mocks, so this proves that the balance on screen was
    // refreshed before the result opened.
    expect(g.ui.updateMoney.mock.invocationCallOrder.at(-1)!).toBeLessThan(
      g.ui.showHongbaoResult.mock.invocationCallOrder[0]!,
    );
    // The caller goes on only when the player has closed the result.
    expect(done).not.toHaveBeenCalled();
    closeResult(g);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reports a video once, even when the ad reports its close twice', async () => {
    const g = await loggedInOnAndroid(server.apiUrl);
    const { report } = await startVideo(g);
    // The second close falls inside the 500 ms delay, before the flow counts as ended, so only the
    // `closing` guard stops a second timer and a second report.
    play(g, [[Ev.show, 'a@b@c'], [Ev.close], 100, [Ev.close]]);
    await passTime(2000);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it.each([Ev.loadFail, Ev.error])('on %s: a toast, the indicator closes, nothing is reported', async (failure) => {
    const g = await loggedInOnAndroid(server.apiUrl);
    const { done, report } = await startVideo(g);
    play(g, [[failure]]);
    expect(g.ui.openToast).toHaveBeenCalledWith('视频播放失败!');
    expect(g.ui.closeVideoLoadingDialog).toHaveBeenCalledTimes(1);
    play(g, [[Ev.close]]); // what comes after the failure is not this flow's
    await passTime(2000);
    expect(report).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    // The 8000 ms limit has nothing left to close.
    await passTime(7000);
    // With the 2000 ms above, 9000 ms have passed. The failure marked the wait as done, so the
    // timer returns without closing again.
    expect(g.ui.closeVideoLoadingDialog).toHaveBeenCalledTimes(1);
  });

  // The time limit hides the indicator but does not end the flow. The count is checked before the
  // late close, because the report then calls the closing method once more.
  it('closes the indicator after 8000 ms without an event, and still reports a later close', async () => {
    const g = await loggedInOnAndroid(server.apiUrl);
    const { done, report } = await startVideo(g);
    engine.advance(7990);
    expect(g.ui.closeVideoLoadingDialog).not.toHaveBeenCalled();
    engine.advance(20);
    expect(g.ui.closeVideoLoadingDialog).toHaveBeenCalledTimes(1);
    expect(g.ui.openToast).not.toHaveBeenCalled();
    play(g, [1000, [Ev.loadSuccess], [Ev.show, 'x@y@z'], 100, [Ev.close], 500]);
    expect(report).toHaveBeenCalledTimes(1);
    await runUntil(() => g.ui.showHongbaoResult.mock.calls.length > 0);
    closeResult(g);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('a rewarded video through the ad network', () => {
  it('plays the server placement, reads the ad from the play-start information, and reports', async () => {
    const g = await loggedInOnAndroid(server.apiUrl);
    // Read once the server's keys arrive, so it must be set before the video is started.
    RedLocalConfig.REDADTYPE = 1;
    const { report } = await startVideo(g, 'network');
    const [, autoShow, placement, setting] = g.video.network.mock.calls[0]!;
    expect([autoShow, placement]).toEqual([true, tiers().videoKey2]);
    expect(setting).toEqual({ userIdKey: RedDataService.userInfo.userId, userDataKey: expect.stringMatching(/^1_/) });
    expect(g.host.callsOf('setVideoKey')).toEqual([]);
    expect(g.video.facade).not.toHaveBeenCalled();
    // The source id fills slot 0 and the placement id slot 2; slot 1 keeps '0' on this path, and
    // the firm id is not read.
    const info = JSON.stringify({ adsource_id: 'src9', network_placement_id: 'np7', network_firm_id: 8 });
    play(g, [[TopOn.LoadSucceed], [TopOn.PlayStart, info], 700, [TopOn.Reward], [TopOn.AdClosed], 500], 'state');
    expect(report).toHaveBeenCalledTimes(1);
    await runUntil(() => g.ui.showHongbaoResult.mock.calls.length > 0);
    expect(g.last('videofinishi')!.params).toMatchObject({ key3: ['src9', '0', 'np7'], key4: [1, 1, 1, 0, 700] });
  });

  it.each([TopOn.LoadFailed, TopOn.PlayFailed])('on %s: a toast and nothing reported', async (failure) => {
    const g = await loggedInOnAndroid(server.apiUrl);
    RedLocalConfig.REDADTYPE = 1;
    const { report } = await startVideo(g, 'network');
    play(g, [[TopOn.LoadSucceed], [failure], [TopOn.AdClosed]], 'state');
    await passTime(1500);
    expect(g.ui.openToast).toHaveBeenCalledWith('视频播放失败!');
    expect(report).not.toHaveBeenCalled();
  });

  // Unreadable information becomes an empty record, so the start still counts and the ad fields
  // keep their defaults.
  it('keeps "0" for the ad when the play-start information is not JSON', async () => {
    const g = await loggedInOnAndroid(server.apiUrl);
    RedLocalConfig.REDADTYPE = 1;
    await startVideo(g, 'network');
    play(g, [[TopOn.LoadSucceed], [TopOn.PlayStart, 'not json'], [TopOn.AdClosed], 500], 'state');
    await runUntil(() => g.last('videofinishi') !== undefined);
    expect(g.last('videofinishi')!.params.key3).toEqual(['0', '0', '0']);
  });
});

describe('events that come after the close', () => {
  // Both rows stop 490 ms after the close. The reward arrives 600 + 300 = 900 ms after the start,
  // which is the play time reported although the ad had closed at 600.
  it.each([
    [
      'native host',
      'facade',
      [[Ev.loadSuccess], [Ev.show, 'a@b@c'], 600, [Ev.close], 300, [Ev.reward], 100, [Ev.skip], 90] as Step[],
      [1, 1, 1, 1, 900],
      [[Ev.reward], [Ev.close], 1000] as Step[],
    ],
    [
      'ad network',
      'network',
      [[TopOn.LoadSucceed], [TopOn.PlayStart, '{}'], 600, [TopOn.AdClosed], 300, [TopOn.Reward], 190] as Step[],
      [1, 1, 1, 0, 900],
      [[TopOn.Reward], [TopOn.AdClosed], 1000] as Step[],
    ],
  ])('%s: a reward or skip before the report counts; nothing after it does', async (_n, path, before, key4, after) => {
    const g = await loggedInOnAndroid(server.apiUrl);
    if (path === 'network') RedLocalConfig.REDADTYPE = 1;
    const { report } = await startVideo(g, path as 'facade' | 'network');
    const kind = path === 'network' ? 'state' : 'event';
    play(g, before, kind);
    expect(report).not.toHaveBeenCalled();
    engine.advance(20); // 500 ms after the close
    expect(report).toHaveBeenCalledTimes(1);
    // The flow has ended by now, so these events are dropped; the 1000 ms leave room for a wrong
    // second report to appear.
    play(g, after, kind);
    await runUntil(() => g.ui.showHongbaoResult.mock.calls.length > 0);
    expect(report).toHaveBeenCalledTimes(1);
    expect(g.last('videofinishi')!.params.key4).toEqual(key4);
  });
});

describe('off a phone', () => {
  it('reports the video at once, without an ad, and shows the credit', async () => {
    const g = bootService({ apiUrl: server.apiUrl });
    pushDeviceId();
    await runUntil(() => RedService.isNetLoginSucces);
    RedService.setGameLoadingSucces();
    const done = vi.fn();
    RedService.startVideo(handleRed(done));
    await runUntil(() => g.ui.showHongbaoResult.mock.calls.length > 0);
    expect(g.ops().slice(-2)).toEqual(['startvideo', 'videofinishi']);
    const params = g.last('videofinishi')!.params;
    // Without an ad there are no ad fields or flags to pass, and the request must leave both keys
    // out rather than send zeros.
    expect('key3' in params || 'key4' in params).toBe(false);
    expect(g.video.facade).not.toHaveBeenCalled();
    expect(g.ui.openVideoLoadingDialog).not.toHaveBeenCalled();
    expect(g.ui.showHongbaoResult.mock.calls[0]![0]).toBeGreaterThan(0);
    closeResult(g);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('in store-review mode', () => {
  let review: RewardServer;
  beforeAll(async () => {
    // A server of its own, so that the review setting does not reach the tests that need a normal
    // login.
    review = await startRewardServer(
      serverSettings((s) => {
        s.server.review.androidVersion = '9';
      }),
    );
  });
  afterAll(() => review.close());

  async function reviewed() {
    const g = bootService({ apiUrl: review.apiUrl, os: 'Android' });
    pushDeviceId();
    await waitReal(() => RedService.isLoginStateFinish);
    RedService.setGameLoadingSucces();
    const done = vi.fn();
    // No waiting is needed here: in review mode the player is called in the same turn, without a
    // request for keys.
    RedService.startVideo(handleRed(done));
    return { g, done };
  }

  it('plays through the facade without a server, and goes on at the close', async () => {
    const { g, done } = await reviewed();
    // Review mode skips the login, so no user id was ever filled in.
    expect(g.video.facade.mock.calls[0]![1]).toEqual({ userIdKey: undefined, userDataKey: '' });
    expect(g.ui.openVideoLoadingDialog).toHaveBeenCalledTimes(1);
    play(g, [[Ev.loadSuccess], [Ev.show, 'a@b@c'], 500, [Ev.reward]]);
    expect(done).not.toHaveBeenCalled();
    // The close alone lets the caller go on, at once and without the 500 ms delay; the reward
    // before it is ignored.
    play(g, [[Ev.close]]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(g.ui.closeVideoLoadingDialog).toHaveBeenCalledTimes(1);
    await passTime(1500);
    // The configuration is the only request: no login, no video start and no report.
    expect(g.ops()).toEqual(['config']);
    expect(g.ui.showHongbaoResult).not.toHaveBeenCalled();
  });

  it.each([Ev.loadFail, Ev.error])('on %s: a toast, and the caller never goes on', async (failure) => {
    const { g, done } = await reviewed();
    // The failure ends the flow, so the close that follows cannot run the listener.
    play(g, [[failure], [Ev.close]]);
    expect(g.ui.openToast).toHaveBeenCalledWith('视频播放失败!');
    expect(done).not.toHaveBeenCalled();
  });

  it('closes the indicator after 8000 ms and says so', async () => {
    const { g } = await reviewed();
    engine.advance(7990);
    expect(g.ui.closeVideoLoadingDialog).not.toHaveBeenCalled();
    engine.advance(20);
    expect(g.ui.closeVideoLoadingDialog).toHaveBeenCalledTimes(1);
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls;
    // `includes` looks for a whole logged argument, and this text differs from the one the
    // rewarded flow logs at its time limit.
    expect(logged.some((c) => c.includes('时间到，强制关闭弹窗'))).toBe(true);
  });
});
