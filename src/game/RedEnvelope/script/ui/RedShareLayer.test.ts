import { decode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, Label, Sprite } from '../../../../engine';
import { FMAppSDK } from '../ad/FMAppSDK';
import { FMMSKD } from '../ad/FMMSKD';
import { ScreenshotTool } from '../ad/ScreenshotTool';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedUrlConfig } from '../config/RedUrlConfig';
import { RedUIService } from '../service/RedUIService';
import { RecordingHost } from '../testing/RecordingHost';
import { keepStatics } from '../testing/restoreStatics';
import { at, startScreens, tap } from './testing/screenFixture';

const LINK = 'https://qv.example/share/i.html';
const BUTTONS = ['but_erweima', 'but_weixin', 'but_pengyouquan', 'but_copy'];
const TICKS = ['but_erweima/ewm_choose', 'but_weixin/wx_choose', 'but_pengyouquan/pyq_choose', 'but_copy/copy_choose'];

let restoreConfig: () => void;
let host: RecordingHost;

beforeEach(async () => {
  restoreConfig = keepStatics(RedUrlConfig);
  await startScreens();
  host = new RecordingHost();
  engine.platform.registerHost(host);
  engine.platform.os = 'Android';
  Object.assign(RedUrlConfig, {
    shareState: 1,
    shareWxUrl: LINK,
    shareWxTitle: '猜歌赢红包',
    shareWxContent: '快来一起玩',
    shareWxIcon: 'https://qv.example/icon.png',
  });
});
afterEach(() => {
  restoreConfig();
  vi.restoreAllMocks();
});

const sheet = (path: string) => at(`shareLayer/sheet/${path}`);
/** The row as the player sees it: x of each offered button, null for a way not offered. */
const row = () => BUTTONS.map((b) => (sheet(b).active ? sheet(b).x : null));
const ticked = () => TICKS.filter((t) => sheet(t).active).map((t) => t.split('/')[1]);
const page = () => ['img_ewm', 'img_wx', 'img_copy'].filter((p) => at(`shareLayer/${p}`).active);
const hostCalls = () => host.calls.map((c) => [c.method, ...c.args]);

function open(list: unknown = [1, 1, 1, 1], index = 0): void {
  RedUrlConfig.shareDefaultList = list as number[];
  RedUrlConfig.shareDefaultIndex = index;
  RedUIService.openRedShareView();
}

describe('the row of ways', () => {
  it.each([
    [
      [1, 1, 1, 1],
      [-150, -50, 50, 150],
    ],
    [
      [1, 0, 1, 1],
      [-100, null, 0, 100],
    ],
    [
      [0, 0, 0, 1],
      [null, null, null, 0],
    ],
    [
      [0, 0, 0, 0],
      [null, null, null, null],
    ],
    ['[1,0,1,1]', [-150, -50, 50, 150]],
    [
      [1, '0', 1, 1],
      [-150, -50, 50, 150],
    ],
    [null, [-150, -50, 50, 150]],
    [{ 0: 0 }, [-150, -50, 50, 150]],
  ])('switches %j place the offered buttons at %j, 100 apart around the middle', (list, xs) => {
    open(list);
    expect(row()).toEqual(xs);
  });

  it('with no way offered still shows the preselected page', () => {
    open([0, 0, 0, 0], 3);
    expect([ticked(), page()]).toEqual([['copy_choose'], ['img_copy']]);
  });

  it.each([
    [0, 'ewm_choose', 'img_ewm'],
    [1, 'wx_choose', 'img_wx'],
    [2, 'pyq_choose', 'img_wx'],
    [3, 'copy_choose', 'img_copy'],
    [7, 'ewm_choose', 'img_ewm'],
    [-1, 'ewm_choose', 'img_ewm'],
  ])('preselection %i ticks %s and shows %s', (index, tick, shown) => {
    open([1, 1, 1, 1], index);
    expect([ticked(), page()]).toEqual([[tick], [shown]]);
  });

  it('a choice moves the tick and the page, and the choice stays when the layer reopens', () => {
    open();
    tap('shareLayer/sheet/but_pengyouquan');
    expect([ticked(), page()]).toEqual([['pyq_choose'], ['img_wx']]);
    tap('shareLayer/sheet/butExit');
    expect(at('shareLayer').active).toBe(false);
    RedUIService.openRedShareView();
    expect([ticked(), page()]).toEqual([['pyq_choose'], ['img_wx']]);
  });
});

describe('the banner', () => {
  it.each([
    ['off while the layer is open, back when it closes', false, ['hide', 'show']],
    ['left alone in store-review mode', true, []],
  ])('is %s', (_name, review, expected) => {
    RedUrlConfig.apkMMVersion = review ? RedLocalConfig.GameVersion : `${RedLocalConfig.GameVersion}0`;
    const seen: string[] = [];
    vi.spyOn(FMMSKD, 'hideBanner').mockImplementation(() => void seen.push('hide'));
    vi.spyOn(FMMSKD, 'showBanner').mockImplementation(() => void seen.push('show'));
    open();
    tap('shareLayer/sheet/butExit');
    expect(seen).toEqual(expected);
  });
});

