import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { OS } from '../../engine/platform/Platform';
import { el } from '../overlayDom';
import type { SimulatedDevice } from './deviceIdentity';
import type { NativeHostSettings } from './NativeHostSettings';
import type { NativeHostUi, ShareRequest } from './NativeHostUi';
import type { NativeHostActions } from './registerNativeMethods';

const STYLE = `
.native-host { display: flex; flex-direction: column; gap: 8px; }
/* min-width 0 and minmax: a long id or a wide input must not push the panel past a phone-wide window. */
.native-host fieldset { min-width: 0; border: 1px solid #3a3d45; border-radius: 6px; display: grid; grid-template-columns: auto minmax(0, 1fr) auto; gap: 4px 8px; align-items: center; }
.native-host fieldset > span { min-width: 0; overflow-wrap: anywhere; }
.native-host input[type=text], .native-host input[type=number], .native-host select { min-width: 0; box-sizing: border-box; background: #15171c; color: inherit; border: 1px solid #3a3d45; border-radius: 4px; padding: 2px 4px; }
.native-host button { background: #2d4f86; color: #fff; border: 0; border-radius: 4px; padding: 3px 10px; cursor: pointer; }
.native-host button.secondary { background: #4a4d55; }
.native-device { font: 12px/1.5 ui-monospace, monospace; color: #b8c2d0; word-break: break-all; }
.native-sheet { border: 1px solid #5b8; border-radius: 8px; padding: 8px; background: #1b2a22; display: flex; flex-direction: column; gap: 6px; overflow-wrap: anywhere; }
.native-sheet h4 { margin: 0; }
.native-sheet > button { align-self: flex-start; }
.native-sheet .row { display: flex; gap: 8px; align-items: center; }
.native-sheet img { max-width: 96px; max-height: 96px; background: #fff; }
.native-sheet a { color: #8cf; }
/* Over the phone's screen, at its foot, as a phone's own sheets open: the player answers them there. */
.native-sheets-over { position: absolute; left: 0; right: 0; bottom: 0; z-index: 40; max-height: 100%; overflow: auto; padding: 8px; box-sizing: border-box; font: 13px/1.4 system-ui, "WenQuanYi Zen Hei", sans-serif; color: #e6e6e6; }
.native-sheets-over:empty { display: none; }
.native-sheets-over .native-sheet { background: #1b2a22f2; box-shadow: 0 -4px 16px rgba(0,0,0,.5); }
.native-sheets-over button { background: #2d4f86; color: #fff; border: 0; border-radius: 4px; padding: 6px 14px; cursor: pointer; font: inherit; }
.native-sheets-over button.secondary { background: #4a4d55; }
.native-sheets-over input[type=text] { min-width: 0; flex: 1; background: #15171c; color: inherit; border: 1px solid #3a3d45; border-radius: 4px; padding: 4px; }
.native-toast { align-self: flex-start; background: rgba(0,0,0,.8); color: #fff; border-radius: 14px; padding: 4px 12px; }
.native-toast:empty { display: none; }
`;

function pictureURL(bytes: Uint8Array, type = 'image/png'): string {
  return URL.createObjectURL(new Blob([bytes.slice()], { type }));
}

/** The native host's part of the host panel: its settings, its sheets and its own event log. */
export class NativePanel implements NativeHostUi {
  readonly root: HTMLElement;
  private readonly sheets: HTMLElement;
  private readonly toastBox: HTMLElement;
  private readonly events: HTMLOListElement;
  /** Where other parts of the phone (its ad SDK) put their settings, below the phone's own. */
  readonly extras: HTMLElement;
  private readonly buttons: { position: HTMLButtonElement; deviceId: HTMLButtonElement; session: HTMLButtonElement };
  private toastTimer = 0;

