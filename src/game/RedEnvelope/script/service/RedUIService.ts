import {
  BlockInputEvents,
  engine,
  instantiate,
  Label,
  Node,
  tween,
  Tween,
  Widget,
  type Prefab,
} from '../../../../engine';
import { FMMSDKADEnum } from '../ad/FMMSDKADEnum';
import { FMMSKD } from '../ad/FMMSKD';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedUrlConfig } from '../config/RedUrlConfig';
import { RedDownloadLayer } from '../ui/RedDownloadLayer';
import { RedLogin, RedLoginEvent } from '../ui/RedLogin';
import type { RedNode } from '../ui/RedNode';
import { RedPanel, RedPanelEvent } from '../ui/RedPanel';
import { RedShareLayer } from '../ui/RedShareLayer';
import { RedToast } from '../ui/RedToast';
import type { RedUIBase } from '../ui/RedUIBase';
import { RedVerify } from '../ui/RedVerify';
import { RedWithdraw } from '../ui/RedWithdraw';
import { handleRed, type RedListener } from '../utils/RedListener';
import { RedLogUtils } from '../utils/RedLogUtils';
import { RedDataService } from './RedDataService';
import { RedService } from './RedService';

/** A dialog's button callback; it runs on the dialog's stored target. */
export type DialogCallback = ((...args: unknown[]) => unknown) | null | undefined;

/** Where each layer of the service node draws; equal z-indices draw in child order. */
export const RedZ = {
  screen: 0,
  lockDialog: 1,
  dialog: 2,
  messageDialog: 3,
  loading: 10,
  toast: 11,
  verify: 11,
  splashBlocker: 999,
} as const;

/** The lock-time dialog's first line, before the countdown's first tick rewrites it. */
const LOCK_LEAD_IN = '校验失败,请稍候:';
const LOCK_TICK = '校验失败,倒计时:';
const TOAST_DELAY_MS = 100;
const DIALOG_OPEN_SECONDS = 0.5;

/**
 * The one way in to every screen of the cash-reward framework. `initService` builds each
 * screen and dialog once under a persistent layer; afterwards they are only activated and
 * deactivated (toasts excepted, which are made per message).
 */
export class RedUIService {
  static serviceNode: Node | null = null;

  static redLogin: RedLogin | null = null;
  static redPanel: RedPanel | null = null;
  static redShareLayer: RedShareLayer | null = null;
  static redWithdraw: RedWithdraw | null = null;
  static downloadlayer: RedDownloadLayer | null = null;
  static redVerify: RedVerify | null = null;

  static toastCloneNode: Node | null = null;

  /**
   * The quiz's reward pop-up while it offers its red packet. The panel opens no red packet of
   * its own meanwhile: one money flow at a time.
   */
  static redPacketOffer: object | null = null;

  static dialogOneNode: Node | null = null;
  static dialogOneInfoLabel: Label | null = null;
  static dialogOneListener: DialogCallback = null;
  static dialogOneTarget: unknown = null;

  static dialogTwoNode: Node | null = null;
  static dialogTwoInfoLabel: Label | null = null;
  static dialogTwoLeftListener: DialogCallback = null;
  static dialogTwoRightListener: DialogCallback = null;
  static dialogTwoTarget: unknown = null;

  static dialogLockNode: Node | null = null;
  static dialogLockInfoLabel: Label | null = null;
  static dialogLockListener: DialogCallback = null;
  static dialogLockTarget: unknown = null;

  static dialogMessageNode: Node | null = null;
  static dialogMessageInfoLabel: Label | null = null;

  static loadingNode: Node | null = null;
  static loadingVideoNode: Node | null = null;

  static splashDialog: Node | null = null;

  // ---- building ----

