// Chromium driven over its DevTools pipe with nothing enabled but what a call needs. Playwright
// enables the Network, Runtime and Page domains on every page it attaches to, and Chromium's
// network agent then keeps a copy of every fetched body in the page's own process (a clip a
// level): a memory figure taken under Playwright includes the instrument. Here only Runtime's
// evaluate, Input, Performance's counters and HeapProfiler's collection run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_HELP, findChromium } from '../tools/findChromium';

/** The switches Playwright starts headless Chromium with that bear on a page's work and memory. */
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--mute-audio',
  '--hide-scrollbars',
  '--no-first-run',
  '--no-startup-window',
  '--password-store=basic',
  '--use-mock-keychain',
  '--force-color-profile=srgb',
  '--enable-unsafe-swiftshader',
  '--disable-dev-shm-usage',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-quic',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints',
  '--remote-debugging-pipe',
];

interface Waiting {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

export class BareChromium {
  private nextId = 0;
  private waiting = new Map<number, Waiting>();
  private buffered = '';
  private exited = false;

  private constructor(
    private readonly proc: ChildProcess,
    private readonly profile: string,
  ) {
    const fromBrowser = proc.stdio[4] as Readable;
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (d: string) => this.receive(d));
    proc.on('exit', () => {
      this.exited = true;
      for (const w of this.waiting.values()) w.reject(new Error('Chromium exited'));
      this.waiting.clear();
    });
  }

  static launch(): BareChromium {
    const exe = findChromium();
    if (!exe) throw new Error(CHROMIUM_HELP);
    const profile = mkdtempSync(path.join(tmpdir(), 'bare-chromium-'));
    const proc = spawn(exe, [...SWITCHES, `--user-data-dir=${profile}`], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new BareChromium(proc, profile);
  }

  /** Sends a command to the browser, or to a page's session. */
  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.exited) return Promise.reject(new Error('Chromium exited'));
    const id = ++this.nextId;
    const answer = new Promise<T>((resolve, reject) =>
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }),
    );
    const message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    (this.proc.stdio[3] as Writable).write(`${JSON.stringify(message)}\0`);
    return answer;
  }

  /** A new page of `width` × `height` CSS pixels at one device pixel each. */
  async newPage(width: number, height: number): Promise<BarePage> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, sessionId);
    await page.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
    return page;
  }

  /** The browser's processes by type ("renderer", "GPU", …) and id. */
  processInfo(): Promise<{ processInfo: { type: string; id: number }[] }> {
    return this.send('SystemInfo.getProcessInfo');
  }

  async close(): Promise<void> {
    if (!this.exited) {
      const gone = new Promise((r) => this.proc.once('exit', r));
      await Promise.race([this.send('Browser.close').catch(() => undefined), gone]);
      const kill = setTimeout(() => this.proc.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(kill);
    }
    rmSync(this.profile, { recursive: true, force: true });
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    for (let end = this.buffered.indexOf('\0'); end >= 0; end = this.buffered.indexOf('\0')) {
      const msg = JSON.parse(this.buffered.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      this.buffered = this.buffered.slice(end + 1);
      const w = msg.id === undefined ? undefined : this.waiting.get(msg.id);
      if (!w) continue; // events: nothing here listens
      this.waiting.delete(msg.id!);
      if (msg.error) w.reject(new Error(msg.error.message));
      else w.resolve(msg.result);
    }
  }
}

/**
 * One page. `evaluate` and `waitForFunction` take page functions as Playwright's do (sent as
 * their source, so they may use no helper from outside their own body).
 */
export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly session: string,
  ) {}

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.session);
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const r = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', {
      expression: `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      returnByValue: true,
      awaitPromise: true,
    });
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'page error');
    return r.result.value as R;
  }

  /** Polls `fn` until it returns something truthy, which it resolves with. */
  async waitForFunction<R, A = undefined>(fn: (arg: A) => R, arg?: A, timeoutMs = 30000): Promise<R> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const v = await this.evaluate(fn, arg).catch(() => null);
      if (v) return v;
      if (Date.now() > until)
        throw new Error(`waitForFunction timed out after ${timeoutMs} ms: ${fn.toString().slice(0, 80)}`);
      await new Promise((r) => setTimeout(r, 16));
    }
  }

  async click(x: number, y: number): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }
}
