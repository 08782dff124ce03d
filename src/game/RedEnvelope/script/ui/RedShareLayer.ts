import { engine, Label, Node, registerComponent, Sprite } from '../../../../engine';
import { FMAppSDK } from '../ad/FMAppSDK';
import { FMMSKD } from '../ad/FMMSKD';
import { ScreenshotTool } from '../ad/ScreenshotTool';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedUrlConfig } from '../config/RedUrlConfig';
import { RedLogUtils } from '../utils/RedLogUtils';
import { RedUIBase } from './RedUIBase';

/** One way of sharing: its choice button, the tick on it and the preview page it shows. */
export interface ShareChoice {
  but: Node | null;
  choose: Node | null;
  showNode: Node | null;
}

/** Offered when the server's list is unusable: all four ways. */
const DEFAULT_SHARE_LIST = [1, 1, 1, 1];
/** Units between two choice buttons in the row. */
const BUTTON_STEP = 100;
/** The QR code's size on the poster. */
const QR_SIZE = 500;

/** The poster's line, the sheet's slogan and the invitation line of the friend page. */
const CASH_WORDING = {
  tagline: '听歌猜歌名 答对领红包',
  slogan: '邀请好友下载游戏，每日领取现金福利！',
  invite: '邀请越多，福利越多',
};
const REVIEW_WORDING = {
  tagline: '听歌猜歌名 考考你的耳朵',
  slogan: '邀请好友下载游戏，一起来猜歌！',
  invite: '和好友比一比，谁猜对的歌多',
};

/** The server's switches when they are an array of numbers; anything else leaves the default row. */
export function shareSwitches(value: unknown): readonly number[] {
  if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return value;
  RedLogUtils.log('shareDefaultList 不是数字数组，使用默认分享方式', value);
  return DEFAULT_SHARE_LIST;
}

/**
 * The invitation share: a poster with the QR code of the link, a WeChat message to a friend,
 * a moments post, or the link copied. The link is the configuration's, unchanged; the QR code
 * and the link text are made once, at the first opening.
 */
export class RedShareLayer extends RedUIBase {
  static override properties = [
    'bg',
    'show_ewmSpr',
    'test_spb',
    'shaer_wx_img',
    'share_urlImg',
    'img_wx',
    'img_ewm',
    'img_copy',
    'but_erweima',
    'ewm_choose',
    'but_weixin',
    'wx_choose',
    'but_pengyouquan',
    'pyq_choose',
    'but_copy',
    'copy_choose',
    'butCopyUrl',
    'labelInvite',
    'butShare',
    'butExit',
  ];
  /** The poster body that is captured. */
  bg: Node | null = null;
  /** Receives the QR code sprite. */
  show_ewmSpr: Node | null = null;
  /** Shows the last captured poster. */
  test_spb: Sprite | null = null;
  /** 微信分享的固定图片 */
  shaer_wx_img: Sprite | null = null;
  /** 微信分享的图片 */
  share_urlImg: Sprite | null = null;
  /** 微信分享页面 */
  img_wx: Node | null = null;
  /** 二维码分享页面 */
  img_ewm: Node | null = null;
  /** The link's preview page. */
  img_copy: Node | null = null;
  /** 二维码分享按钮 */
  but_erweima: Node | null = null;
  /** 二维码分享选中 */
  ewm_choose: Node | null = null;
  but_weixin: Node | null = null;
  wx_choose: Node | null = null;
  /** 朋友圈分享按钮 */
  but_pengyouquan: Node | null = null;
  /** 朋友圈分享按钮选中 */
  pyq_choose: Node | null = null;
  but_copy: Node | null = null;
  copy_choose: Node | null = null;
  butCopyUrl: Node | null = null;
  /** 分享邀请文案 */
  labelInvite: Label | null = null;
  butShare: Node | null = null;
  butExit: Node | null = null;

  listBut: ShareChoice[] = [];
  isInitState = false;

  override initView(): void {
    this.listBut = [
      { but: this.but_erweima, choose: this.ewm_choose, showNode: this.img_ewm },
      { but: this.but_weixin, choose: this.wx_choose, showNode: this.img_wx },
      { but: this.but_pengyouquan, choose: this.pyq_choose, showNode: this.img_wx },
      { but: this.but_copy, choose: this.copy_choose, showNode: this.img_copy },
    ];
    this.listBut.forEach((choice, i) => this.onClick(choice.but, () => this.listenerButChoose(i)));
    this.onClick(this.butShare, () => this.onListenerShare());
    this.onClick(this.butExit, () => {
      this.node.active = false;
      if (RedShareLayer.bannerAds())
        FMMSKD.showBanner(engine.director.getScene()?.getChildByName('Canvas')?.getChildByName('banner') ?? null);
    });
    this.onClick(this.butCopyUrl, () => this.copytezt());
  }