  static initService(redNode: RedNode): void {
    const layer = new Node('serviceNode');
    const fit = () => layer.setContentSize(engine.view.getVisibleSize());
    fit();
    // The screens fill the layer: it follows the visible area when the window changes shape.
    engine.view.onResize(() => layer.isValid && fit());
    layer.setAnchorPoint(0, 0);
    layer.setPosition(0, 0);
    engine.director.getScene()?.addChild(layer);
    engine.director.addPersistRootNode(layer);
    RedUIService.serviceNode = layer;

    const S = RedUIService;
    // A fresh layer: nothing of an earlier one (callbacks, the splash blocker) carries over.
    S.dialogOneListener = S.dialogTwoLeftListener = S.dialogTwoRightListener = S.dialogLockListener = null;
    S.dialogOneTarget = S.dialogTwoTarget = S.dialogLockTarget = null;
    S.splashDialog = null;
    S.redLogin = S.addScreen(redNode.redLoginPrefab, RedLogin, true);
    S.redLogin?.onListenerEventView(handleRed(S.onLoginEvent, S));
    S.redPanel = S.addScreen(redNode.redPanelPrefab, RedPanel, false);
    S.redPanel?.onListenerEventView(handleRed(S.onPanelEvent, S));
    S.redShareLayer = S.addScreen(redNode.sharePrefab, RedShareLayer, false);
    S.redWithdraw = S.addScreen(redNode.redWithdrawPrefab, RedWithdraw, false);

    S.toastCloneNode = S.addNode(redNode.toastPrefab, 'toastNode', RedZ.screen);

    S.dialogOneNode = S.addNode(redNode.dialogOnePrefab, 'dialogOne', RedZ.screen);
    S.dialogOneInfoLabel = S.infoLabel(S.dialogOneNode);
    S.onButton(S.dialogOneNode, 'sure_but', () => {
      S.invoke(S.dialogOneListener, S.dialogOneTarget, '单按钮弹窗无回调');
      S.closeDialog(S.dialogOneNode);
    });

    S.dialogTwoNode = S.addNode(redNode.dialogTwoPrefab, 'dialogTwo', RedZ.screen);
    S.dialogTwoInfoLabel = S.infoLabel(S.dialogTwoNode);
    const twoButton = (name: string, side: 'left' | 'right', missing: string) =>
      S.onButton(S.dialogTwoNode, name, () => {
        const cb = side === 'left' ? S.dialogTwoLeftListener : S.dialogTwoRightListener;
        S.invoke(cb, S.dialogTwoTarget, missing);
        S.dialogTwoLeftListener = null;
        S.dialogTwoRightListener = null;
        S.closeDialog(S.dialogTwoNode);
      });
    twoButton('left_but', 'left', '双按钮弹窗左按钮无回调');
    twoButton('right_but', 'right', '双按钮弹窗右按钮无回调');

    S.dialogLockNode = S.addNode(redNode.dialogOnePrefab, 'dialogLock', RedZ.screen);
    S.dialogLockInfoLabel = S.infoLabel(S.dialogLockNode);
    S.onButton(S.dialogLockNode, 'sure_but', () => {
      S.invoke(S.dialogLockListener, S.dialogLockTarget, '单按钮弹窗无回调');
      S.closeDialog(S.dialogLockNode);
    });

    S.dialogMessageNode = S.addNode(redNode.dialogOnePrefab, 'dialogMessage', RedZ.screen);
    S.dialogMessageInfoLabel = S.infoLabel(S.dialogMessageNode);
    S.onButton(S.dialogMessageNode, 'sure_but', () => S.closeDialog(S.dialogMessageNode));

    S.loadingNode = S.addLoading(redNode.loadPrefab, 'loadingNode', '加载中…');
    S.loadingVideoNode = S.addLoading(redNode.loadPrefab, 'loadingVideoNode', '视频加载中…');

    S.downloadlayer = S.addScreen(redNode.redupdatelayer, RedDownloadLayer, false, RedZ.loading, false);
    S.redVerify = S.addScreen(redNode.redVerify, RedVerify, false, RedZ.verify, false);
  }

  /** Instantiates a prefab under the layer at `z`; inactive unless `active`. */
  private static addNode(prefab: Prefab | null, name: string, z: number, active = false): Node | null {
    const layer = RedUIService.serviceNode;
    if (!prefab || !layer) {
      RedLogUtils.error('RedUIService: missing prefab for', name);
      return null;
    }
    const node = instantiate(prefab);
    node.name = name;
    // Inactive before it joins the tree, so that a screen meant to wait does not load yet.
    if (!active) node.active = false;
    layer.addChild(node, z);
    return node;
  }

  private static addScreen<T extends RedUIBase>(
    prefab: Prefab | null,
    type: new () => T,
    active: boolean,
    z: number = RedZ.screen,
    wireNow = true,
  ): T | null {
    const node = RedUIService.addNode(prefab, prefab?.data.name ?? 'screen', z, active);
    const screen = node?.getComponent(type) ?? null;
    if (node && !screen) RedLogUtils.error('RedUIService: prefab without its screen component', node.name);
    if (wireNow) screen?.__onInit();
    return screen;
  }

