import {
  Component,
  engine,
  registerComponent,
  type Label,
  type Node,
  type RichText,
  type TouchEvent,
} from '../../engine';
import { FMMSKD } from '../RedEnvelope/script/ad/FMMSKD';
import { RedLocalConfig } from '../RedEnvelope/script/config/RedLocalConfig';
import { RedService } from '../RedEnvelope/script/service/RedService';
import { RedUIService } from '../RedEnvelope/script/service/RedUIService';
import { handleRed } from '../RedEnvelope/script/utils/RedListener';
import { movefunc } from '../FrameWork/Mgr/movefunc';

type Callback = () => void;

/** The red packet offered after a right answer: open it by watching a video, or skip. */
export class newpopredlayer extends Component {
  static override properties = ['bg', 'btnopen', 'btnnext', 'showImg', 'showLabel', 'richttt', 'slotNode'];
  bg: Node | null = null;
  btnopen: Node | null = null;
  btnnext: Node | null = null;
  showImg: Node | null = null;
  showLabel: Label | null = null;
  richttt: RichText | null = null;
  slotNode: Node | null = null;

  success: Callback | null = null;
  fail: Callback | null = null;
  exit: Callback | null = null;
  /** Set once the pop-up starts leaving; further taps during the fade are ignored. */
  private closing = false;

  override onLoad(): void {
    RedUIService.redPacketOffer = this;
    movefunc.popinorout(1, this.bg, 0.3, () => {
      if (!this.closing) this.raysBesidePacket(true);
    });
    if (this.btnnext) this.btnnext.active = false;
    this.scheduleOnce(() => {
      if (this.node.isValid && this.btnnext?.isValid) this.btnnext.active = true;
    }, 2);
    this.reflashcha();
  }

  override start(): void {}
  override onDestroy(): void {
    this.withdrawOffer();
  }

  private withdrawOffer(): void {
    if (RedUIService.redPacketOffer === this) RedUIService.redPacketOffer = null;
  }

  reflashcha(): void {
    if (this.richttt) this.richttt.node.active = false;
  }

  reflash(success: Callback | null, fail: Callback | null, exit: Callback | null): void {
    this.success = success;
    this.fail = fail;
    this.exit = exit;
    if (this.showImg) this.showImg.active = true;
    if (this.showLabel) this.showLabel.string = '领取红包';
  }

  onbtnopen(_event?: TouchEvent | null): void {
    if (this.closing) return;
    RedService.startVideo(
      handleRed(() => {
        if (this.closing || !this.node.isValid) return;
        this.closing = true;
        this.success?.();
        this.leave();
      }, this),
    );
  }

  onbtnexit(_event?: TouchEvent | null): void {
    if (this.closing) return;
    this.closing = true;
    this.leave();
    this.exit?.();
  }

  /**
   * While the packet stands at full size it hides the middle of the rays behind it, so only
   * the strips beside it are drawn; while it pops in or out the whole square is.
   */
  private raysBesidePacket(edgeOnly: boolean): void {
    const whole = this.node.getChildByName('rays');
    const edge = this.node.getChildByName('raysEdge');
    if (!whole || !edge) return;
    whole.active = !edgeOnly;
    edge.active = edgeOnly;
  }

  private leave(): void {
    this.withdrawOffer();
    this.raysBesidePacket(false);
    if (RedLocalConfig.REDADTYPE === 0) {
      FMMSKD.showBanner(engine.director.getScene()?.getChildByName('Canvas')?.getChildByName('banner') ?? null);
      FMMSKD.hideSlot();
    }
    movefunc.popinorout(2, this.bg, 0.2);
    movefunc.fade(255, 0, 0.3, this.node, () => {
      if (this.node.isValid) this.node.destroy();
    });
  }
}
registerComponent('newpopredlayer', newpopredlayer);
