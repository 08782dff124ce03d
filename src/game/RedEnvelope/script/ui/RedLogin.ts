import { engine, registerComponent, WebView, type Node } from '../../../../engine';
import { FMMSKD } from '../ad/FMMSKD';
import { RedLocalConfig } from '../config/RedLocalConfig';
import { RedUrlConfig } from '../config/RedUrlConfig';
import { RedService } from '../service/RedService';
import { RedLogUtils } from '../utils/RedLogUtils';
import { pageAddressAllowed } from '../utils/pageAddress';
import { RedUIBase } from './RedUIBase';

export const RedLoginEvent = {
  toast: 'RedLogin_Toast',
} as const;

/** How long the login button stays away after a press, whatever the login's outcome. */
const LOGIN_RETRY_MS = 3000;

/**
 * The WeChat login screen: a login button and the agreement row (tick, privacy policy, user
 * agreement), whose documents open in a web view. Its controls stay hidden until the login
 * service says the player must log in.
 */
export class RedLogin extends RedUIBase {
  butLogin: Node | null = null;
  agreement: Node | null = null;
  /** The agreement counts as accepted from the start. */
  chooseAgreement = true;
  webView: WebView | null = null;
  override EventEnumView = RedLoginEvent;

  private tick: Node | null = null;
  private webNode: Node | null = null;

  override initView(): void {
    this.butLogin = this.childNode('butLogin');
    if (this.butLogin) this.butLogin.active = false;
    this.onClick(this.butLogin, () => this.onLoginPressed());

    this.agreement = this.childNode('agreement');
    if (this.agreement) this.agreement.active = false;
    const choose1 = this.childNode('choose1', this.agreement);
    this.tick = this.childNode('img', choose1);
    if (this.tick) this.tick.active = this.chooseAgreement;
    this.onClick(choose1, () => {
      this.chooseAgreement = !this.chooseAgreement;
      if (this.tick) this.tick.active = this.chooseAgreement;
    });

    this.webNode = this.childNode('webNode');
    this.webView = this.child(this.webNode, 'webview', WebView);
    if (this.webNode) this.webNode.active = false;
    this.onClick(this.childNode('butClose', this.webNode), () => {
      if (this.webNode) this.webNode.active = false;
    });
    this.onClick(this.childNode('choose2', this.agreement), () => this.openPage(RedUrlConfig.yinsiUrl));
    this.onClick(this.childNode('choose3', this.agreement), () => this.openPage(RedUrlConfig.yonghuUrl));

    if (RedLocalConfig.REDADTYPE === 0) FMMSKD.hideBanner();
  }

  setLoginShow(show: boolean): void {
    if (this.butLogin) this.butLogin.active = show;
    if (this.agreement) this.agreement.active = show;
  }

  private onLoginPressed(): void {
    if (!this.chooseAgreement) {
      this.emitListenerEvent(RedLoginEvent.toast, '请先勾选用户协议！');
      return;
    }
    RedService.startWxLogin();
    const button = this.butLogin;
    if (!button) return;
    button.active = false;
    this.scheduleOnce(() => {
      if (button.isValid) button.active = true;
    }, LOGIN_RETRY_MS / 1000);
  }

  private openPage(url: string | undefined): void {
    if (!pageAddressAllowed(url, engine.platform.pageOrigin)) {
      RedLogUtils.log('页面地址不安全，不打开', url);
      return;
    }
    if (this.webView) this.webView.url = url;
    if (this.webNode) this.webNode.active = true;
  }
}
registerComponent('RedLogin', RedLogin);
