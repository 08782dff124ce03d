import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip, engine, Label, type Node, type RecordingAudioBackend } from '../engine';
import { tapNode } from '../engine/testing/testEngine';
import { FMMSKD } from './RedEnvelope/script/ad/FMMSKD';
import { RedLocalConfig } from './RedEnvelope/script/config/RedLocalConfig';
import { RedUrlConfig } from './RedEnvelope/script/config/RedUrlConfig';
import { RedService } from './RedEnvelope/script/service/RedService';
import { RedUIService } from './RedEnvelope/script/service/RedUIService';
import { UserMgr } from './UserMgr';
import { gamescene } from './subRes/gamescene';
import { catalogue, settle, song, startQuiz } from './testing/quizFixture';

const node = (path: string) => engine.find(path) as Node;
const labelOf = (btn: string) => node(`Canvas/${btn}/face/lab`).getComponent(Label)!;
const caption = () => node('Canvas/top/leavenum').getComponent(Label)!.string;
const quiz = () => node('Canvas').getComponent(gamescene)!;
const playedUrls = () => (engine.audio.backend as RecordingAudioBackend).plays().map((e) => e.url);
const popup = () => node('Canvas').getChildByName('newpopredlayer');

async function openQuiz(records = catalogue(5), opts: Parameters<typeof startQuiz>[1] = {}) {
  await startQuiz(records, { os: 'neither', ...opts });
  await settle(5);
  expect(engine.director.getScene()?.name).toBe('GameScene');
  engine.advance(700); // buttons slide in
  await settle();
}

/** The button that carries the level's right title, and the other one. */
function buttons() {
  const right = quiz().trueanser!;
  const wrong = right.name === 'btn1' ? node('Canvas/btn2') : node('Canvas/btn1');
  return { right, wrong };
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('level set-up', () => {
  it('shows the caption, the title on the right button and a distractor on the other', async () => {
    await openQuiz([song(1, '茉莉花', ['小白菜', '康定情歌'])], { random: [0.7, 0] });
    expect(caption()).toBe('第  1 关');
    expect(quiz().trueanser?.name).toBe('btn2');
    expect(labelOf('btn2').string).toBe('茉莉花');
    expect(labelOf('btn1').string).toBe('小白菜');
    expect(labelOf('btn1').node.color).toMatchObject({ r: 99, g: 7, b: 196 });
    expect(node('Canvas/btn1/face/yes').active).toBe(false);
    expect(playedUrls()).toEqual(['bundles/resources/Sound/localsound/MP3V1/b001.mp3']);
  });

  it.each([
    [0.49, 'btn1'],
    [0.5, 'btn2'],
  ])('a draw of %d puts the right title on %s', async (draw, btn) => {
    await openQuiz([song(1, '茉莉花', ['小白菜'])], { random: [draw, 0] });
    expect(quiz().trueanser?.name).toBe(btn);
  });

  it.each([
    [[''], '小苹果牛牛'],
    [['孟姜女'], '孟姜女'],
  ])('distractors %j show %s', async (distractors, shown) => {
    await openQuiz([song(1, '茉莉花', distractors)], { random: [0.9, 0.99] });
    expect(labelOf('btn1').string).toBe(shown);
  });

  it('shows no video button, banner, slot or pop-up in store-review mode, and goes on after 1 s', async () => {
    const banner = vi.spyOn(FMMSKD, 'showBanner');
    const slot = vi.spyOn(FMMSKD, 'showSlot');
    engine.platform.os = 'Android';
    await startQuiz(catalogue(5), { os: 'Android' });
    RedUrlConfig.setCheckApp();
    await settle(5);
    engine.advance(700);
    expect(node('Canvas/btnvideo').active).toBe(false);
    tapNode(buttons().right);
    expect(popup()).toBeNull();
    engine.advance(990);
    expect(caption()).toBe('第  1 关');
    engine.advance(20);
    expect(caption()).toBe('第  2 关');
    expect(banner).not.toHaveBeenCalled();
    expect(slot).not.toHaveBeenCalled();
  });

  it('places the banner 500 ms after the scene loads when ads go through the native host', async () => {
    const banner = vi.spyOn(FMMSKD, 'showBanner');
    await startQuiz(catalogue(5), { os: 'neither' });
    await settle(5);
    expect(banner).not.toHaveBeenCalled();
    engine.advance(510);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner.mock.calls[0]![0]).toBe(node('Canvas/banner'));
  });
});

