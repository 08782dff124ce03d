// The load generator of bench/server.bench.ts: keep-alive connections opened once, before any
// measuring, then closed-loop spells over them (each connection sends its next request as
// soon as the answer to the last one is in). Spread over worker threads so that the load
// generator is not the bottleneck. A generator that opens new connections for every spell
// measures how fast a saturated Node server takes new connections (one per turn of its
// event loop), not how it serves: that is reported apart.
//
// A connection the server closes (its keep-alive time-out ends one left idle by a spell over
// fewer connections) is opened again before the next spell; one that dies during a spell is
// counted as an error, so a spell never quietly runs on fewer connections than it names.
import { Worker } from 'node:worker_threads';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface SpellResult {
  requests: number;
  seconds: number;
  /** Latencies in ms, of every request answered within the spell. */
  latencies: Float64Array;
  /** Connections that failed or closed during the spell: they send no more. */
  errors: number;
  non2xx: number;
  /** Every SAMPLE_EVERY-th answer's body, to check what the answers say. */
  samples: string[];
}

/** One answer in this many is kept whole for the caller to read. */
export const SAMPLE_EVERY = 61;

/** The bytes of one request on the wire. */
function wire(r: LoadRequest, host: string): Buffer {
  const body = r.body === undefined ? undefined : Buffer.from(r.body);
  const lines = [`${r.method} ${r.path} HTTP/1.1`, `Host: ${host}`, 'Connection: keep-alive'];
  for (const [k, v] of Object.entries(r.headers)) lines.push(`${k}: ${v}`);
  if (body) lines.push(`Content-Length: ${body.length}`);
  const head = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`);
  return body ? Buffer.concat([head, body]) : head;
}

/**
 * One thread's share of the connections, as plain JavaScript (a worker does not inherit the
 * TypeScript loader). Answers are read by status line and Content-Length, which the server
 * under test always sends.
 */
const THREAD = `
const { connect } = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const { port, connections, sampleEvery } = workerData;

function open() {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(conn));
    const conn = { socket, buffer: Buffer.alloc(0), sentAt: 0, dead: false, inFlight: false, onAnswer: () => {}, onError: () => {} };
    socket.setNoDelay(true);
    socket.once('error', reject);
    const die = () => {
      if (conn.dead) return;
      conn.dead = true;
      conn.onError();
    };
    socket.on('error', die);
    socket.on('close', die);
    socket.on('data', (chunk) => {
      conn.buffer = conn.buffer.length === 0 ? chunk : Buffer.concat([conn.buffer, chunk]);
      for (;;) {
        const end = conn.buffer.indexOf('\\r\\n\\r\\n');
        if (end < 0) return;
        const head = conn.buffer.subarray(0, end).toString('latin1');
        const m = /\\r\\ncontent-length:\\s*(\\d+)/i.exec(head);
        // an answer without a length (chunked) would be misread from here on: the connection is dropped, loudly
        if (!m) {
          conn.socket.destroy();
          return;
        }
        const length = Number(m[1]);
        if (conn.buffer.length < end + 4 + length) return;
        const body = conn.buffer.subarray(end + 4, end + 4 + length);
        conn.inFlight = false;
        conn.buffer = conn.buffer.subarray(end + 4 + length);
        conn.onAnswer(Number(head.slice(9, 12)), performance.now() - conn.sentAt, body);
      }
    });
  });
}

function send(conn, bytes) {
  conn.sentAt = performance.now();
  conn.inFlight = true;
  conn.socket.write(bytes);
}