  private static addLoading(prefab: Prefab | null, name: string, text: string): Node | null {
    const node = RedUIService.addNode(prefab, name, RedZ.loading);
    const spinner = node?.getChildByPath('loading_spr') ?? null;
    // One clockwise turn a second, for the whole run; activation only makes it visible.
    if (spinner) tween(spinner).by(1, { angle: -360 }).repeatForever().start();
    const label = node?.getChildByPath('label')?.getComponent(Label);
    if (label) label.string = text;
    return node;
  }

  private static infoLabel(dialog: Node | null): Label | null {
    return dialog?.getChildByPath('dialog_spr/info_label')?.getComponent(Label) ?? null;
  }

  private static onButton(dialog: Node | null, name: string, cb: () => void): void {
    const button = dialog?.getChildByPath(`dialog_spr/${name}`);
    if (!button) {
      RedLogUtils.error('RedUIService: dialog without button', name);
      return;
    }
    button.on('click', cb);
  }

  private static invoke(cb: DialogCallback, target: unknown, missing: string): void {
    if (typeof cb === 'function') cb.call(target);
    else console.log(missing);
  }

  private static closeDialog(dialog: Node | null): void {
    if (!dialog) return;
    dialog.active = false;
    dialog.zIndex = RedZ.screen;
  }

  private static showDialog(dialog: Node | null, z: number, animate: boolean): void {
    if (!dialog) return;
    dialog.active = true;
    dialog.zIndex = z;
    const body = dialog.getChildByPath('dialog_spr');
    if (!animate || !body) return;
    Tween.stopAllByTarget(body);
    body.scale = 0;
    tween(body).to(DIALOG_OPEN_SECONDS, { scale: 1 }, { easing: 'backOut' }).start();
  }

  // ---- screen events ----

  private static onLoginEvent(_view: RedUIBase, event: string, data1?: unknown): void {
    if (event === RedLoginEvent.toast) RedUIService.openToast(String(data1 ?? ''));
  }

  private static onPanelEvent(_view: RedUIBase, event: string): void {
    if (event === RedPanelEvent.Share) RedUIService.openRedShareView();
    else if (event === RedPanelEvent.Withdraw) RedUIService.openRedWithdrawView();
    else if (event === RedPanelEvent.OpenHongbao) RedUIService.openHongbao();
  }

  // ---- screens ----

  static setCanAutoShowLogin(): void {
    RedUIService.redLogin?.setLoginShow(!RedUrlConfig.isCheckApp());
  }

  static closeRedLoginView(): void {
    if (RedUIService.redLogin) RedUIService.redLogin.node.active = false;
  }

  static openRedPanel(): void {
    if (RedUIService.redPanel) RedUIService.redPanel.node.active = !RedUrlConfig.isCheckApp();
  }

  static closeRedPanel(): void {
    if (RedUIService.redPanel) RedUIService.redPanel.node.active = false;
  }

  static openRedShareView(): void {
    if (RedUrlConfig.shareState === 0) {
      RedUIService.openToast(RedUrlConfig.shareCloseTip ?? '');
      return;
    }
    RedUIService.interstitial();
    RedUIService.redShareLayer?.openView();
  }

  static openRedWithdrawView(): void {
    RedUIService.interstitial();
    RedUIService.redWithdraw?.openView();
  }

  /** Opening the share layer or the withdraw screen shows an interstitial on the host's ads. */
  private static interstitial(): void {
    if (!RedUrlConfig.isCheckApp() && RedLocalConfig.REDADTYPE === 0) FMMSKD.showInsertAd();
  }

  static openHongbao(): void {
    RedService.startVideo(null);
  }

  static showHongbaoResult(amount: number, listener?: RedListener | null): void {
    RedUIService.redPanel?.showHongbao(amount, listener ?? null);
  }

  static updateMoney(): void {
    const money = RedDataService.userInfo.money ?? 0;
    RedUIService.redPanel?.updateMoney(money);
    RedUIService.redWithdraw?.updateMoney(money);
  }

  static openRedVerify(question: string): void {
    RedUIService.redVerify?.openDialog(question);
  }

