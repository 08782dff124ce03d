export type OS = 'Android' | 'iOS' | 'neither';

/** The other side of the static-method bridge: the native host (or its simulator). */
export interface NativeHost {
  callStaticMethod(
    className: string,
    method: string,
    signature: string,
    args: string[],
  ): string | undefined | null | void;
}

export interface BridgeCall {
  className: string;
  method: string;
  signature: string;
  args: string[];
  result: string | undefined;
}

/**
 * Which OS the game runs on, the bridge to the native host, and the few things a game asks
 * of its shell (open a URL, restart, quit).
 */
export class Platform {
  os: OS = 'neither';
  private host: NativeHost | null = null;
  private callListeners: ((c: BridgeCall) => void)[] = [];
  /** How URLs are opened; the browser adapter sets window.open. */
  urlOpener: (url: string) => void = (url) => console.log('openURL', url);
  restarter: () => void = () => console.log('restart requested');
  ender: () => void = () => console.log('end requested');
  /** The origin the game's page was loaded from ("" when there is no page, as in Node). */
  pageOrigin: string = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';

  get isNative(): boolean {
    return this.os === 'Android' || this.os === 'iOS';
  }

  registerHost(host: NativeHost | null): void {
    this.host = host;
  }

  get hasHost(): boolean {
    return this.host !== null;
  }

  onCall(cb: (c: BridgeCall) => void): () => void {
    this.callListeners.push(cb);
    return () => (this.callListeners = this.callListeners.filter((x) => x !== cb));
  }

  /** Calls the host by class, method and signature; without a host nothing happens. */
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): string | undefined {
    if (!this.host) return undefined;
    const text = args.map((a) => String(a));
    let result: string | undefined;
    try {
      const r = this.host.callStaticMethod(className, method, signature, text);
      result = r === null || r === undefined ? undefined : String(r);
    } catch (e) {
      console.error(`native call ${className}.${method} failed`, e);
      result = undefined;
    }
    for (const cb of this.callListeners) cb({ className, method, signature, args: text, result });
    return result;
  }

  openURL(url: string): void {
    this.urlOpener(url);
  }
  restart(): void {
    this.restarter();
  }
  end(): void {
    this.ender();
  }
}
