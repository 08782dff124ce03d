import { el } from '../../overlayDom';
import type { NativeAdSdk } from './NativeAdSdk';
import type { AdOutcome, NativeAdSettings } from './NativeAdSettings';

const OUTCOMES: [AdOutcome, string][] = [
  ['normal', 'loads and plays'],
  ['loadFail', 'fails to load ("loadFail")'],
  ['error', 'SDK error ("error")'],
  ['silent', 'never answers'],
];

/** The ad SDK's part of the host panel: what the next ad does, video lengths, and each ad's state. */
export class AdPanel {
  readonly root: HTMLFieldSetElement;
  private readonly outcome: HTMLSelectElement;
  private readonly status: HTMLElement;

  constructor(
    parent: HTMLElement,
    private readonly settings: NativeAdSettings,
    private readonly sdk: NativeAdSdk,
  ) {
    const s = settings;
    this.root = el('fieldset', { id: 'native-ads-panel' }, el('legend', { textContent: 'Ads' }));
    const row = (label: string, input: HTMLElement, extra: Node | string = '') =>
      this.root.append(el('label', { textContent: label, htmlFor: input.id }), input, el('span', {}, extra));

    this.outcome = el('select', { id: 'native-ad-outcome' });
    for (const [value, text] of OUTCOMES) this.outcome.append(el('option', { value, textContent: text }));
    this.outcome.onchange = () => (s.nextAd = this.outcome.value as AdOutcome);
    const every = el('input', { type: 'checkbox', id: 'native-ad-every', checked: s.everyAd });
    every.onchange = () => (s.everyAd = every.checked);
    row('Next ad', this.outcome, el('label', {}, every, ' every ad'));

    const num = (id: string, key: 'loadMs' | 'videoSeconds' | 'skipAfterSeconds' | 'splashSeconds', step: string) => {
      const input = el('input', { type: 'number', id, min: '0', step, value: String(s[key]) });
      input.oninput = () => {
        const v = Number(input.value);
        if (Number.isFinite(v) && v >= 0) s[key] = v;
      };
      return input;
    };
    row('Load time (ms)', num('native-ad-load-ms', 'loadMs', '100'));
    const auto = el('input', { type: 'checkbox', id: 'native-ad-auto-close', checked: s.autoClose });
    auto.onchange = () => (s.autoClose = auto.checked);
    row('Video length (s)', num('native-ad-video-seconds', 'videoSeconds', '1'), el('label', {}, auto, ' auto-close'));
    row('Skip after (s)', num('native-ad-skip-after', 'skipAfterSeconds', '1'));
    const splash = el('button', { type: 'button', id: 'native-ad-splash', textContent: 'Splash now' });
    splash.onclick = () => sdk.splash();
    row('Splash (s)', num('native-ad-splash-seconds', 'splashSeconds', '1'), splash);

    this.status = el('div', { className: 'native-device', id: 'native-ad-status' });
    this.root.append(el('span'), this.status, el('span'));
    parent.append(this.root);
    this.refresh();
  }

  /** Shows the settings and the ads' states as they are now. */
  refresh(): void {
    this.outcome.value = this.settings.nextAd;
    const d = this.sdk.describe();
    this.status.textContent = Object.entries(d)
      .map(([k, v]) => `${k}: ${v}`)
      .join(' · ');
  }
}