  openView(): void {
    this.node.active = true;
    // The quiz's banner sits where the sheet's buttons are: off while the layer is open, as on the withdraw screen.
    if (RedShareLayer.bannerAds()) FMMSKD.hideBanner();
    this.showWording(RedUrlConfig.isCheckApp());
    if (this.isInitState) return;
    this.isInitState = true;
    this.initShareView();
  }

  initShareView(): void {
    // The row: offered ways side by side, 100 apart, centred on x = 0.
    const switches = shareSwitches(RedUrlConfig.shareDefaultList);
    let p = 0;
    const shown: Node[] = [];
    this.listBut.forEach((choice, i) => {
      if (!choice.but) return;
      if (switches[i] === 1) {
        choice.but.active = true;
        choice.but.x = p;
        p += BUTTON_STEP;
        shown.push(choice.but);
      } else {
        choice.but.active = false;
      }
    });
    for (const b of shown) b.x -= (p - BUTTON_STEP) / 2;

    this.listenerButChoose(RedUrlConfig.shareDefaultIndex);
    const link = this.getShareWxUrl();
    if (this.labelInvite) this.labelInvite.string = link;

    const qrNode = ScreenshotTool.createQRContentNode(link, QR_SIZE, QR_SIZE);
    const frame = ScreenshotTool.getCaptureTextureAndReturnSpriteFrame(qrNode);
    qrNode.destroy();
    const qr = new Node('qrcode');
    qr.setContentSize(frame.width, frame.height);
    qr.addComponent(Sprite).spriteFrame = frame;
    this.show_ewmSpr?.addChild(qr);
  }

  /** The layer's own lines: in store review they speak of the game only, never of cash. */
  showWording(review: boolean): void {
    const wording = review ? REVIEW_WORDING : CASH_WORDING;
    const set = (parent: Node | null, name: string, text: string) => {
      const label = this.child(parent, name, Label);
      if (label) label.string = text;
    };
    set(this.bg, 'tagline', wording.tagline);
    set(this.childNode('sheet'), 'slogan', wording.slogan);
    set(this.img_wx, 'line2', wording.invite);
  }

  listenerButChoose(index: number): void {
    for (const c of this.listBut) {
      if (c.choose) c.choose.active = false;
      if (c.showNode) c.showNode.active = false;
    }
    const chosen = this.listBut[index] ?? this.listBut[0];
    if (chosen?.choose) chosen.choose.active = true;
    if (chosen?.showNode) chosen.showNode.active = true;
  }

  getShareWxUrl(): string {
    return RedUrlConfig.shareWxUrl ?? '';
  }

  onListenerShare(): void {
    let scene = 0;
    if (this.wx_choose?.active) scene = 0;
    else if (this.pyq_choose?.active) scene = 1;
    else if (this.ewm_choose?.active) {
      this.share();
      return;
    } else if (this.copy_choose?.active) {
      this.copytezt();
      return;
    }
    FMAppSDK.weixinShareContent(
      scene,
      RedUrlConfig.shareWxTitle ?? '',
      RedUrlConfig.shareWxContent ?? '',
      this.getShareWxUrl(),
      RedUrlConfig.shareWxIcon ?? '',
    );
  }

  /** The poster: captured, shown, saved as an image, handed to the gallery; then WeChat opens to send it. */
  share(): void {
    const bg = this.bg;
    if (!bg) return;
    const frame = ScreenshotTool.getCaptureTextureAndReturnSpriteFrame(bg);
    if (this.test_spb) {
      this.test_spb.spriteFrame = frame;
      this.test_spb.node.active = true;
    }
    const bytes = ScreenshotTool.getCaptureTexture(bg);
    // Wall time, not the engine's clock: the name must differ from the posters of earlier runs.
    const name = ScreenshotTool.POSTER_PREFIX + Date.now();
    const path = ScreenshotTool.saveNativeImage(bytes, bg.width, bg.height, name);
    RedLogUtils.log('================' + path);
    // With no file written (off the device) the gallery is still asked, as the layer was designed.
    FMAppSDK.saveImageToGallery(path ?? '', ScreenshotTool.POSTER_PREFIX);
    FMAppSDK.openWeixin();
  }

  copytezt(): void {
    FMAppSDK.copystr(this.labelInvite?.string ?? '');
    FMAppSDK.openWeixin();
  }

  private static bannerAds(): boolean {
    return !RedUrlConfig.isCheckApp() && RedLocalConfig.REDADTYPE === 0;
  }
}
registerComponent('RedShareLayer', RedShareLayer);
