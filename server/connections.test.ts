import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectionKey } from './connectionCap';
import { startServer, type RunningServer } from './index';
import { devSettings } from './testing/testServer';

let dir: string;
let server: RunningServer;
let port: number;
const sockets: Socket[] = [];

const LIMITS = {
  requestTimeoutMs: 1200,
  headersTimeoutMs: 400,
  keepAliveTimeoutMs: 300,
  maxConnections: 3,
  maxPerAddress: 2,
};
/** A reverse proxy in front: its connections count against the global cap only. */
const PROXY = '127.0.0.9';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'connections-'));
  server = await startServer({
    port: 0,
    settings: devSettings((s) => {
      s.server.connections = LIMITS;
      s.server.trustedProxies = [PROXY];
    }),
    dataFile: join(dir, 'reward.sqlite'),
  });
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  for (const s of sockets) s.destroy();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Watched {
  socket: Socket;
  received: () => string;
  /** Milliseconds from the connection until the server closed it; rejects after `withinMs`. */
  closed(withinMs: number): Promise<number>;
}

/** A connection from `from`, one of the loopback addresses (127.0.0.0/8 is all loopback on Linux). */
function open(from = '127.0.0.1'): Promise<Watched> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    let closedAt: number | null = null;
    const waiters: (() => void)[] = [];
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      resolve({
        socket,
        received: () => text,
        closed: (withinMs) =>
          new Promise((res, rej) => {
            const done = () => res((closedAt ?? Date.now()) - started);
            if (closedAt !== null) return done();
            const timer = setTimeout(() => rej(new Error(`still open after ${withinMs} ms`)), withinMs);
            waiters.push(() => {
              clearTimeout(timer);
              done();
            });
          }),
      }),
    );
    sockets.push(socket);
    socket.setEncoding('utf8');
    socket.on('data', (d) => (text += d));
    socket.on('error', () => {});
    socket.on('close', () => {
      closedAt = Date.now();
      for (const w of waiters) w();
    });
    socket.once('error', reject);
  });
}

/** Writes `text` one byte every `everyMs` until the socket closes. */
function trickle(w: Watched, text: string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    if (w.socket.destroyed || i >= text.length) return clearInterval(timer);
    w.socket.write(text[i++]);
  }, everyMs);
  w.socket.once('close', () => clearInterval(timer));
}

describe('connection limits', () => {
  it('drops a client that trickles its request headers', async () => {
    const w = await open();
    trickle(w, 'POST /qv/pemolra_3/common/data HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(500), 50);
    expect(await w.closed(5000)).toBeLessThan(LIMITS.headersTimeoutMs + 2000);
  });

  it('drops a client that connects and sends nothing', async () => {
    const w = await open();
    expect(await w.closed(5000)).toBeLessThan(LIMITS.headersTimeoutMs + 2000);
  });

  it('drops a client that trickles its body', async () => {
    const w = await open();
    w.socket.write('POST /qv/pemolra_3/common/data HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 500\r\n\r\n');
    trickle(w, 'x'.repeat(500), 50);
    expect(await w.closed(6000)).toBeLessThan(LIMITS.requestTimeoutMs + 2000);
  });

  it('closes an idle kept-alive connection', async () => {
    const w = await open();
    w.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await w.closed(4000)).toBeLessThan(LIMITS.keepAliveTimeoutMs + 2000);
    expect(w.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('refuses connections over the cap and serves again once they are gone', async () => {
    const held = await Promise.all(['127.0.0.4', '127.0.0.5', '127.0.0.6'].map((a) => open(a)));
    for (const h of held) h.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const over = await open('127.0.0.7');
    over.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await over.closed(2000);
    expect(over.received()).toBe('');
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed(2000)));
    let status = 0;
    for (let i = 0; i < 20 && status !== 200; i++) {
      status = await fetch(`${server.url}/settings.json`)
        .then((r) => r.status)
        .catch(() => 0);
      if (status !== 200) await new Promise((r) => setTimeout(r, 50));
    }
    expect(status).toBe(200);
  });

  it('refuses an address its connections past maxPerAddress, while other addresses are served', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.maxPerAddress }, () => open('127.0.0.2')));
    for (const h of held) h.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const over = await open('127.0.0.2');
    over.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await over.closed(2000);
    expect(over.received()).toBe('');

    const other = await open('127.0.0.3');
    other.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await other.closed(4000);
    expect(other.received()).toMatch(/^HTTP\/1\.1 200/);

    // One of the address's connections gone (the server sees it close a moment later), it gets one back.
    held[0].socket.destroy();
    await held[0].closed(2000);
    let answer = '';
    for (let i = 0; i < 20 && !answer.startsWith('HTTP/1.1 200'); i++) {
      const again = await open('127.0.0.2');
      again.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await again.closed(4000);
      answer = again.received();
      if (!answer) await new Promise((r) => setTimeout(r, 50));
    }
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    for (const h of held) h.socket.destroy();
  });

  it('holds a trusted proxy to the global cap only', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.maxPerAddress }, () => open(PROXY)));
    for (const h of held) h.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const third = await open(PROXY);
    third.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await third.closed(4000);
    expect(third.received()).toMatch(/^HTTP\/1\.1 200/);
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed(2000)));
  });
});

describe('connectionKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (remote, key) => {
    expect(connectionKey(remote)).toBe(key);
  });
});
