import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type http from 'node:http';
import { fetchWire, HttpRequest, xhrWire, type Wire, type XhrLike } from './HttpRequest';
import { resetTestEngine } from '../testing/testEngine';
import { freePort, startLocalServer, type LocalServer } from '../testing/localHttpServer';
import { engine } from '../Engine';

let server: LocalServer;
/** Responses held by the "/hold" route until a test lets them go. */
const held: { res: http.ServerResponse; closed: Promise<boolean> }[] = [];

beforeAll(async () => {
  server = await startLocalServer({
    '/echo': (req, body, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Answer': 'forty-two' });
      res.end(JSON.stringify({ method: req.method, body, test: req.headers['x-test'] ?? null }));
    },
    '/hold': (_req, _body, res) => {
      // true when the client went away before an answer was written
      const closed = new Promise<boolean>((resolve) => res.on('close', () => resolve(!res.writableEnded)));
      held.push({ res, closed });
    },
  });
});
afterAll(async () => {
  for (const h of held) h.res.destroy();
  await server.close();
});
beforeEach(() => {
  resetTestEngine();
  held.length = 0;
});

/** Records every event with the state it saw; `ended` resolves at loadend. */
function watch(xhr: HttpRequest) {
  const events: string[] = [];
  let end!: () => void;
  const ended = new Promise<void>((r) => (end = r));
  xhr.onreadystatechange = () => events.push(`state${xhr.readyState}:${xhr.status}`);
  for (const type of ['load', 'error', 'timeout', 'abort'] as const)
    xhr[`on${type}`] = () => events.push(`${type}:${xhr.status}`);
  xhr.onloadend = () => {
    events.push('loadend');
    end();
  };
  return { events, ended };
}

async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !cond(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(cond()).toBe(true);
}

/**
 * XMLHttpRequest as a page has it, as far as the XMLHttpRequest wire uses it (Node has none):
 * readyState 2 and 3 when the head is in, 4 with the body; status 0 at 4, then onerror, when
 * the connection fails.
 */
class PageXhr implements XhrLike {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: [string, string][] = [];
  private head = '';
  private readonly controller = new AbortController();
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.state(1);
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  overrideMimeType(): void {}
  getAllResponseHeaders(): string {
    return this.head;
  }
  send(body?: unknown): void {
    const signal = this.controller.signal;
    void (async () => {
      try {
        const res = await fetch(this.url, {
          method: this.method,
          headers: this.headers,
          body: (body ?? undefined) as BodyInit | undefined,
          signal,
        });
        this.status = res.status;
        this.statusText = res.statusText;
        res.headers.forEach((v, k) => (this.head += `${k}: ${v}\r\n`));
        this.state(2);
        this.state(3);
        this.responseText = await res.text();
        this.state(4);
      } catch {
        if (signal.aborted) return;
        this.status = 0;
        this.state(4);
        this.onerror?.();
      }
    })();
  }
  abort(): void {
    this.controller.abort();
    this.readyState = 0;
  }
  private state(s: number): void {
    this.readyState = s;
    this.onreadystatechange?.();
  }
}

const wires: [string, Wire][] = [
  ['fetch', fetchWire],
  ['XMLHttpRequest', xhrWire(PageXhr)],
];

