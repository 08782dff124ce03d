import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type http from 'node:http';
import { Downloader, DownloadErrorCode, type DownloadTask } from './Downloader';
import { NodeFileSystem } from '../files/NodeFileSystem';
import { resetTestEngine } from '../testing/testEngine';
import { freePort, startLocalServer, type LocalServer } from '../testing/localHttpServer';
import { engine } from '../Engine';

const PARTS = [Buffer.alloc(1000, 1), Buffer.alloc(500, 2), Buffer.alloc(48, 3)];
const WHOLE = Buffer.concat(PARTS);

let server: LocalServer;
/** The "/stream" answers in flight: the test writes each next part when the last one was reported. */
const streams: http.ServerResponse[] = [];
let dir: string;

beforeAll(async () => {
  server = await startLocalServer({
    '/file.bin': (_req, _body, res) => res.writeHead(200, { 'Content-Length': WHOLE.length }).end(WHOLE),
    '/stream': (req, _body, res) => {
      const sized = req.url?.includes('sized');
      res.writeHead(200, sized ? { 'Content-Length': WHOLE.length } : {});
      res.write(PARTS[0]);
      streams.push(res);
    },
    '/broken': (_req, _body, res) => {
      res.writeHead(200, { 'Content-Length': 5000 });
      res.write(PARTS[0], () => res.destroy());
    },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  resetTestEngine();
  streams.length = 0;
  dir = mkdtempSync(path.join(tmpdir(), 'dl-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Outcome {
  progress: [number, number, number][];
  success: DownloadTask | null;
  error: [number, number, string] | null;
}

function run(
  d: Downloader,
  url: string,
  target: string,
  onChunk?: (soFar: number) => void,
): { task: DownloadTask; done: Promise<Outcome> } {
  const out: Outcome = { progress: [], success: null, error: null };
  const done = new Promise<Outcome>((resolve) => {
    d.onProgress = (thisTime, soFar, expected) => {
      out.progress.push([thisTime, soFar, expected]);
      onChunk?.(soFar);
    };
    d.onSuccess = (task) => {
      out.success = task;
      resolve(out);
    };
    d.onError = (_task, code, internal, text) => {
      out.error = [code, internal, text];
      resolve(out);
    };
  });
  const task = d.createDownloadTask(url, target);
  return { task, done };
}

/** Writes the next part each time the last one was reported, so the chunks are known. */
function feed(soFar: number) {
  const res = streams[0]!;
  let sent = 0;
  for (let i = 0; i < PARTS.length; i++) {
    sent += PARTS[i]!.length;
    if (sent === soFar) {
      if (i + 1 < PARTS.length) res.write(PARTS[i + 1]);
      if (i + 2 === PARTS.length) res.end();
    }
  }
}

describe('Downloader', () => {
  it.each([
    ['announced', '/stream?sized', WHOLE.length],
    ['not announced', '/stream', -1],
  ])('reports progress chunk by chunk, size %s, then writes the file and succeeds', async (_n, route, expected) => {
    const d = new Downloader(new NodeFileSystem(dir));
    const target = path.join(dir, 'new/sub/install.apk');
    const { task, done } = run(d, server.url + route, target, feed);
    const out = await done;
    expect(out.error).toBeNull();
    expect(out.progress).toEqual([
      [1000, 1000, expected],
      [500, 1500, expected],
      [48, 1548, expected],
    ]);
    expect(out.success).toBe(task);
    expect(task.storagePath).toBe(target);
    expect(task.state).toBe('done');
    expect(readFileSync(target).equals(WHOLE)).toBe(true);
  });

  it("writes into the engine's file layer by default and replaces an older file", async () => {
    const target = `${engine.writablePath}update/install.apk`;
    engine.files.makeDir(`${engine.writablePath}update`);
    engine.files.writeBytes(target, new Uint8Array([9, 9, 9]));
    const { done } = run(new Downloader(engine.files), `${server.url}/file.bin`, target);
    const out = await done;
    expect(out.success?.storagePath).toBe(target);
    expect(Buffer.from(engine.files.readBytes(target)!).equals(WHOLE)).toBe(true);
  });

  it('calls back only later, never inside createDownloadTask', async () => {
    const d = new Downloader(engine.files);
    const calls: string[] = [];
    d.onError = () => calls.push('error');
    d.createDownloadTask('', `${engine.writablePath}x`);
    expect(calls).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['error']);
  });

  it.each([
    [
      'a 404',
      async () => `${server.url}/nothing-here`,
      'x.bin',
      [DownloadErrorCode.IMPL_INTERNAL, 404, 'HTTP 404 Not Found'],
    ],
    [
      'a refused connection',
      async () => `http://127.0.0.1:${await freePort()}/f`,
      'x.bin',
      [DownloadErrorCode.IMPL_INTERNAL, 0, expect.stringMatching(/ECONNREFUSED/)],
    ],
    [
      'a body cut short',
      async () => `${server.url}/broken`,
      'x.bin',
      [DownloadErrorCode.IMPL_INTERNAL, 200, expect.any(String)],
    ],
    [
      'an empty url',
      async () => '',
      'x.bin',
      [DownloadErrorCode.INVALID_PARAMS, 0, expect.stringMatching(/invalid url/)],
    ],
    [
      'a relative url with no page',
      async () => 'file.bin',
      'x.bin',
      [DownloadErrorCode.INVALID_PARAMS, 0, expect.any(String)],
    ],
    [
      'a directory as target',
      async () => `${server.url}/file.bin`,
      'dir/',
      [DownloadErrorCode.INVALID_PARAMS, 0, expect.any(String)],
    ],
    [
      'a target outside the writable directory',
      async () => `${server.url}/file.bin`,
      '../outside.bin',
      [DownloadErrorCode.FILE_OP_FAILED, 0, expect.any(String)],
    ],
  ])('reports %s through onError and writes nothing', async (_name, url, rel, expected) => {
    const errorLog = console.error;
    console.error = () => undefined;
    try {
      const target = rel.startsWith('..')
        ? path.join(dir, 'inner', rel)
        : path.join(dir, rel) + (rel.endsWith('/') ? '/' : '');
      const fs = new NodeFileSystem(path.join(dir, 'inner'));
      const { task, done } = run(new Downloader(fs), await url(), target);
      const out = await done;
      expect(out.success).toBeNull();
      expect(out.error).toEqual(expected);
      expect(task.state).toBe('failed');
      expect(fs.exists(path.join(dir, 'inner', 'x.bin'))).toBe(false);
    } finally {
      console.error = errorLog;
    }
  });

  it('a retry after a failure downloads again to the same path', async () => {
    const d = new Downloader(new NodeFileSystem(dir));
    const target = path.join(dir, 'install.apk');
    const first = await run(d, `${server.url}/gone`, target).done;
    expect(first.error?.[1]).toBe(404);
    const second = await run(d, `${server.url}/file.bin`, target).done;
    expect(second.success?.storagePath).toBe(target);
    expect(readFileSync(target).length).toBe(WHOLE.length);
  });
});