  static openreddownload(text: string): void {
    const layer = RedUIService.downloadlayer;
    if (!layer) return;
    layer.node.active = true;
    layer.reflash(text);
  }

  static closereddownload(): void {
    if (RedUIService.downloadlayer) RedUIService.downloadlayer.node.active = false;
  }

  // ---- dialogs ----

  static openDialogOne(text: string, callback?: DialogCallback, target?: unknown): void {
    const S = RedUIService;
    if (S.dialogOneInfoLabel) S.dialogOneInfoLabel.string = text;
    S.dialogOneListener = callback ?? null;
    S.dialogOneTarget = target;
    S.showDialog(S.dialogOneNode, RedZ.dialog, true);
  }

  static openDialogTwo(
    text: string,
    leftCallback?: DialogCallback,
    rightCallback?: DialogCallback,
    target?: unknown,
  ): void {
    const S = RedUIService;
    if (S.dialogTwoInfoLabel) S.dialogTwoInfoLabel.string = text;
    S.dialogTwoLeftListener = leftCallback ?? null;
    S.dialogTwoRightListener = rightCallback ?? null;
    S.dialogTwoTarget = target;
    S.showDialog(S.dialogTwoNode, RedZ.dialog, true);
  }

  static openDialogMessage(text: string): void {
    const S = RedUIService;
    if (S.dialogMessageInfoLabel) S.dialogMessageInfoLabel.string = text;
    S.showDialog(S.dialogMessageNode, RedZ.messageDialog, true);
  }

  /** A dialog that counts the server's lock time down and closes itself a second after 0. */
  static openDialogOneLockTime(seconds?: number): void {
    const S = RedUIService;
    const label = S.dialogLockInfoLabel;
    let remaining = Math.trunc(Number(seconds)) || 0;
    if (label) {
      Tween.stopAllByTarget(label);
      label.string = LOCK_LEAD_IN + remaining + '秒';
      const countdown = tween(label)
        .delay(1)
        .call(() => {
          remaining -= 1;
          if (remaining < 0) {
            remaining = 0;
            if (S.dialogLockNode) S.dialogLockNode.active = false;
            countdown.stop();
          }
          label.string = LOCK_TICK + remaining + '秒';
        })
        .repeatForever();
      countdown.start();
    }
    S.dialogLockListener = () => undefined;
    S.dialogLockTarget = S;
    S.showDialog(S.dialogLockNode, RedZ.lockDialog, false);
  }

  // ---- loading ----

  static openLoadingDialog(): void {
    if (RedUIService.loadingNode) RedUIService.loadingNode.active = true;
  }
  static closeLoadingDialog(): void {
    if (RedUIService.loadingNode) RedUIService.loadingNode.active = false;
  }
  static openVideoLoadingDialog(): void {
    if (RedUIService.loadingVideoNode) RedUIService.loadingVideoNode.active = true;
  }
  static closeVideoLoadingDialog(): void {
    if (RedUIService.loadingVideoNode) RedUIService.loadingVideoNode.active = false;
  }

  // ---- toast ----

  static openToast(text: string): void {
    RedLogUtils.log(text);
    engine.setTimeout(() => {
      const S = RedUIService;
      if (!S.toastCloneNode || !S.serviceNode?.isValid) return;
      const node = instantiate(S.toastCloneNode);
      node.name = 'toast';
      S.serviceNode.addChild(node, RedZ.toast);
      const toast = node.getComponent(RedToast);
      toast?.__onInit();
      toast?.showText(text);
    }, TOAST_DELAY_MS);
  }

  // ---- splash ad ----

  /** While a splash ad shows, a blocker above everything keeps taps from the game. */
  static onSplashDialog(event: string): void {
    const S = RedUIService;
    if (!S.serviceNode) return;
    if (event === FMMSDKADEnum.show) {
      if (!S.splashDialog) {
        const blocker = new Node('splashDialog');
        S.serviceNode.addChild(blocker, RedZ.splashBlocker);
        Widget.fill(blocker.addComponent(Widget));
        blocker.addComponent(BlockInputEvents);
        S.splashDialog = blocker;
      }
      S.splashDialog.active = true;
    } else if (S.splashDialog) {
      S.splashDialog.destroy();
      S.splashDialog = null;
    }
  }
}