describe.each(wires)('HttpRequest over %s against a local server', (_name, wire) => {
  it('sends method, headers and body and reports the answer in XMLHttpRequest order', async () => {
    const xhr = new HttpRequest(engine.scheduler, wire);
    const { events, ended } = watch(xhr);
    xhr.timeout = 5000;
    xhr.open('POST', `${server.url}/echo`);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('X-Test', 'a');
    xhr.setRequestHeader('x-test', 2);
    xhr.send('{"n":1}');
    await ended;
    expect(events).toEqual(['state1:0', 'state2:200', 'state3:200', 'state4:200', 'load:200', 'loadend']);
    expect(xhr.status).toBe(200);
    expect(xhr.statusText).toBe('OK');
    expect(JSON.parse(xhr.responseText)).toEqual({ method: 'POST', body: '{"n":1}', test: 'a, 2' });
    expect(xhr.getResponseHeader('x-answer')).toBe('forty-two');
    expect(xhr.getAllResponseHeaders()).toContain('x-answer: forty-two\r\n');
    expect(server.requests.at(-1)!.headers['content-type']).toBe('application/json');
    // The time-out timer ends with the request.
    expect(engine.scheduler.size).toBe(0);
  });

  it('sends no body with GET, as XMLHttpRequest does', async () => {
    const xhr = new HttpRequest(engine.scheduler, wire);
    const { ended } = watch(xhr);
    xhr.open('GET', `${server.url}/echo?a=1&`);
    xhr.send('{"ignored":true}');
    await ended;
    expect(JSON.parse(xhr.responseText)).toMatchObject({ method: 'GET', body: '' });
    expect(server.requests.at(-1)!.url).toBe('/echo?a=1&');
  });

  it('completes a 404 as a load with its status, status text and body', async () => {
    const xhr = new HttpRequest(engine.scheduler, wire);
    const { events, ended } = watch(xhr);
    xhr.open('GET', `${server.url}/missing`);
    xhr.send();
    await ended;
    expect(events).toEqual(['state1:0', 'state2:404', 'state3:404', 'state4:404', 'load:404', 'loadend']);
    expect(xhr.statusText).toBe('Not Found');
    expect(xhr.responseText).toBe('no such page');
  });

  it('completes a refused connection with readyState 4 and status 0, then onerror', async () => {
    const port = await freePort();
    const xhr = new HttpRequest(engine.scheduler, wire);
    const { events, ended } = watch(xhr);
    xhr.open('POST', `http://127.0.0.1:${port}/x`);
    xhr.send('body');
    await ended;
    expect(events).toEqual(['state1:0', 'state4:0', 'error:0', 'loadend']);
    expect(xhr.readyState).toBe(4);
    expect(xhr.responseText).toBe('');
  });

  it('times out on the engine clock once, aborts the fetch and reports no completion', async () => {
    const xhr = new HttpRequest(engine.scheduler, wire);
    const { events, ended } = watch(xhr);
    xhr.timeout = 500;
    xhr.open('GET', `${server.url}/hold`);
    xhr.send();
    await until(() => held.length === 1);
    await engine.advanceAsync(450);
    expect(events).toEqual(['state1:0']);
    await engine.advanceAsync(100);
    await ended;
    expect(events).toEqual(['state1:0', 'timeout:0', 'loadend']);
    expect(xhr.readyState).toBe(4);
    expect(xhr.status).toBe(0);
    // The server sees the client leave before it answered.
    expect(await held[0]!.closed).toBe(true);
    await engine.advanceAsync(1000);
    expect(events).toEqual(['state1:0', 'timeout:0', 'loadend']);
  });

  it('times out also after the headers arrived, while the body is still coming', async () => {
    const xhr = new HttpRequest(engine.scheduler, wire);
    const { events, ended } = watch(xhr);
    xhr.timeout = 300;
    xhr.open('GET', `${server.url}/hold`);
    xhr.send();
    await until(() => held.length === 1);
    held[0]!.res.writeHead(200, { 'Content-Type': 'text/plain' });
    held[0]!.res.write('part');
    await until(() => xhr.readyState === 3);
    await engine.advanceAsync(400);
    await ended;
    expect(events).toEqual(['state1:0', 'state2:200', 'state3:200', 'timeout:0', 'loadend']);
    expect(xhr.responseText).toBe('');
  });

  it('abort() ends a request in flight with onabort only', async () => {
    const xhr = new HttpRequest(engine.scheduler, wire);
    const { events, ended } = watch(xhr);
    xhr.open('GET', `${server.url}/hold`);
    xhr.send();
    await until(() => held.length === 1);
    xhr.abort();
    await ended;
    expect(events).toEqual(['state1:0', 'abort:0', 'loadend']);
    expect(xhr.readyState).toBe(0);
    expect(await held[0]!.closed).toBe(true);
  });

  it('keeps going when a handler throws', async () => {
    const xhr = new HttpRequest(engine.scheduler, wire);
    const seen: number[] = [];
    const { ended } = watch(xhr);
    xhr.onreadystatechange = () => {
      seen.push(xhr.readyState);
      throw new Error('handler bug');
    };
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      xhr.open('GET', `${server.url}/echo`);
      xhr.send();
      await ended;
    } finally {
      console.error = orig;
    }
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(errors).toHaveLength(4);
  });
});

describe('HttpRequest misuse', () => {
  it.each([
    ['a header name with a space', (x: HttpRequest) => x.setRequestHeader('Bad Name', 'v'), /bad header name/],
    ['a header value on two lines', (x: HttpRequest) => x.setRequestHeader('X-A', 'a\nb'), /Latin-1/],
    ['a header value outside Latin-1', (x: HttpRequest) => x.setRequestHeader('appName', '猜歌'), /Latin-1/],
    ['send() twice', (x: HttpRequest) => (x.send(), x.send()), /may run once/],
  ])('throws for %s', (_name, act, message) => {
    const xhr = new HttpRequest(engine.scheduler);
    xhr.open('GET', 'http://127.0.0.1:9/');
    expect(() => act(xhr)).toThrow(message);
    xhr.abort();
  });

  it('throws for send() before open()', () => {
    expect(() => new HttpRequest(engine.scheduler).send()).toThrow(/needs open/);
  });

  it('ignores headers that a page may not set', async () => {
    const xhr = new HttpRequest(engine.scheduler);
    const { ended } = watch(xhr);
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      xhr.open('GET', `${server.url}/echo`);
      xhr.setRequestHeader('Host', 'example.invalid');
      xhr.setRequestHeader('Connection', 'close');
      xhr.send();
      await ended;
    } finally {
      console.warn = warn;
    }
    expect(xhr.status).toBe(200);
    expect(server.requests.at(-1)!.headers.host).toBe(server.url.replace('http://', ''));
  });
});
