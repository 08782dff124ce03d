import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, type Node, Label } from '../../engine';
import { tapNode } from '../../engine/testing/testEngine';
import { RedDataService } from '../RedEnvelope/script/service/RedDataService';
import { RedUIService } from '../RedEnvelope/script/service/RedUIService';
import { runUntil } from '../RedEnvelope/script/network/testing/pipelineHarness';
import {
  serverSettings,
  startRewardServer,
  type RewardServer,
} from '../RedEnvelope/script/network/testing/rewardServer';
import { catalogue, startQuiz } from '../testing/quizFixture';
import { gamescene } from './gamescene';

const node = (path: string) => engine.find(path) as Node;
const caption = () => node('Canvas/top/leavenum').getComponent(Label)!.string;
const popup = () => node('Canvas').getChildByName('newpopredlayer');

/** The quiz on a desktop build against the server, at its first level with the pop-up offered. */
async function popupOffered(server: RewardServer): Promise<Node> {
  await startQuiz(catalogue(5), { os: 'neither', apiUrl: server.apiUrl });
  await runUntil(() => engine.director.getScene()?.name === 'GameScene' && engine.find('Canvas/top/leavenum') !== null);
  engine.advance(700); // the answer buttons slide in
  tapNode(node('Canvas').getComponent(gamescene)!.trueanser!);
  return popup()!;
}

beforeEach(() => {
  vi.restoreAllMocks();
  for (const channel of ['log', 'error', 'warn'] as const) vi.spyOn(console, channel).mockImplementation(() => {});
});

describe('the reward pop-up opening a red packet', () => {
  let server: RewardServer;
  beforeAll(async () => {
    server = await startRewardServer();
  });
  afterAll(() => server.close());

  it('runs the video flow, and closes only when the player has closed the credited result', async () => {
    const result = vi.spyOn(RedUIService, 'showHongbaoResult');
    const layer = await popupOffered(server);
    tapNode(layer.getChildByPath('bg/btnopen')!);
    await runUntil(() => result.mock.calls.length > 0);
    expect(result.mock.calls[0]![0]).toBeGreaterThan(0);
    expect(RedDataService.userInfo.money).toBe(result.mock.calls[0]![0]);
    engine.advance(3000);
    expect(layer.isValid).toBe(true);
    expect(caption()).toBe('第  1 关');

    // The result layer shows the server's credit; the player closes it.
    const resultLayer = RedUIService.serviceNode!.getChildByPath('redPanel/dialogPanel/img2')!;
    expect(resultLayer.activeInHierarchy).toBe(true);
    expect(resultLayer.getChildByName('label2')!.getComponent(Label)!.string).toBe(String(result.mock.calls[0]![0]));
    tapNode(resultLayer.getChildByName('but_close2')!);
    engine.advance(350);
    expect(layer.isValid).toBe(false);
    engine.advance(700);
    expect(caption()).toBe('第  2 关');
  });
});

describe('a video the server refuses', () => {
  let server: RewardServer;
  beforeAll(async () => {
    server = await startRewardServer(
      serverSettings((s) => {
        s.server.video.dailyCapCoupons = 0;
      }),
    );
  });
  afterAll(() => server.close());

  it('leaves the pop-up open with the reason shown, and its skip still goes on', async () => {
    const dialog = vi.spyOn(RedUIService, 'openDialogOne');
    const result = vi.spyOn(RedUIService, 'showHongbaoResult');
    const layer = await popupOffered(server);
    tapNode(layer.getChildByPath('bg/btnopen')!);
    await runUntil(() => dialog.mock.calls.length > 0);
    expect(result).not.toHaveBeenCalled();
    engine.advance(2100);
    expect(layer.isValid).toBe(true);
    // The player confirms the reason, then skips.
    tapNode(RedUIService.serviceNode!.getChildByPath('dialogOne/dialog_spr/sure_but')!);
    engine.advance(500);
    tapNode(layer.getChildByPath('btnnext/btnexit')!);
    engine.advance(1400);
    expect(layer.isValid).toBe(false);
    expect(caption()).toBe('第  2 关');
  });
});

describe('the rays behind the packet', () => {
  let server: RewardServer;
  beforeAll(async () => {
    server = await startRewardServer();
  });
  afterAll(() => server.close());

  it('are the whole square while the packet pops in and out, and only the strips beside it while it stands', async () => {
    const layer = await popupOffered(server);
    const shown = () => ({
      whole: layer.getChildByName('rays')!.activeInHierarchy,
      edge: layer.getChildByName('raysEdge')!.activeInHierarchy,
    });
    const packet = layer.getChildByName('bg')!;
    expect(packet.scale).not.toBe(1); // popping in
    expect(shown()).toEqual({ whole: true, edge: false });
    engine.advance(400);
    expect(packet.scale).toBe(1);
    expect(shown()).toEqual({ whole: false, edge: true });
    engine.advance(2000);
    tapNode(layer.getChildByPath('btnnext/btnexit')!);
    expect(shown()).toEqual({ whole: true, edge: false });
    engine.advance(100);
    expect(packet.scale).not.toBe(1); // popping out
    expect(shown()).toEqual({ whole: true, edge: false });
  });
});
