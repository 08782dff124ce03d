import {
  engine,
  instantiate,
  Label,
  Layout,
  registerComponent,
  type ScrollView,
  type Color,
  type Node,
} from '../../../../engine';
import { FMMSKD } from '../ad/FMMSKD';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedUrlConfig } from '../config/RedUrlConfig';
import { RedDataService, type HttpTixianHistoryBase, type HttpTixianInfoBase } from '../service/RedDataService';
import { RedService } from '../service/RedService';
import { RedUIService } from '../service/RedUIService';
import { handleRed } from '../utils/RedListener';
import { RedLogUtils } from '../utils/RedLogUtils';
import { RedUtils } from '../utils/RedUtils';
import { RedUIBase } from './RedUIBase';

/** A tier item: its node (which carries its position in its group) and the parts the screen changes. */
export interface TierItem {
  node: Node & { _cchooseid?: number };
  bg: Node | null;
  notleft: Node | null;
  todayleft: Node | null;
  todayleftLabel: Label | null;
  labelMoney: Node | null;
  lefttime: Node | null;
  lefttimeLabel: Label | null;
}

export interface HistoryStatus {
  text: string;
  color: Color;
}

const rgba = (r: number, g: number, b: number, a = 255): Color => ({ r, g, b, a });
const FAILED = rgba(255, 86, 86);
const GREY = rgba(165, 165, 165);

/**
 * History status by the decimal text of the record's status code: under review (3), approved
 * and being paid (4), paid (1), being transferred (2), refused by the review (−1) and failed
 * with the coupons given back (−2).
 */
export const HISTORY_STATUS: Readonly<Record<string, HistoryStatus>> = {
  '-2': { text: '提现失败-', color: FAILED },
  '-1': { text: '审核未通过', color: FAILED },
  '1': { text: '已到账', color: GREY },
  '2': { text: '打款中', color: rgba(210, 157, 74) },
  '3': { text: '审核中', color: GREY },
  '4': { text: '审核通过', color: GREY },
};

const SELECTED_BG = rgba(7, 193, 96);
const UNSELECTED_BG = rgba(240, 240, 240);
const SELECTED_TEXT = rgba(255, 255, 255);
const UNSELECTED_TEXT = rgba(144, 144, 144);
/** Units between two history rows. */
const ROW_GAP = 2;

/**
 * The withdraw screen: the tiers of the server's cash configuration in two groups (new-player
 * and large), the selected tier, the balance in yuan, the rules and the history. It keeps no
 * money logic: whatever is chosen is sent, and the server's answer decides.
 */
export class RedWithdraw extends RedUIBase {
  static override properties = [
    'dialogTishi',
    'dialogTishiPanel',
    'labelmoney',
    'newmanCont',
    'daerCont',
    'itemClone',
    'historyPanel',
    'historyCloneItem',
    'historyView',
  ];
  dialogTishi: Node | null = null;
  dialogTishiPanel: Node | null = null;
  labelmoney: Label | null = null;
  newmanCont: Node | null = null;
  daerCont: Node | null = null;
  itemClone: Node | null = null;
  historyPanel: Node | null = null;
  historyCloneItem: Node | null = null;
  historyView: ScrollView | null = null;

  newmandata: HttpTixianInfoBase[] = [];
  bigdata: HttpTixianInfoBase[] = [];
  smallList: TierItem[] = [];
  bigList: TierItem[] = [];
  chooseIndex = 0;
  chooseTypeSmall = true;
  statusList: Readonly<Record<string, HistoryStatus>> = HISTORY_STATUS;

