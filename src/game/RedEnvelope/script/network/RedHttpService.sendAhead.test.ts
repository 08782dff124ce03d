/*
 * Checks that the configuration request can go out before anyone asks for it and that a later
 * getSystemConfigList takes over that exchange instead of making a second one. The cases send
 * ahead, move the engine clock, ask with a recording listener and compare the sent list and
 * lastsendtime with what they expect. One reward server serves the whole run, while setUpGame
 * supplies ui and sent before each test. lastsendtime lives on RedHttpService itself, so it is put
 * back there too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../../../engine';
import { FMAppSDK } from '../ad/FMAppSDK';
import { RedHttpCode } from '../../../../protocol';
import { RedHttpService } from './RedHttpService';
import {
  recordingListener,
  runUntil,
  setUpGame,
  tearDownGame,
  waitReal,
  type Sent,
  type UISpies,
} from './testing/pipelineHarness';
import { startRewardServer, type RewardServer } from './testing/rewardServer';

let server: RewardServer;
let ui: UISpies;
let sent: Sent[];

beforeAll(async () => {
  server = await startRewardServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  ({ ui, sent } = setUpGame(server.apiUrl));
  // The page sends ahead before the login service starts the pump and makes its requests.
  RedHttpService.lastsendtime = Number.NEGATIVE_INFINITY;
});
afterEach(tearDownGame);

const configPath = () => '/qv/pemolra_3/' + server.settings.configPath;

describe('the configuration sent ahead of the start', () => {
  it.each([
    ['asked for while it is on its way', false],
    ['asked for after its answer is in', true],
  ])('goes on the wire once and answers the caller: %s', async (_, answeredFirst) => {
    RedHttpService.sendSystemConfigAhead();
    const aheadAt = engine.now();
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual([configPath()]);
    // an answer that arrives before anyone asks is held, not lost
    if (answeredFirst) await new Promise((r) => setTimeout(r, 200));
    // With 400 ms gone, a spacing counted from the caller would leave lastsendtime at aheadAt +
    // 400, so the last check can tell the two apart.
    engine.advance(400);
    const l = recordingListener();
    RedHttpService.getSystemConfigList(l.listener);
    // never in the caller's own turn
    expect(l.calls).toEqual([]);
    await runUntil(() => l.calls.length > 0);
    expect(sent).toHaveLength(1);
    expect(l.calls[0]![0]).toBe(RedHttpCode.kSuccess);
    expect(typeof (l.calls[0]![1] as { dynamicKey?: unknown }).dynamicKey).toBe('string');
    expect(ui.openDialogOne).not.toHaveBeenCalled();
    // the spacing counts from the send ahead, not from the caller's request
    expect(RedHttpService.lastsendtime).toBe(aheadAt);
  });

  it('lets the next request leave one spacing after the send ahead, not after the caller', async () => {
    RedHttpService.sendSystemConfigAhead();
    const aheadAt = engine.now();
    // 900 ms is still inside the spacing, so the login has to wait. Counted from the send ahead it
    // leaves between 1000 and 1300; counted from the caller it could not leave before 1900.
    engine.advance(900);
    const config = recordingListener();
    RedHttpService.getSystemConfigList(config.listener);
    const login = recordingListener();
    RedHttpService.userLoginByUuid(server.settings.DebugUUID, login.listener);
    await runUntil(() => login.calls.length > 0 && config.calls.length > 0);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.at - aheadAt).toBeGreaterThanOrEqual(1000);
    expect(sent[1]!.at - aheadAt).toBeLessThanOrEqual(1300);
  });

  it('is sent again when the request differs by the time it is asked for', async () => {
    RedHttpService.sendSystemConfigAhead();
    await waitReal(() => sent.length === 1);
    // The changed state makes the request differ from the one already sent, so the answer held for
    // that one cannot serve this caller.
    vi.spyOn(FMAppSDK, 'isAccessibilityEnabled').mockReturnValue('1');
    engine.advance(1000);
    const l = recordingListener();
    RedHttpService.getSystemConfigList(l.listener);
    await runUntil(() => l.calls.length > 0);
    expect(sent).toHaveLength(2);
    expect(JSON.parse(String(sent[1]!.body)).accessibilityState).toBe('1');
    expect(l.calls[0]![0]).toBe(RedHttpCode.kSuccess);
  });

  it('is not sent when a send would have to wait, nor while risky apps are to be checked', () => {
    RedHttpService.lastsendtime = engine.now();
    RedHttpService.sendSystemConfigAhead();
    // With the spacing cleared, the filled blackname is the one reason left for not sending.
    RedHttpService.lastsendtime = Number.NEGATIVE_INFINITY;
    RedHttpService.blackname = '{"a.b":"a.b"}';
    RedHttpService.sendSystemConfigAhead();
    expect(sent).toEqual([]);
  });
});
