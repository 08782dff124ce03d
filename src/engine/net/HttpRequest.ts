export type HttpBody = string | Uint8Array | ArrayBuffer | null | undefined;

/** The part of the engine's scheduler that time-outs use. */
export interface TimeoutScheduler {
  once(cb: () => void, ms: number): number;
  cancel(id: number): void;
}

// Names a page may not set (the Fetch standard's list); XMLHttpRequest ignores them, so do we.
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Header values are bytes on the wire: Latin-1 only, no line breaks.
const VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

type Handler = ((this: HttpRequest, ev: HttpRequestEvent) => void) | null;

export interface HttpRequestEvent {
  type: 'readystatechange' | 'load' | 'error' | 'timeout' | 'abort' | 'loadend';
  target: HttpRequest;
  /** The failure, for "error". */
  error?: unknown;
}

/**
 * An asynchronous HTTP request with the shape of XMLHttpRequest, the same in Node and in the
 * browser: over the page's XMLHttpRequest where there is one, else over `fetch` (`Wire`). The
 * time-out runs on the scheduler it is given, the engine's (`new HttpRequest(engine.scheduler)`),
 * so it follows the engine's clock and tests drive it with the virtual clock; on time-out the
 * exchange is aborted.
 *
 * Event order:
 *   open()               readyState 1 → onreadystatechange
 *   send()               the exchange starts, and the time-out timer when `timeout` > 0
 *   headers arrive       status, statusText set; readyState 2 → onreadystatechange;
 *                        readyState 3 → onreadystatechange
 *   body complete        responseText set; readyState 4 → onreadystatechange; onload; onloadend
 *   connection failure   status 0, statusText "", responseText ""; readyState 4 →
 *                        onreadystatechange; onerror; onloadend
 *   time-out             exchange aborted; status 0 and readyState 4 are set WITHOUT
 *                        onreadystatechange; ontimeout (once); onloadend — a timed-out
 *                        request is reported through ontimeout only, never as a completion
 *   abort()              exchange aborted; status 0, readyState 0, no onreadystatechange; onabort; onloadend
 * Nothing is reported after the request ended, or after open() started it over.
 * An exception in a handler is logged and does not change what follows.
 */
export class HttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  /** Milliseconds of engine time from send() to the end of the body; 0 for none. */
  timeout = 0;

  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onloadend: Handler = null;

  private method = 'GET';
  private url = '';
  private headers: [string, string][] = [];
  private responseHeaders: Headers | null = null;
  private sent = false;
  /** Bumped by open() and at the end of a request: late results compare and drop out. */
  private generation = 0;
  /** Stops the exchange in flight, if any. */
  private cancelWire: (() => void) | null = null;
  private timer: number | null = null;

  constructor(
    private readonly scheduler: TimeoutScheduler,
    private readonly wire: Wire = defaultWire(),
  ) {}

  open(method: string, url: string, async = true): void {
    if (!async) throw new Error('HttpRequest: only asynchronous requests are supported');
    if (!TOKEN.test(method)) throw new Error(`HttpRequest: bad method "${method}"`);
    this.finish();
    this.generation++;
    this.method = method.toUpperCase();
    this.url = String(url);
    this.headers = [];
    this.responseHeaders = null;
    this.sent = false;
    this.status = 0;
    this.statusText = '';
    this.responseText = '';
    this.setState(HttpRequest.OPENED);
  }

  /** Adds a request header; a second value of the same name is joined to the first with ", ". */
  setRequestHeader(name: string, value: string | number | boolean): void {
    if (this.readyState !== HttpRequest.OPENED || this.sent)
      throw new Error('HttpRequest: setRequestHeader needs open() and no send() yet');
    const v = String(value).trim();
    if (!TOKEN.test(name)) throw new Error(`HttpRequest: bad header name "${name}"`);
    if (!VALUE.test(v))
      throw new Error(`HttpRequest: header "${name}" has a value that is not Latin-1 text on one line`);
    if (FORBIDDEN.has(name.toLowerCase()) || /^(proxy-|sec-)/i.test(name)) {
      console.warn(`HttpRequest: header "${name}" is not allowed and was ignored`);
      return;
    }
    const have = this.headers.find(([n]) => n.toLowerCase() === name.toLowerCase());
    if (have) have[1] = `${have[1]}, ${v}`;
    else this.headers.push([name, v]);
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders?.get(name) ?? null;
  }

  /** The response headers as "name: value" lines, as XMLHttpRequest gives them. */
  getAllResponseHeaders(): string {
    if (!this.responseHeaders) return '';
    let out = '';
    this.responseHeaders.forEach((value, name) => (out += `${name}: ${value}\r\n`));
    return out;
  }

  send(body?: HttpBody): void {
    if (this.readyState !== HttpRequest.OPENED || this.sent)
      throw new Error('HttpRequest: send() needs open() and may run once');
    this.sent = true;
    const gen = this.generation;
    if (this.timeout > 0) {
      this.timer = this.scheduler.once(() => this.onTimeout(gen), this.timeout);
    }
    // As XMLHttpRequest does, a GET or HEAD request carries no body.
    const withBody = body !== null && body !== undefined && this.method !== 'GET' && this.method !== 'HEAD';
    this.run(gen, { method: this.method, headers: this.headers, body: withBody ? body : undefined });
  }

  abort(): void {
    if (!this.sent || this.readyState === HttpRequest.DONE) {
      this.finish();
      this.generation++;
      this.readyState = HttpRequest.UNSENT;
      this.sent = false;
      return;
    }
    this.finish();
    this.generation++;
    this.resetResponse();
    this.readyState = HttpRequest.UNSENT;
    this.sent = false;
    this.fire('abort');
    this.fire('loadend');
  }

  private run(gen: number, init: WireInit): void {
    const live = () => gen === this.generation;
    this.cancelWire = this.wire(this.url, init, {
      head: (status, statusText, headers) => {
        if (!live()) return;
        this.status = status;
        this.statusText = statusText;
        this.responseHeaders = headers;
        this.setState(HttpRequest.HEADERS_RECEIVED);
        if (!live()) return;
        this.setState(HttpRequest.LOADING);
      },
      body: (text) => {
        if (!live()) return;
        this.cancelWire = null;
        this.finish();
        this.generation++;
        this.responseText = text;
        this.setState(HttpRequest.DONE);
        this.fire('load');
        this.fire('loadend');
      },
      fail: (e) => {
        if (!live()) return;
        this.cancelWire = null;
        this.onFailure(gen, e);
      },
    });
  }

  private onFailure(gen: number, error: unknown): void {
    if (gen !== this.generation) return;
    this.finish();
    this.generation++;
    this.resetResponse();
    this.setState(HttpRequest.DONE, error);
    this.fire('error', error);
    this.fire('loadend');
  }

  private onTimeout(gen: number): void {
    if (gen !== this.generation) return;
    this.timer = null;
    this.finish();
    this.generation++;
    this.resetResponse();
    this.readyState = HttpRequest.DONE;
    this.fire('timeout');
    this.fire('loadend');
  }

  /** Stops the timer and the exchange in flight, if any. */
  private finish(): void {
    if (this.timer !== null) this.scheduler.cancel(this.timer);
    this.timer = null;
    const cancel = this.cancelWire;
    this.cancelWire = null;
    cancel?.();
  }

  private resetResponse(): void {
    this.status = 0;
    this.statusText = '';
    this.responseText = '';
    this.responseHeaders = null;
  }

  private setState(state: number, error?: unknown): void {
    this.readyState = state;
    this.fire('readystatechange', error);
  }

  private fire(type: HttpRequestEvent['type'], error?: unknown): void {
    const h = this[`on${type}` as const];
    if (typeof h !== 'function') return;
    try {
      h.call(this, { type, target: this, error });
    } catch (e) {
      console.error(`HttpRequest on${type} handler failed`, e);
    }
  }
}