  constructor(
    panel: HTMLElement,
    private readonly settings: NativeHostSettings,
    private readonly device: SimulatedDevice,
    os: OS,
    viewSize: () => { width: number; height: number },
    /** Where the sheets the player answers open: over the phone's screen; in the panel without one. */
    phoneScreen: HTMLElement | null = null,
  ) {
    if (!document.getElementById('native-host-style'))
      document.head.append(el('style', { id: 'native-host-style', textContent: STYLE }));
    this.root = el('section', { className: 'native-host', id: 'native-host' });
    this.root.append(el('h3', { textContent: 'Native host' }));

    const describe = el('div', { className: 'native-device', id: 'native-device' });
    const refresh = () => {
      const info = os === 'neither' ? null : device.info(os, viewSize());
      describe.textContent = info
        ? `${os} · ${info.mobileName} · ${info.systemVersion} · ${JSON.stringify(info)}`
        : 'not a phone: the game calls no native host';
    };
    refresh();
    describe.addEventListener('mouseenter', refresh);
    this.root.append(describe);

    this.buttons = {
      position: el('button', { type: 'button', id: 'native-push-position', textContent: 'Push position' }),
      deviceId: el('button', { type: 'button', id: 'native-push-device-id', textContent: 'Push device id' }),
      session: el('button', { type: 'button', id: 'native-push-session', textContent: 'Push session' }),
    };
    // Sheets and toasts first: they are what the game is waiting for.
    this.toastBox = el('div', { className: 'native-toast', id: 'native-toast' });
    this.sheets = el('div', { id: 'native-sheets', className: phoneScreen ? 'native-sheets-over' : 'native-host' });
    this.extras = el('div', { className: 'native-host', id: 'native-extras' });
    if (phoneScreen) phoneScreen.append(this.sheets);
    this.root.append(this.toastBox, ...(phoneScreen ? [] : [this.sheets]), this.settingsBox(), this.extras);
    this.events = el('ol', { className: 'host-log', id: 'native-events' });
    this.root.append(el('h3', { textContent: 'Native host events' }), this.events);
    panel.append(this.root);
  }

  /** Wires the panel's push buttons to the host. */
  bind(actions: NativeHostActions): void {
    this.buttons.position.onclick = () => actions.pushPosition();
    this.buttons.deviceId.onclick = () => actions.pushDeviceId();
    this.buttons.session.onclick = () => actions.pushSession();
  }

  private settingsBox(): HTMLElement {
    const s = this.settings;
    const box = el('fieldset', {}, el('legend', { textContent: 'Phone' }));
    const row = (label: string, input: HTMLElement, extra: Node | string = '') =>
      box.append(el('label', { textContent: label, htmlFor: input.id }), input, el('span', {}, extra));

    const risky = el('select', { id: 'native-risky-apps' });
    for (const [value, text] of [
      ['', '"" none installed'],
      ['1', '"1" a risky app is installed'],
      ['2', '"2" no permission to list apps'],
    ] as const)
      risky.append(el('option', { value, textContent: text, selected: s.riskyApps === value }));
    risky.onchange = () => (s.riskyApps = risky.value as NativeHostSettings['riskyApps']);
    row('Risky apps', risky);

    const access = el('input', { type: 'text', id: 'native-accessibility', value: s.accessibility });
    access.oninput = () => (s.accessibility = access.value);
    row('Accessibility', access);

    const rooted = el('input', { type: 'checkbox', id: 'native-rooted', checked: s.rooted });
    rooted.onchange = () => (s.rooted = rooted.checked);
    const proxied = el('input', { type: 'checkbox', id: 'native-proxied', checked: s.proxied });
    proxied.onchange = () => (s.proxied = proxied.checked);
    row('Rooted', rooted);
    row('Wi-Fi proxy', proxied);

    const delay = el('input', {
      type: 'number',
      id: 'native-risk-delay',
      min: '0',
      step: '100',
      value: String(s.riskDelayMs ?? 1000),
    });
    const never = el('input', { type: 'checkbox', id: 'native-risk-never', checked: s.riskDelayMs === null });
    const applyDelay = () => (s.riskDelayMs = never.checked ? null : Math.max(0, Number(delay.value) || 0));
    delay.oninput = applyDelay;
    never.onchange = applyDelay;
    row('Risk id after (ms)', delay, el('label', {}, never, ' never'));
    box.append(
      el('span'),
      el('span', { textContent: `device id ${this.device.shumeiDeviceId}` }),
      this.buttons.deviceId,
    );

    const position = el('input', {
      type: 'text',
      id: 'native-position',
      value: s.position,
      placeholder: 'longitude,latitude',
    });
    position.oninput = () => (s.position = position.value);
    row('Position', position, this.buttons.position);

    const session = el('input', { type: 'text', id: 'native-session', value: s.sessionToken });
    session.oninput = () => (s.sessionToken = session.value);
    row('Session token', session, this.buttons.session);
    return box;
  }

  event(text: string): void {
    this.events.append(el('li', { textContent: text }));
    while (this.events.children.length > 500) this.events.firstElementChild?.remove();
    this.events.scrollTop = this.events.scrollHeight;
  }

  private sheet(id: string, title: string): HTMLElement {
    document.getElementById(id)?.remove();
    const sheet = el('div', { className: 'native-sheet', id }, el('h4', { textContent: title }));
    this.sheets.prepend(sheet);
    return sheet;
  }

  private closeButton(sheet: HTMLElement, text = 'Close'): HTMLButtonElement {
    const b = el('button', { type: 'button', className: 'secondary', textContent: text });
    b.dataset.action = 'close';
    b.onclick = () => sheet.remove();
    return b;
  }

