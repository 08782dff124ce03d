import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, Label } from '../engine';
import { tapNode } from '../engine/testing/testEngine';
import { FMAppSDK } from './RedEnvelope/script/ad/FMAppSDK';
import { RedLocalConfig } from './RedEnvelope/script/config/RedLocalConfig';
import { RedUrlConfig } from './RedEnvelope/script/config/RedUrlConfig';
import { RedService } from './RedEnvelope/script/service/RedService';
import { RedUIService } from './RedEnvelope/script/service/RedUIService';
import { Main } from './FrameWork/Main';
import { catalogue, GatedTransport, settle, startQuiz } from './testing/quizFixture';

beforeEach(() => {
  vi.restoreAllMocks();
});

const sceneName = () => engine.director.getScene()?.name;

describe('start-up gate', () => {
  it('opens on the second report when the catalogue is ready first', async () => {
    const transport = new GatedTransport();
    const releaseSubRes = transport.hold('bundles/subRes/index.json');
    await startQuiz(catalogue(3), { transport });
    await settle(5);
    expect(sceneName()).toBe('MainScene');
    releaseSubRes();
    await settle(5);
    expect(sceneName()).toBe('GameScene');
  });

  it('opens on the second report when the bundle and the service are ready first', async () => {
    const transport = new GatedTransport();
    const releaseCatalogue = transport.hold('bundles/resources/redConfig');
    const ready = vi.spyOn(RedService, 'setGameLoadingSucces');
    await startQuiz(catalogue(3), { transport });
    await settle(5);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(sceneName()).toBe('MainScene');
    releaseCatalogue();
    await settle(5);
    expect(sceneName()).toBe('GameScene');
  });

  it('stays on the loading screen when the quiz bundle cannot load', async () => {
    const transport = new GatedTransport();
    transport.fail('bundles/subRes/');
    const ready = vi.spyOn(RedService, 'setGameLoadingSucces');
    await startQuiz(catalogue(3), { transport });
    await settle(10);
    expect(ready).not.toHaveBeenCalled();
    expect(sceneName()).toBe('MainScene');
  });

  it('opens the panel after the quiz scene loads, and starts the full-screen ad check outside store-review mode', async () => {
    const panel = vi.spyOn(RedUIService, 'openRedPanel');
    const closeLogin = vi.spyOn(RedUIService, 'closeRedLoginView');
    const ticker = vi.spyOn(FMAppSDK, 'checkAutoFullVideo').mockImplementation(() => undefined);
    await startQuiz(catalogue(3), { os: 'neither' });
    await settle(5);
    expect(sceneName()).toBe('GameScene');
    // The login service closes the login screen with its "ready", the gate once more.
    expect(closeLogin).toHaveBeenCalledTimes(2);
    expect(panel).toHaveBeenCalledTimes(1);
    expect(ticker).toHaveBeenCalledTimes(1);
  });

  it('in store-review mode opens the panel but starts no full-screen ad check', async () => {
    const panel = vi.spyOn(RedUIService, 'openRedPanel');
    const ticker = vi.spyOn(FMAppSDK, 'checkAutoFullVideo').mockImplementation(() => undefined);
    const transport = new GatedTransport();
    const hold = transport.hold('bundles/subRes/index.json');
    await startQuiz(catalogue(3), { os: 'Android', transport });
    RedUrlConfig.setCheckApp();
    expect(RedUrlConfig.isCheckApp()).toBe(true);
    hold();
    await settle(5);
    expect(sceneName()).toBe('GameScene');
    expect(panel).toHaveBeenCalledTimes(1);
    expect(ticker).not.toHaveBeenCalled();
  });
});

describe('main scene', () => {
  it('fills the loading bar by 0.005 a frame and clamps it at exactly 1', async () => {
    const transport = new GatedTransport();
    transport.hold('bundles/subRes/index.json');
    await startQuiz(catalogue(3), { transport });
    const main = engine.find('Canvas')!.getComponent(Main)!;
    const before = main._cnum;
    engine.advance((10 * 1000) / 60);
    expect(main._cnum).toBeCloseTo(before + 0.05, 9);
    expect(main.progressBar!.progress).toBe(main._cnum);
    engine.advance(5000);
    expect(main._cnum).toBe(1);
    expect(main.progressBar!.progress).toBe(1);
  });

  it('says it is loading until the quiz bundle is in, then clears the tip', async () => {
    const transport = new GatedTransport();
    const releaseSubRes = transport.hold('bundles/subRes/index.json');
    await startQuiz(catalogue(3), { transport });
    const tip = engine.find('Canvas/tip')!.getComponent(Label)!;
    await settle(5);
    expect(tip.string).toBe('正在加载…');
    releaseSubRes();
    await settle(5);
    expect(tip.string).toBe('');
  });

  it('sets the debug login code switch on the sixth tap of the hidden button, not the fifth', async () => {
    const transport = new GatedTransport();
    transport.hold('bundles/subRes/index.json');
    await startQuiz(catalogue(3), { transport });
    const dq = engine.find('Canvas/dq_3')!;
    for (let i = 0; i < 5; i++) tapNode(dq);
    expect(RedLocalConfig.isDebugWxCode).toBe(false);
    tapNode(dq);
    expect(RedLocalConfig.isDebugWxCode).toBe(true);
  });

  it('restores the level before loading the catalogue', async () => {
    await startQuiz(catalogue(3), { storedLevel: '101' });
    const { gameinfomanager } = await import('./gameinfomanager');
    expect(gameinfomanager.isusenet).toBe(true);
  });
});

describe('start-up loads', () => {
  const requested = (t: GatedTransport, part: string) => t.requests.filter((u) => u.includes(part)).length;

  it('starts the quiz bundle, the catalogue, the quiz scene, its effects and the first clip while the start scene still loads', async () => {
    const transport = new GatedTransport();
    const releaseMain = transport.hold('bundles/resources/scenes/MainScene');
    await startQuiz(catalogue(3), { transport, storedLevel: '2' });
    expect(engine.director.getScene()).toBeNull();
    for (const file of [
      'bundles/subRes/index.json',
      'bundles/resources/redConfig.json',
      'bundles/subRes/scenes/GameScene.json',
      'bundles/subRes/prefabs/newpopredlayer.json',
      'bundles/subRes/sound/clear.mp3',
      'bundles/subRes/sound/no.mp3',
      'bundles/resources/Sound/localsound/MP3V2/b002.mp3',
    ])
      expect(transport.requests).toContain(file);
    releaseMain();
    await settle(5);
    expect(sceneName()).toBe('GameScene');
    // The start sequence found them loaded: nothing was fetched twice.
    expect(new Set(transport.requests).size).toBe(transport.requests.length);
  });

  it.each([
    { level: '2', clip: 'Sound/localsound/MP3V2/b002.mp3', loadedEarly: true },
    // Beyond the local songs a level draws its record at random: nothing to load ahead.
    { level: '101', clip: 'Sound/localsound/', loadedEarly: false },
  ])('loads the first level clip behind the loading screen: level $level', async ({ level, clip, loadedEarly }) => {
    const transport = new GatedTransport();
    const releaseScene = transport.hold('bundles/subRes/scenes/GameScene');
    await startQuiz(catalogue(3), { transport, storedLevel: level });
    await settle(5);
    expect(sceneName()).toBe('MainScene');
    expect(requested(transport, clip) > 0).toBe(loadedEarly);
    releaseScene();
    await settle(5);
    expect(sceneName()).toBe('GameScene');
    if (loadedEarly) expect(requested(transport, clip)).toBe(1);
  });
});