  override initView(): void {
    const bg = this.childNode('bg');
    const top = this.childNode('top', bg);
    const content = this.childNode('content', bg);

    this.onClick(this.childNode('btnrule', content), () => {
      if (this.dialogTishi) this.dialogTishi.active = true;
    });
    this.onClick(this.childNode('btnclose', this.dialogTishiPanel), () => {
      if (this.dialogTishi) this.dialogTishi.active = false;
    });
    this.onClick(this.childNode('btnclose', top), () => {
      this.node.active = false;
      if (RedWithdraw.bannerAds()) FMMSKD.showBanner(RedWithdraw.bannerNode());
    });
    this.onClick(this.childNode('btnhistory', top), () => {
      RedService.getUserApplyCashList(handleRed(this.openHistory, this));
    });
    this.onClick(this.childNode('btnapply', content), () => this.apply());
    this.onClick(this.childNode('btnback', this.childNode('top', this.historyPanel)), () => {
      if (this.historyPanel) this.historyPanel.active = false;
      if (RedWithdraw.bannerAds()) FMMSKD.hideBanner();
    });

    for (const n of [this.dialogTishi, this.itemClone, this.historyPanel, this.historyCloneItem])
      if (n) n.active = false;
  }

  openView(): void {
    this.node.active = true;
    this.chooseIndex = 0;
    this.chooseTypeSmall = true;
    this.updateInfo();
    if (RedWithdraw.bannerAds()) FMMSKD.hideBanner();
  }

  updateMoney(money: number): void {
    if (this.labelmoney) this.labelmoney.string = RedUtils.changeMoney(money);
  }

  updateInfo(): void {
    this.newmandata = [];
    this.bigdata = [];
    // A configuration the server left out counts as none.
    const tiers = Array.isArray(RedDataService.tixianListBase) ? RedDataService.tixianListBase : [];
    for (const tier of tiers) {
      if (!tier || typeof tier !== 'object') continue;
      if (tier.isLarge === 0) this.newmandata.push(tier);
      else this.bigdata.push(tier);
    }
    this.fillGroup(this.newmandata, this.newmanCont, this.smallList, true);
    this.fillGroup(this.bigdata, this.daerCont, this.bigList, false);
    this.choose(this.chooseIndex, this.chooseTypeSmall);
  }

  /** Selects the item at `index` of one group and paints both groups. */
  choose(index: number, small: boolean): void {
    this.chooseIndex = index;
    this.chooseTypeSmall = small;
    for (const [list, isSmall] of [
      [this.smallList, true],
      [this.bigList, false],
    ] as const) {
      list.forEach((item, i) => RedWithdraw.paint(item, isSmall === small && i === index));
    }
  }

  /** The selected tier, or nothing when its group has no tier at that place. */
  selectedTier(): HttpTixianInfoBase | undefined {
    return (this.chooseTypeSmall ? this.newmandata : this.bigdata)[this.chooseIndex];
  }

  private apply(): void {
    const tier = this.selectedTier();
    // A configuration without new-player tiers leaves the first selection empty: there is
    // no tier to ask for, so nothing is sent.
    if (!tier) {
      RedUIService.openToast('请选择提现金额');
      return;
    }
    RedService.applyCash(tier.id, handleRed(this.updateInfo, this));
  }

  openHistory(): void {
    const records = Array.isArray(RedDataService.tixianHistoryListBase) ? RedDataService.tixianHistoryListBase : [];
    RedLogUtils.log('提现记录', records);
    const content = this.historyView?.content ?? null;
    if (content && this.historyCloneItem) {
      const rows = content.children;
      for (const row of rows) row.active = false;
      while (content.childrenCount < records.length) {
        const row = instantiate(this.historyCloneItem);
        row.active = false;
        content.addChild(row);
      }
      let offset = 0;
      records.forEach((record, i) => {
        const row = content.children[i]!;
        row.active = true;
        row.x = 0;
        offset += row.height / 2;
        row.y = -offset;
        offset += row.height / 2 + ROW_GAP;
        this.fillRow(row, record);
      });
      content.height = Math.max(offset, content.height);
    }
    const empty = this.historyView ? this.childNode('empty', this.historyView.node) : null;
    if (empty) empty.active = records.length === 0;
    if (this.historyPanel) this.historyPanel.active = true;
    // The list's box follows the screen's height: its first row goes under the bar.
    this.historyView?.scrollToTop();
    if (RedWithdraw.bannerAds()) FMMSKD.showBanner(RedWithdraw.bannerNode());
  }

