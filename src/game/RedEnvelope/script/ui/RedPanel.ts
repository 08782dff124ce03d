import { registerComponent, type Label, type Node } from '../../../../engine';
import { RedDataService } from '../service/RedDataService';
import { RedService } from '../service/RedService';
import { RedUIService } from '../service/RedUIService';
import { callRed, handleRed, type RedListener } from '../utils/RedListener';
import { RedUtils } from '../utils/RedUtils';
import { RedUIBase } from './RedUIBase';

/** The panel's screen events, routed by the UI service. */
export const RedPanelEvent = {
  Share: 'RedPanel_Share',
  Withdraw: 'RedPanel_Withdraw',
  OpenHongbao: 'RedPanel_OpenHongbao',
} as const;

/** The result layer's balance line: coupons, and yuan by the balance display rule. */
export function balanceLine(coupons: number): string {
  return '当前余额:' + coupons + '红包券=' + RedUtils.changeMoney(coupons) + '元';
}

/**
 * The cash-reward overlay of the quiz: the balance (on the withdraw button), the red-packet
 * and share buttons, and the red-packet pop-up with its open layer and its result layer.
 * Every flow that credits coupons shows them on the result layer through `showHongbao`.
 */
export class RedPanel extends RedUIBase {
  static override properties = [
    'but_tixian',
    'label_money',
    'but_hongbao',
    'but_fenxiang',
    'dialogPanel',
    'img1',
    'but_open',
    'img2',
    'label2',
    'label2Other',
    'but_close',
    'but_close2',
  ];
  but_tixian: Node | null = null;
  label_money: Label | null = null;
  /** 红包按钮 */
  but_hongbao: Node | null = null;
  but_fenxiang: Node | null = null;
  /** The red-packet pop-up; swallows touches while active. */
  dialogPanel: Node | null = null;
  /** 打开红包层 */
  img1: Node | null = null;
  but_open: Node | null = null;
  /** 结果红包层 */
  img2: Node | null = null;
  /** 结果红包层label */
  label2: Label | null = null;
  /** 结果红包层label转化 */
  label2Other: Label | null = null;
  but_close: Node | null = null;
  but_close2: Node | null = null;

  /** Called once when the player closes the result layer of the last result. */
  listener: RedListener | null = null;
  override EventEnumView = RedPanelEvent;

  override initView(): void {
    if (this.dialogPanel) this.dialogPanel.active = false;
    this.onClick(this.but_tixian, () => {
      // The withdraw screen opens only once the server's cash information is in.
      RedService.getUserCashInfo(handleRed(() => this.emitListenerEvent(RedPanelEvent.Withdraw), this));
    });
    this.onClick(this.but_hongbao, () => {
      // The reward pop-up's red packet is the one on offer; a second would start a second flow.
      if (!RedUIService.redPacketOffer) this.showLayer(true);
    });
    this.onClick(this.but_fenxiang, () => this.emitListenerEvent(RedPanelEvent.Share));
    this.onClick(this.but_open, () => this.emitListenerEvent(RedPanelEvent.OpenHongbao));
    this.onClick(this.but_close, () => {
      if (this.dialogPanel) this.dialogPanel.active = false;
    });
    this.onClick(this.but_close2, () => {
      if (this.dialogPanel) this.dialogPanel.active = false;
      // Taken before the call, so that a listener that brings the next result keeps it.
      const listener = this.listener;
      this.listener = null;
      if (listener) callRed(listener);
    });
  }

  updateMoney(money: number): void {
    if (this.label_money) this.label_money.string = String(money);
  }

  /** Shows `amount` credited coupons and the balance the account data holds now. */
  showHongbao(amount: number, listener: RedListener | null): void {
    this.listener = listener ?? null;
    if (this.dialogPanel) this.dialogPanel.active = true;
    if (this.label2) this.label2.string = String(amount);
    this.showLayer(false);
    if (this.label2Other) this.label2Other.string = balanceLine(RedDataService.userInfo.money ?? 0);
  }

  /** Opens the pop-up on the open layer (true) or the result layer (false). */
  private showLayer(open: boolean): void {
    if (this.dialogPanel) this.dialogPanel.active = true;
    if (this.img1) this.img1.active = open;
    if (this.img2) this.img2.active = !open;
  }
}
registerComponent('RedPanel', RedPanel);
