import type { AdNetworkSettings, CallbackMode } from './AdNetworkService';

const MODES: [CallbackMode, string][] = [
  ['now', 'arrives at once'],
  ['late', 'arrives late'],
  ['twice', 'arrives twice'],
  ['badSign', 'bad signature'],
  ['never', 'never arrives'],
];

/** The ad network's part of the host panel: its next server-side callback and the revenue it reports. */
export function adNetworkPanel(parent: HTMLElement, s: AdNetworkSettings): HTMLFieldSetElement {
  const root = document.createElement('fieldset');
  root.id = 'ad-network-panel';
  const legend = document.createElement('legend');
  legend.textContent = 'Ad network callback';
  root.append(legend);
  const row = (label: string, ...inputs: HTMLElement[]) => {
    const l = document.createElement('label');
    l.textContent = label;
    l.htmlFor = inputs[0].id;
    root.append(l, ...inputs);
  };

  const mode = document.createElement('select');
  mode.id = 'ad-network-next';
  for (const [value, text] of MODES) mode.append(new Option(text, value));
  mode.value = s.nextCallback;
  mode.onchange = () => (s.nextCallback = mode.value as CallbackMode);
  const every = document.createElement('input');
  every.type = 'checkbox';
  every.id = 'ad-network-every';
  every.checked = s.everyCallback;
  every.onchange = () => (s.everyCallback = every.checked);
  row('Next callback', mode, every);

  const number = (id: string, value: number, step: string, set: (v: number) => void) => {
    const input = document.createElement('input');
    input.type = 'number';
    input.id = id;
    input.min = '0';
    input.step = step;
    input.value = String(value);
    input.oninput = () => {
      const v = Number(input.value);
      if (Number.isFinite(v) && v >= 0) set(v);
    };
    return input;
  };
  row(
    'Late by (s)',
    number('ad-network-late', s.lateMs / 1000, '1', (v) => (s.lateMs = v * 1000)),
  );
  row(
    'Revenue (yuan)',
    number('ad-network-revenue', s.revenueYuan, '0.01', (v) => (s.revenueYuan = v)),
  );
  // Shows the one-shot choice going back to "now" after a video.
  setInterval(() => {
    if (mode.value !== s.nextCallback) mode.value = s.nextCallback;
  }, 500);
  parent.append(root);
  return root;
}