  wxLogin(scope: string, user: string, answer: (approved: boolean, user?: string) => void): void {
    // A new request replaces an open sheet; the old one is not answered.
    const sheet = this.sheet('wx-login-sheet', '微信登录');
    const account = el('input', { type: 'text', id: 'wx-login-user', value: user });
    const approve = el('button', { type: 'button', textContent: '同意' });
    approve.dataset.action = 'approve';
    const cancel = el('button', { type: 'button', className: 'secondary', textContent: '拒绝' });
    cancel.dataset.action = 'cancel';
    approve.onclick = () => {
      sheet.remove();
      answer(true, account.value.trim() || user);
    };
    cancel.onclick = () => {
      sheet.remove();
      answer(false);
    };
    sheet.append(
      el('div', { textContent: '猜歌达人 申请使用你的微信身份登录' }),
      el('div', { textContent: `scope: ${scope}` }),
      el('label', { className: 'row' }, '微信用户', account),
      el('div', { className: 'row' }, approve, cancel),
    );
    this.event(`WeChat login sheet (scope "${scope}")`);
  }

  share(request: ShareRequest, picture: Uint8Array | null): void {
    const sheet = this.sheet('wx-share-sheet', request.type === 1 ? '分享到朋友圈' : '分享给微信好友');
    const icon = el('img', { src: request.imgUrl, alt: 'icon' });
    const text = el(
      'div',
      {},
      el('strong', { textContent: request.title }),
      el('div', { textContent: request.content }),
      el('a', { href: request.url, target: '_blank', textContent: request.url }),
    );
    sheet.append(el('div', { className: 'row' }, icon, text));
    if (request.shareImg !== undefined) {
      sheet.append(
        picture
          ? el('img', { src: pictureURL(picture), alt: request.shareImg })
          : el('div', { textContent: `picture ${request.shareImg} not found` }),
      );
    }
    sheet.append(this.closeButton(sheet));
    this.event(`share ${request.type === 1 ? 'moments' : 'chat'}: ${request.title} · ${request.url}`);
  }

  saveImage(path: string, name: string, bytes: Uint8Array | null): void {
    const sheet = this.sheet('native-gallery', '保存到相册');
    if (bytes) {
      const url = pictureURL(bytes);
      const file = /\.\w+$/.test(name) ? name : `${name}.png`;
      sheet.append(
        el(
          'div',
          { className: 'row' },
          el('img', { src: url, alt: name }),
          el('a', { href: url, download: file, textContent: `Download ${file}` }),
        ),
      );
    } else {
      sheet.append(el('div', { textContent: `no file at ${path}` }));
    }
    sheet.append(this.closeButton(sheet));
    this.event(`save to gallery: ${path} as "${name}"${bytes ? ` (${bytes.length} bytes)` : ' (missing)'}`);
  }

  install(path: string, bytes: Uint8Array | null): void {
    const sheet = this.sheet('native-install', '安装应用');
    // An Android package is a ZIP archive; the phone's installer opens it and installs it only
    // when its signature matches the installed app's. The simulator checks the first part only.
    const isArchive = bytes !== null && bytes.length > 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3;
    // The game hands over only a file whose digest and size the forced update named: shown here to compare.
    const digest = bytes ? bytesToHex(sha256(bytes)) : '';
    sheet.append(
      el('div', {
        textContent: !bytes
          ? `Would install ${path}, but there is no such file`
          : isArchive
            ? `Would install ${path} (${bytes.length} bytes) once the system installer has checked its signature against the installed app's`
            : `${path} (${bytes.length} bytes) is not an Android package: the installer refuses it`,
      }),
      el('div', {
        className: 'native-install-digest',
        textContent: bytes ? `SHA-256 ${digest}, ${bytes.length} bytes` : '',
      }),
      this.closeButton(sheet),
    );
    this.event(
      `install ${path}${bytes ? ` (SHA-256 ${digest}, ${bytes.length} bytes)` : ''}${bytes && !isArchive ? ' (not a package)' : ''}`,
    );
  }

  toast(text: string): void {
    this.toastBox.textContent = text;
    window.clearTimeout(this.toastTimer);
    this.toastTimer = window.setTimeout(() => (this.toastBox.textContent = ''), 2000);
    this.event(`toast: ${text}`);
  }

  clipboard(text: string): void {
    const fallback = () => {
      const area = el('textarea', { value: text });
      document.body.append(area);
      area.select();
      try {
        document.execCommand('copy');
      } finally {
        area.remove();
      }
    };
    if (navigator.clipboard?.writeText) navigator.clipboard.writeText(text).catch(fallback);
    else fallback();
    this.event(`clipboard: ${text}`);
  }

  openWeixin(): void {
    this.event('WeChat opened');
    this.toast('已打开微信');
  }
}