  private fillRow(row: Node, record: HttpTixianHistoryBase): void {
    const r = record && typeof record === 'object' ? record : ({} as HttpTixianHistoryBase);
    const set = (name: string, text: string) => {
      const label = this.child(row, name, Label);
      if (label) label.string = text;
    };
    set('labtime', r.time === undefined || r.time === null ? '' : String(r.time));
    set('labnum', (r.amount === undefined || r.amount === null ? '' : String(r.amount)) + '元');
    const status = this.statusList[String(r.status)];
    const sta = this.childNode('labsta', row);
    const label = sta?.getComponent(Label);
    if (label) label.string = status ? status.text : '';
    if (sta && status) sta.color = status.color;
  }

  /** Grows a group's items to its tiers (never destroying one), then shows and marks one per tier. */
  private fillGroup(tiers: HttpTixianInfoBase[], cont: Node | null, list: TierItem[], small: boolean): void {
    while (list.length < tiers.length && this.itemClone && cont) {
      const node = instantiate(this.itemClone) as TierItem['node'];
      cont.addChild(node);
      const item = this.itemParts(node);
      list.push(item);
      this.onClick(node, () => this.choose(node._cchooseid ?? 0, small));
    }
    for (const item of list) item.node.active = false;
    tiers.forEach((tier, i) => {
      const item = list[i];
      if (!item) return;
      item.node._cchooseid = i;
      item.node.active = true;
      const amount = item.labelMoney?.getComponent(Label);
      if (amount) amount.string = RedUtils.changeMoney(Number(tier.needMoney));
      RedWithdraw.mark(item, tier);
    });
    // Placed now, not at the next frame, so that the items are where they show at once.
    cont?.getComponent(Layout)?.updateLayout();
  }

  private itemParts(node: TierItem['node']): TierItem {
    const todayleft = this.childNode('todayleft', node);
    const lefttime = this.childNode('lefttime', node);
    return {
      node,
      bg: this.childNode('bg', node),
      notleft: this.childNode('notleft', node),
      todayleft,
      todayleftLabel: this.child(todayleft, 'todayleftlab', Label),
      labelMoney: this.childNode('labelMoney', node),
      lefttime,
      lefttimeLabel: this.child(lefttime, 'leftlab', Label),
    };
  }

  /**
   * The used-up mark and the left-today badge; both groups count today's withdrawals, so the
   * large tiers' badge shows what is left today as the new-player tiers' does.
   */
  private static mark(item: TierItem, tier: HttpTixianInfoBase): void {
    const show = (n: Node | null, on: boolean) => {
      if (n) n.active = on;
    };
    if (tier.dailyCount === -1) {
      show(item.notleft, false);
      show(item.todayleft, false);
      return;
    }
    const left = RedDataService.checkistodaycantixian(tier);
    if (!(left > 0)) {
      show(item.notleft, true);
      show(item.todayleft, false);
      show(item.lefttime, false);
      return;
    }
    show(item.notleft, false);
    show(item.todayleft, true);
    if (item.todayleftLabel) item.todayleftLabel.string = String(left);
  }

  private static paint(item: TierItem, selected: boolean): void {
    if (item.bg) item.bg.color = selected ? SELECTED_BG : UNSELECTED_BG;
    const text = selected ? SELECTED_TEXT : UNSELECTED_TEXT;
    if (item.labelMoney) {
      item.labelMoney.color = text;
      const unit = item.labelMoney.children[0];
      if (unit) unit.color = text;
    }
  }

  /** The banner moves with this screen only on the host's own ads, and never in store review. */
  private static bannerAds(): boolean {
    return !RedUrlConfig.isCheckApp() && RedLocalConfig.REDADTYPE === 0;
  }

  private static bannerNode(): Node | null {
    return engine.director.getScene()?.getChildByName('Canvas')?.getChildByName('banner') ?? null;
  }
}
registerComponent('RedWithdraw', RedWithdraw);