describe('the link and its QR code', () => {
  it('shows the link and puts the 500 × 500 QR picture on the poster, once for the whole run', () => {
    const draw = vi.spyOn(ScreenshotTool, 'createQRContentNode');
    open();
    expect(sheet('labelInvite').getComponent(Label)!.string).toBe(LINK);
    expect(draw.mock.calls).toEqual([[LINK, 500, 500]]);
    const holder = at('shareLayer/img_ewm/bg/show_ewmSpr');
    expect(holder.children.map((c) => [c.width, c.height, Boolean(c.getComponent(Sprite)?.spriteFrame)])).toEqual([
      [500, 500, true],
    ]);
    // The drawing node is gone once captured.
    expect(engine.director.getScene()!.getChildByName('qrContent')).toBeNull();
    RedUrlConfig.shareWxUrl = 'https://other.example/';
    tap('shareLayer/sheet/butExit');
    RedUIService.openRedShareView();
    expect([holder.childrenCount, draw.mock.calls.length]).toEqual([1, 1]);
    expect(sheet('labelInvite').getComponent(Label)!.string).toBe(LINK);
  });
});

describe('the wording', () => {
  /** Every text the layer shows, on the poster, the pages and the sheet. */
  const texts = () => {
    const out: string[] = [];
    const walk = (n: ReturnType<typeof at>) => {
      const l = n.getComponent(Label);
      if (l && n.activeInHierarchy) out.push(l.string);
      for (const c of n.children) walk(c);
    };
    walk(at('shareLayer'));
    return out;
  };

  it('promises cash in the normal game and speaks of the game only in store review, decided at each opening', () => {
    RedUrlConfig.apkMMVersion = `${RedLocalConfig.GameVersion}0`;
    open([1, 1, 1, 1], 1);
    expect(texts()).toContain('邀请好友下载游戏，每日领取现金福利！');
    tap('shareLayer/sheet/butExit');
    RedUrlConfig.apkMMVersion = RedLocalConfig.GameVersion;
    for (const index of [0, 1]) {
      open([1, 1, 1, 1], index);
      const shown = texts();
      expect(shown.filter((t) => /红包|现金|福利|提现|元/.test(t))).toEqual([]);
      expect(shown).toContain('邀请好友下载游戏，一起来猜歌！');
      tap('shareLayer/sheet/butExit');
    }
  });
});

describe('the share button', () => {
  const share = JSON.stringify({
    title: '猜歌赢红包',
    content: '快来一起玩',
    url: LINK,
    imgUrl: 'https://qv.example/icon.png',
  });
  const withType = (type: number) => `{"type":${type},${share.slice(1)}`;

  it.each([
    ['but_weixin', [['weixinShareContent', withType(0)]]],
    ['but_pengyouquan', [['weixinShareContent', withType(1)]]],
    ['but_copy', [['setClipboard', LINK], ['openWeixin']]],
  ])('after choosing %s it sends %j', (button, calls) => {
    open();
    tap(`shareLayer/sheet/${button}`);
    host.calls.length = 0;
    tap('shareLayer/sheet/butShare');
    expect(hostCalls()).toEqual(calls);
    expect(at('shareLayer').active).toBe(true);
  });

  it('with no tick sends the WeChat message', () => {
    open();
    for (const t of TICKS) sheet(t).active = false;
    host.calls.length = 0;
    tap('shareLayer/sheet/butShare');
    expect(hostCalls()).toEqual([['weixinShareContent', withType(0)]]);
  });

  it('the copy button copies the link and opens WeChat whatever is chosen', () => {
    open();
    host.calls.length = 0;
    tap('shareLayer/sheet/butCopyUrl');
    expect(hostCalls()).toEqual([['setClipboard', LINK], ['openWeixin']]);
  });

  it('the poster: saved as a picture of the poster, handed to the gallery, then WeChat opens', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    open();
    host.calls.length = 0;
    tap('shareLayer/sheet/butShare');
    const path = `${engine.writablePath}songquiz_invite_1700000000123.png`;
    expect(hostCalls()).toEqual([['saveImageToGallery', path, 'songquiz_invite_'], ['openWeixin']]);
    const png = decode(engine.files.readBytes(path)!);
    expect([png.width, png.height]).toEqual([600, 840]);
    const shot = at('shareLayer/img_ewm/savedShot');
    expect([shot.active, shot.getComponent(Sprite)!.spriteFrame?.width]).toEqual([true, 600]);
  });

  it('the poster off the device: no file, the gallery is asked with no path, WeChat still opens', () => {
    engine.platform.os = 'neither';
    vi.spyOn(Date, 'now').mockReturnValue(5);
    const gallery = vi.spyOn(FMAppSDK, 'saveImageToGallery');
    const weixin = vi.spyOn(FMAppSDK, 'openWeixin');
    open();
    tap('shareLayer/sheet/butShare');
    expect(gallery.mock.calls).toEqual([['', 'songquiz_invite_']]);
    expect(weixin).toHaveBeenCalledTimes(1);
    expect(engine.files.exists(`${engine.writablePath}songquiz_invite_5.png`)).toBe(false);
  });
});