describe('answers', () => {
  it('a right answer marks, celebrates, offers the pop-up; its skip goes on to the next level', async () => {
    await openQuiz();
    const hideBanner = vi.spyOn(FMMSKD, 'hideBanner');
    const showSlot = vi.spyOn(FMMSKD, 'showSlot');
    const { right } = buttons();
    tapNode(right);
    await engine.assets.idle();
    expect(node(`Canvas/${right.name}/face/yes`).active).toBe(true);
    expect(node(`Canvas/${right.name}/face/lab`).color).toMatchObject({ r: 255, g: 255, b: 255 });
    expect(node('Canvas/firework').active).toBe(true);
    expect(node('Canvas/clear').active).toBe(true);
    expect(playedUrls().at(-1)).toBe('bundles/subRes/sound/clear.mp3');
    expect(hideBanner).toHaveBeenCalledTimes(1);
    expect(showSlot.mock.calls[0]![0]).toBe(node('Canvas/slot'));
    const layer = popup()!;
    expect(layer).not.toBeNull();
    expect(layer.getChildByPath('bg/btnopen/showLabel')!.getComponent(Label)!.string).toBe('领取红包');
    expect(layer.getChildByPath('bg/btnopen/showImg')!.active).toBe(true);
    // The skip control is hidden for 2000 ms.
    engine.advance(1990);
    expect(layer.getChildByName('btnnext')!.active).toBe(false);
    expect(caption()).toBe('第  1 关'); // waiting for the player
    engine.advance(20);
    const skip = layer.getChildByPath('btnnext/btnexit')!;
    expect(skip.activeInHierarchy).toBe(true);
    const showBanner = vi.spyOn(FMMSKD, 'showBanner');
    const hideSlot = vi.spyOn(FMMSKD, 'hideSlot');
    tapNode(skip);
    tapNode(skip); // a second tap during the fade changes nothing
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(hideSlot).toHaveBeenCalledTimes(1);
    engine.advance(350);
    expect(layer.isValid).toBe(false);
    engine.advance(700);
    expect(caption()).toBe('第  2 关');
    expect(UserMgr.getLevelNum_tavok()).toBe(2);
    expect(engine.storage.getItem('dataGameLevel')).toBe('2');
  });

  it('opening the packet starts the video flow and the pop-up stays while no success comes', async () => {
    await openQuiz();
    const video = vi.spyOn(RedService, 'startVideo').mockImplementation(() => undefined);
    tapNode(buttons().right);
    const layer = popup()!;
    engine.advance(400);
    tapNode(layer.getChildByPath('bg/btnopen')!);
    expect(video).toHaveBeenCalledTimes(1);
    engine.advance(3000);
    expect(layer.isValid).toBe(true);
    expect(caption()).toBe('第  1 关');
    // A success closes it and continues the quiz.
    const pair = video.mock.calls[0]![0] as { callback: () => void; target: unknown };
    pair.callback.call(pair.target);
    engine.advance(1400);
    expect(layer.isValid).toBe(false);
    expect(caption()).toBe('第  2 关');
  });

  it('while the pop-up offers its red packet, the panel opens none of its own; after it, the panel does', async () => {
    await openQuiz();
    RedUIService.openRedPanel();
    const startVideo = vi.spyOn(RedService, 'startVideo').mockImplementation(() => undefined);
    tapNode(buttons().right);
    const layer = popup()!;
    engine.advance(2100); // the skip control shows
    const panelPacket = node('serviceNode/redPanel/dialogPanel');
    const hongbao = node('serviceNode/redPanel/but_hongbao');
    expect(hongbao.activeInHierarchy).toBe(true);
    expect(tapNode(hongbao)).toBe(hongbao); // above the pop-up's dimmer: the tap reaches it
    expect(panelPacket.active).toBe(false);
    expect(startVideo).not.toHaveBeenCalled();
    tapNode(layer.getChildByPath('btnnext/btnexit')!);
    engine.advance(1000);
    expect(layer.isValid).toBe(false);
    tapNode(hongbao);
    expect(panelPacket.active).toBe(true);
  });

  it('with REDADTYPE other than 0 shows the pop-up but no banner or slot', async () => {
    await openQuiz();
    RedLocalConfig.REDADTYPE = 1;
    const calls = [
      vi.spyOn(FMMSKD, 'hideBanner'),
      vi.spyOn(FMMSKD, 'showSlot'),
      vi.spyOn(FMMSKD, 'showBanner'),
      vi.spyOn(FMMSKD, 'hideSlot'),
    ];
    tapNode(buttons().right);
    expect(popup()).not.toBeNull();
    engine.advance(2100);
    tapNode(popup()!.getChildByPath('btnnext/btnexit')!);
    engine.advance(1500);
    for (const c of calls) expect(c).not.toHaveBeenCalled();
    expect(caption()).toBe('第  2 关');
  });

  it('a wrong answer shakes the camera back to rest and advances after 1 s', async () => {
    await openQuiz();
    const { wrong } = buttons();
    tapNode(wrong);
    await settle(1);
    expect(node(`Canvas/${wrong.name}/face/no`).active).toBe(true);
    expect(playedUrls().at(-1)).toBe('bundles/subRes/sound/no.mp3');
    const cam = node('Canvas/Main Camera');
    expect(cam.position).not.toEqual({ x: 0, y: 0 });
    engine.advance(500);
    expect(cam.position).toEqual({ x: 0, y: 0 });
    expect(popup()).toBeNull();
    engine.advance(500);
    expect(caption()).toBe('第  2 关');
    expect(quiz().iscanclick).toBe(true);
  });

  it('a tap on a button while it slides in counts, though the button moves on under the finger', async () => {
    await startQuiz(catalogue(5), { os: 'neither', random: [0.7, 0] });
    await settle(5);
    engine.advance(150); // part of the way in
    const { right } = buttons();
    const b = right.getBoundingBoxToWorld();
    // Near its trailing edge, on screen (720 wide): the button leaves that point as it goes on.
    const at = { x: Math.min(b.x + b.width, 720) - 10, y: b.y + b.height / 2 };
    expect(engine.input.pointerDown(at)).toBe(right);
    engine.advance(100); // a finger rests about this long
    expect(right.hitTest(at)).toBe(false);
    engine.input.pointerUp(at);
    expect(node(`Canvas/${right.name}/face/yes`).active).toBe(true);
    expect(popup()).not.toBeNull();
  });

  it('says it is open for answers once both buttons rest, and not from the answer until the next level rests', async () => {
    await startQuiz(catalogue(5), { os: 'neither', random: [0.2, 0, 0.2, 0] });
    await settle(5);
    expect(quiz().isOpenForAnswers()).toBe(false); // sliding in
    engine.advance(700);
    expect(quiz().isOpenForAnswers()).toBe(true);
    tapNode(buttons().wrong);
    expect(quiz().isOpenForAnswers()).toBe(false);
    engine.advance(1100); // level 2 set up, its buttons sliding in
    expect(caption()).toBe('第  2 关');
    expect(quiz().isOpenForAnswers()).toBe(false);
    engine.advance(700);
    expect(quiz().isOpenForAnswers()).toBe(true);
  });

  it('two quick taps count once', async () => {
    await openQuiz();
    const { wrong, right } = buttons();
    tapNode(wrong);
    tapNode(right);
    engine.advance(1100);
    expect(caption()).toBe('第  2 关');
    expect(UserMgr.getLevelNum_tavok()).toBe(2);
    expect(popup()).toBeNull();
  });

  it('a level answered within half a second of a wrong answer is not re-opened for a second tap', async () => {
    await openQuiz(catalogue(5), { random: [0.2, 0, 0.2, 0, 0.2, 0] });
    tapNode(buttons().wrong);
    engine.advance(1050); // level 2 is set up
    expect(caption()).toBe('第  2 关');
    tapNode(buttons().wrong); // answered at once, before the 0.5 s re-opening
    engine.advance(500);
    expect(quiz().iscanclick).toBe(false);
    tapNode(buttons().right);
    engine.advance(2000);
    expect(UserMgr.getLevelNum_tavok()).toBe(3);
    expect(caption()).toBe('第  3 关');
  });

  it('the back button opens the share layer', async () => {
    await openQuiz();
    const share = vi.spyOn(RedUIService, 'openRedShareView');
    tapNode(node('Canvas/btnback'));
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe('clips held in memory', () => {
  const heldClips = () =>
    engine.assets
      .loadedAssets()
      .filter((a): a is AudioClip => a instanceof AudioClip && a.url.includes('/localsound/'))
      .map((a) => a.url.replace(/.*\//, ''))
      .sort();

  it('keeps only the clip of the level and the next one as levels go by', async () => {
    await openQuiz(catalogue(10), { random: Array(40).fill(0.2) });
    for (let i = 0; i < 4; i++) {
      tapNode(buttons().wrong);
      engine.advance(1600);
      await settle();
    }
    expect(quiz().nowdata?.id).toBe('5');
    expect(heldClips()).toEqual(['b005.mp3', 'b006.mp3']);
  });
});

describe('clips beyond the catalogue', () => {
  it('a player restored beyond level 100 hears record 100 from the network and any other record locally', async () => {
    const { setGameSettings } = await import('./gameSettings');
    const { GatedTransport } = await import('./testing/quizFixture');
    setGameSettings({ remoteSongBaseUrl: 'remote/' });
    const transport = new GatedTransport();
    transport.put('remote/sound/MP3V4/b100.mp3', new Uint8Array([7]));
    // Draws: record 100, its side and distractor; then record 21 for the next level.
    await startQuiz(catalogue(100), {
      os: 'neither',
      storedLevel: '150',
      transport,
      random: [0.999, 0.1, 0, 0.2, 0.1, 0],
    });
    await settle(5);
    expect(caption()).toBe('第  150 关');
    expect(quiz().nowdata?.id).toBe('100');
    expect(playedUrls()).toEqual(['remote/sound/MP3V4/b100.mp3']);
    engine.advance(700);
    tapNode(buttons().wrong);
    engine.advance(1050);
    await settle();
    expect(quiz().nowdata?.id).toBe('21');
    expect(playedUrls().at(-1)).toBe('bundles/resources/Sound/localsound/MP3V3/b021.mp3');
  });
});