/** What a request puts on the wire. */
export interface WireInit {
  method: string;
  headers: [string, string][];
  body: HttpBody;
}

/** What comes back: the head, then the whole body as text; or a failure instead. */
export interface WireReply {
  head(status: number, statusText: string, headers: Headers): void;
  body(text: string): void;
  fail(error: unknown): void;
}

/** Starts one exchange; returns what stops it (after which it reports nothing). */
export type Wire = (url: string, init: WireInit, reply: WireReply) => () => void;

/**
 * In a page, XMLHttpRequest: its completion runs in the task that finishes the load, while a
 * `fetch` body's promise settles a task later, and the browser may draw a whole frame first
 * (at the start, a frame can take a few hundred ms). Elsewhere, `fetch`.
 */
export function defaultWire(): Wire {
  const X = (globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest;
  return typeof X === 'function' ? xhrWire(X) : fetchWire;
}

export const fetchWire: Wire = (url, init, reply) => {
  const controller = new AbortController();
  void (async () => {
    let res: Response;
    try {
      res = await fetch(url, {
        method: init.method,
        headers: init.headers,
        body: init.body === null || init.body === undefined ? undefined : (init.body as BodyInit),
        signal: controller.signal,
      });
    } catch (e) {
      if (!controller.signal.aborted) reply.fail(e);
      return;
    }
    if (controller.signal.aborted) return;
    reply.head(res.status, res.statusText, res.headers);
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      if (!controller.signal.aborted) reply.fail(e);
      return;
    }
    if (!controller.signal.aborted) reply.body(text);
  })();
  return () => controller.abort();
};

/** The part of XMLHttpRequest that `xhrWire` uses. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  onreadystatechange: (() => void) | null;
  onerror: (() => void) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  overrideMimeType(mime: string): void;
  getAllResponseHeaders(): string;
  send(body?: unknown): void;
  abort(): void;
}
export type XhrConstructor = new () => XhrLike;

export function xhrWire(X: XhrConstructor): Wire {
  return (url, init, reply) => {
    const x = new X();
    let over = false;
    let headSeen = false;
    const end = () => {
      over = true;
      x.onreadystatechange = null;
      x.onerror = null;
    };
    x.onreadystatechange = () => {
      if (over) return;
      if (x.readyState >= 2 && !headSeen && x.status !== 0) {
        headSeen = true;
        reply.head(x.status, x.statusText, parseHeaders(x.getAllResponseHeaders()));
      }
      if (over || x.readyState !== 4) return;
      // Status 0 at the end is a failed connection (the error event follows; it is not needed).
      const failed = x.status === 0;
      const text = failed ? '' : x.responseText;
      end();
      if (failed) reply.fail(new Error(`request to ${url} failed`));
      else reply.body(text);
    };
    x.onerror = () => {
      if (over) return;
      end();
      reply.fail(new Error(`request to ${url} failed`));
    };
    try {
      x.open(init.method, url, true);
      // As fetch's text(): the body is read as UTF-8 whatever the answer says.
      x.overrideMimeType('text/plain; charset=utf-8');
      for (const [name, value] of init.headers) x.setRequestHeader(name, value);
      x.send(init.body ?? null);
    } catch (e) {
      end();
      queueMicrotask(() => reply.fail(e));
    }
    return () => {
      if (over) return;
      end();
      x.abort();
    };
  };
}

function parseHeaders(all: string): Headers {
  const h = new Headers();
  for (const line of all.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    try {
      h.append(line.slice(0, i).trim(), line.slice(i + 1).trim());
    } catch {
      /* a header the Headers class refuses is left out */
    }
  }
  return h;
}
