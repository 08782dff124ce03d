import type { BridgeCall, OS } from '../engine/platform/Platform';
import { urlWithPlatform } from './platformQuery';
import type { CallbackRecord, SimulatedHost } from './SimulatedHost';

const PLATFORMS: { os: OS; label: string }[] = [
  { os: 'Android', label: 'Android' },
  { os: 'iOS', label: 'iOS' },
  { os: 'neither', label: 'neither' },
];

/** Most entries a log keeps on the page (the host's own arrays keep everything). */
const MAX_LOG = 500;

/**
 * The host panel beside the phone: the platform switch (it reloads the page with the new
 * platform), the log of static-method calls and the log of callbacks into the game. Later
 * tools (callback buttons, the login sheet, ad controls) add their own sections.
 */
export class HostPanel {
  readonly calls: HTMLOListElement;
  readonly callbacks: HTMLOListElement;

  constructor(
    readonly element: HTMLElement,
    host: SimulatedHost,
    os: OS,
    private readonly navigate: (url: string) => void = (url) => location.assign(url),
  ) {
    element.classList.add('host-panel');
    element.append(this.platformSwitch(os));
    this.calls = this.section('Native calls', 'host-calls');
    this.callbacks = this.section('Callbacks', 'host-callbacks');
    host.onCall((c) => this.logCall(c));
    host.onCallback((c) => this.logCallback(c));
    for (const c of host.calls) this.logCall(c);
  }

  private platformSwitch(os: OS): HTMLElement {
    const box = document.createElement('fieldset');
    box.className = 'host-platform';
    const legend = document.createElement('legend');
    legend.textContent = 'Platform';
    box.append(legend);
    for (const p of PLATFORMS) {
      const label = document.createElement('label');
      const input = document.createElement('input');
      input.type = 'radio';
      input.name = 'platform';
      input.value = p.os;
      input.checked = p.os === os;
      input.dataset.platform = p.os;
      input.addEventListener('change', () => input.checked && this.navigate(urlWithPlatform(location.href, p.os)));
      label.append(input, ` ${p.label}`);
      box.append(label);
    }
    return box;
  }

  /** A titled log list; returns the list. */
  section(title: string, id: string): HTMLOListElement {
    const sec = document.createElement('section');
    const h = document.createElement('h3');
    h.textContent = title;
    const list = document.createElement('ol');
    list.id = id;
    list.className = 'host-log';
    sec.append(h, list);
    this.element.append(sec);
    return list;
  }

  logCall(c: BridgeCall): void {
    const args = c.args.map((a) => JSON.stringify(a)).join(', ');
    const result = c.result === undefined ? '(nothing)' : JSON.stringify(c.result);
    this.append(this.calls, `${c.className}.${c.method}(${args}) → ${result}`, c.signature);
  }

  logCallback(c: CallbackRecord): void {
    this.append(this.callbacks, `${c.name}(${c.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  /** Adds a line to a log (also for host features that report their own events). */
  append(list: HTMLOListElement, text: string, title?: string): void {
    const li = document.createElement('li');
    li.textContent = text;
    if (title) li.title = title;
    list.append(li);
    while (list.children.length > MAX_LOG) list.firstElementChild?.remove();
    list.scrollTop = list.scrollHeight;
  }
}
