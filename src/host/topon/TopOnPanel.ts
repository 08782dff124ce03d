import { el } from '../overlayDom';
import type { TopOnKind, TopOnLoadOutcome, TopOnSdkSettings, TopOnShowOutcome } from './TopOnSdkSettings';

const STYLE = `
/* min-width 0 and minmax: a long id must not push the panel past a phone-wide window. */
.topon-panel fieldset { min-width: 0; border: 1px solid #3a3d45; border-radius: 6px; display: grid; grid-template-columns: auto minmax(0, 1fr) minmax(0, 1fr); gap: 4px 8px; align-items: center; }
.topon-panel select, .topon-panel input[type=text], .topon-panel input[type=number] { min-width: 0; box-sizing: border-box; background: #15171c; color: inherit; border: 1px solid #3a3d45; border-radius: 4px; padding: 2px 4px; }
`;

const KIND_LABEL: Record<TopOnKind, string> = {
  rewardedVideo: 'Rewarded video',
  interstitial: 'Interstitial',
  banner: 'Banner',
  native: 'Native',
};
const LOADS: [TopOnLoadOutcome, string][] = [
  ['fill', 'filled'],
  ['fail', 'fails'],
  ['silent', 'never answers'],
];
const SHOWS: [TopOnShowOutcome, string][] = [
  ['play', 'plays'],
  ['showFail', 'fails to show'],
  ['playFail', 'fails to play'],
  ['silent', 'never answers'],
];

function select<T extends string>(
  id: string,
  options: [T, string][],
  value: T,
  onChange: (v: T) => void,
): HTMLSelectElement {
  const s = el('select', { id });
  for (const [v, text] of options) s.append(el('option', { value: v, textContent: text, selected: v === value }));
  s.onchange = () => onChange(s.value as T);
  return s;
}

/**
 * The ad network SDK's part of the host panel: how each ad kind answers (fill or fail a load,
 * fail a show or a play, never answer), video lengths and what the callback information names.
 * Its calls and callbacks go to the host's own logs, beside the native host's.
 */
export function topOnPanel(panel: HTMLElement, settings: TopOnSdkSettings): HTMLElement {
  if (!document.getElementById('topon-panel-style'))
    document.head.append(el('style', { id: 'topon-panel-style', textContent: STYLE }));
  const root = el(
    'section',
    { className: 'topon-panel', id: 'topon-panel' },
    el('h3', { textContent: 'Ad network (TopOn SDK)' }),
  );
  const box = el(
    'fieldset',
    {},
    el('legend', { textContent: 'Answers' }),
    el('span'),
    el('span', { textContent: 'Load' }),
    el('span', { textContent: 'Show' }),
  );
  for (const kind of ['rewardedVideo', 'interstitial', 'banner', 'native'] as const) {
    const load = select(`topon-load-${kind}`, LOADS, settings.load[kind], (v) => (settings.load[kind] = v));
    const show =
      kind === 'rewardedVideo' || kind === 'interstitial'
        ? select(`topon-show-${kind}`, SHOWS, settings.show[kind], (v) => (settings.show[kind] = v))
        : el('span');
    box.append(el('span', { textContent: KIND_LABEL[kind] }), load, show);
  }
  const number = (label: string, id: string, get: () => number, set: (n: number) => void) => {
    const input = el('input', { type: 'number', id, min: '0', value: String(get()) });
    input.oninput = () => set(Math.max(0, Number(input.value) || 0));
    box.append(el('label', { textContent: label, htmlFor: id }), input, el('span'));
  };
  number(
    'Load takes (ms)',
    'topon-load-ms',
    () => settings.loadMs,
    (n) => (settings.loadMs = n),
  );
  number(
    'Video (s)',
    'topon-video-seconds',
    () => settings.videoSeconds,
    (n) => (settings.videoSeconds = n),
  );
  number(
    'Interstitial (s)',
    'topon-interstitial-seconds',
    () => settings.interstitialSeconds,
    (n) => (settings.interstitialSeconds = n),
  );
  number(
    'Consent level',
    'topon-consent',
    () => settings.consentLevel,
    (n) => (settings.consentLevel = n),
  );
  const text = (label: string, id: string, get: () => string, set: (t: string) => void) => {
    const input = el('input', { type: 'text', id, value: get() });
    input.oninput = () => set(input.value);
    box.append(el('label', { textContent: label, htmlFor: id }), input, el('span'));
  };
  text(
    'Ad source id',
    'topon-adsource',
    () => settings.adSourceId,
    (t) => (settings.adSourceId = t),
  );
  text(
    'Network placement',
    'topon-network-placement',
    () => settings.networkPlacementId,
    (t) => (settings.networkPlacementId = t),
  );
  const auto = el('input', { type: 'checkbox', id: 'topon-auto-close', checked: settings.autoClose });
  auto.onchange = () => (settings.autoClose = auto.checked);
  box.append(el('label', { textContent: 'Close when ended', htmlFor: 'topon-auto-close' }), auto, el('span'));
  root.append(box);
  panel.append(root);
  return root;
}