(async () => {
  const pool = await Promise.all(Array.from({ length: connections }, open));
  parentPort.postMessage({ ready: true });
  parentPort.on('message', async (m) => {
    if (m.close) {
      for (const c of pool) c.socket.destroy();
      parentPort.close();
      return;
    }
    const requests = m.requests.map((b) => Buffer.from(b));
    const latencies = [];
    const samples = [];
    // the server closes connections left idle (keep-alive time-out): they are opened again
    // before the spell, never during it
    for (let i = 0; i < m.connections; i++) if (pool[i].dead) pool[i] = await open();
    const active = pool.slice(0, m.connections);
    let next = Math.floor(Math.random() * requests.length);
    let errors = 0, non2xx = 0, pending = 0, running = true, done = false;
    const started = performance.now();
    let seconds = m.seconds;
    const finish = () => {
      if (done) return;
      done = true;
      parentPort.postMessage({ latencies: Float64Array.from(latencies), errors, non2xx, seconds, samples });
    };
    for (const c of active) {
      c.onAnswer = (status, ms, body) => {
        pending--;
        if (!running) {
          if (pending === 0) finish();
          return;
        }
        latencies.push(ms);
        if (status < 200 || status > 299) non2xx++;
        if (latencies.length % sampleEvery === 0) samples.push(status + ' ' + body.toString('utf8'));
        pending++;
        send(c, requests[next++ % requests.length]);
      };
      c.onError = () => {
        errors++;
        if (!c.inFlight) return;
        // a dead connection's request is answered by nobody: the spell must not wait for it
        c.inFlight = false;
        pending--;
        if (!running && pending === 0) finish();
      };
      pending++;
      send(c, requests[next++ % requests.length]);
    }
    setTimeout(() => {
      running = false;
      seconds = (performance.now() - started) / 1000;
      // answers still on their way are waited for, but not for ever (a connection may have died)
      setTimeout(finish, 5000).unref();
    }, m.seconds * 1000);
  });
})();
`;

export interface LoadPool {
  /** One closed-loop spell over the first `connections` of the open connections (all of them by default). */
  spell(requests: LoadRequest[], seconds: number, connections?: number): Promise<SpellResult>;
  close(): Promise<void>;
}

/** Opens `connections` keep-alive connections to 127.0.0.1:`port`, over `threads` threads. */
export async function openLoadPool(port: number, connections: number, threads: number): Promise<LoadPool> {
  const threadsOf = Array.from({ length: threads }, (_, i) => {
    const share = Math.floor(connections / threads) + (i < connections % threads ? 1 : 0);
    return {
      share,
      worker: new Worker(THREAD, { eval: true, workerData: { port, connections: share, sampleEvery: SAMPLE_EVERY } }),
    };
  });
  const workers = threadsOf.map((t) => t.worker);
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          w.once('message', () => resolve());
          w.once('error', reject);
        }),
    ),
  );
  return {
    async spell(requests, seconds, wanted = connections) {
      if (wanted > connections) throw new Error(`a spell over ${wanted} connections from a pool of ${connections}`);
      const bytes = requests.map((r) => wire(r, `127.0.0.1:${port}`));
      const parts = await Promise.all(
        threadsOf.map(
          ({ worker: w }, i) =>
            new Promise<{
              latencies: Float64Array;
              errors: number;
              non2xx: number;
              seconds: number;
              samples: string[];
            }>((resolve) => {
              w.once('message', resolve);
              const n = Math.floor(wanted / threads) + (i < wanted % threads ? 1 : 0);
              w.postMessage({ requests: bytes, seconds, connections: n });
            }),
        ),
      );
      const total = parts.reduce((n, p) => n + p.latencies.length, 0);
      const latencies = new Float64Array(total);
      let at = 0;
      for (const p of parts) {
        latencies.set(p.latencies, at);
        at += p.latencies.length;
      }
      return {
        requests: total,
        seconds: Math.max(...parts.map((p) => p.seconds)),
        latencies,
        errors: parts.reduce((n, p) => n + p.errors, 0),
        non2xx: parts.reduce((n, p) => n + p.non2xx, 0),
        samples: parts.flatMap((p) => p.samples),
      };
    },
    async close() {
      await Promise.all(
        workers.map(
          (w) =>
            new Promise<void>((resolve) => {
              w.once('exit', () => resolve());
              w.postMessage({ close: true });
            }),
        ),
      );
    },
  };
}

/** Requests per second and latency percentiles (ms) of spells taken together. */
export function summarize(spells: SpellResult[]) {
  const all = new Float64Array(spells.reduce((n, s) => n + s.latencies.length, 0));
  let at = 0;
  for (const s of spells) {
    all.set(s.latencies, at);
    at += s.latencies.length;
  }
  all.sort();
  const pct = (p: number) =>
    all.length ? Math.round(all[Math.min(all.length - 1, Math.floor(all.length * p))]! * 10) / 10 : 0;
  return {
    rps: spells.reduce((n, s) => n + s.requests / s.seconds, 0) / spells.length,
    p50: pct(0.5),
    p99: pct(0.99),
    max: pct(1 - 1e-9),
    errors: spells.reduce((n, s) => n + s.errors + s.non2xx, 0),
  };
}
