import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devSettings } from '../testing/testServer';
import { cacheControlFor, staticRoutes } from './staticRoutes';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const page = `<!doctype html><title>game</title>${'<p>quiz</p>'.repeat(200)}`;
const script = `export const levels = [${Array.from({ length: 400 }, (_, i) => i).join(', ')}];\n`;
const index = JSON.stringify({
  name: 'subRes',
  assets: { a: { type: 'json', file: 'a.json' } },
  pad: 'x'.repeat(2000),
});

let dir: string;
let app: FastifyInstance;

/** A file with the gzip and brotli copies the builds write beside it. */
function withCopies(file: string, text: string): void {
  writeFileSync(file, text);
  writeFileSync(`${file}.gz`, gzipSync(text));
  writeFileSync(`${file}.br`, brotliCompressSync(text));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  mkdirSync(join(dir, 'public', 'bundles', 'subRes'), { recursive: true });
  withCopies(join(dir, 'dist', 'index.html'), page);
  withCopies(join(dir, 'dist', 'assets', 'main-3f9a1c.js'), script);
  withCopies(join(dir, 'public', 'bundles', 'subRes', 'index.json'), index);
  writeFileSync(join(dir, 'public', 'clip.mp3'), Buffer.from([0x49, 0x44, 0x33, 1, 2, 3]));
  app = Fastify();
  await app.register(staticRoutes, {
    settings: devSettings(),
    staticDirs: [join(dir, 'dist'), join(dir, 'public')],
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('static files', () => {
  it.each([
    { url: '/assets/main-3f9a1c.js', accept: 'gzip, deflate, br', sent: 'br', cache: IMMUTABLE, body: script },
    { url: '/assets/main-3f9a1c.js', accept: 'gzip', sent: 'gzip', cache: IMMUTABLE, body: script },
    { url: '/assets/main-3f9a1c.js', accept: undefined, sent: 'none', cache: IMMUTABLE, body: script },
    { url: '/?platform=neither', accept: 'br', sent: 'br', cache: 'no-cache', body: page },
    { url: '/bundles/subRes/index.json', accept: 'gzip, br', sent: 'br', cache: 'no-cache', body: index },
    { url: '/bundles/subRes/index.json', accept: 'identity', sent: 'none', cache: 'no-cache', body: index },
  ])('$url for "$accept": sent as $sent, cached "$cache"', async ({ url, accept, sent, cache, body }) => {
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(sent);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe(cache);
    expect(decode[sent]!(res.rawPayload).toString()).toBe(body);
    // The type is the file's own, not that of its compressed copy.
    expect(res.headers['content-type']).toMatch(
      url.endsWith('.js') ? /javascript/ : url.endsWith('.json') ? /json/ : /html/,
    );
  });

  it('sends a file without a compressed copy as it is, and answers a revalidation with 304', async () => {
    const first = await app.inject({ url: '/clip.mp3', headers: { 'accept-encoding': 'gzip, br' } });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.rawPayload).toEqual(Buffer.from([0x49, 0x44, 0x33, 1, 2, 3]));
    const again = await app.inject({
      url: '/clip.mp3',
      headers: { 'accept-encoding': 'gzip, br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    ['/assets/main-3f9a1c.js', IMMUTABLE],
    ['/assets/main-3f9a1c.js?v=1', IMMUTABLE],
    ['/index.html', 'no-cache'],
    ['/bundles/resources/assets/x.json', 'no-cache'],
    ['/assetsx/y.js', 'no-cache'],
  ])('caching rule for %s', (url, want) => {
    expect(cacheControlFor(url)).toBe(want);
  });
});

describe('the content policy of the game pages', () => {
  it.each([
    ['/', 'gzip, deflate, br'],
    ['/index.html', 'gzip'],
    ['/index.html', undefined],
  ])('is sent with %s (accepting %s), framing only by its own origin', async (url, accept) => {
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('is not sent with scripts and data, which are no documents', async () => {
    for (const url of ['/assets/main-3f9a1c.js', '/bundles/subRes/index.json', '/clip.mp3'])
      expect((await app.inject({ url })).headers['content-security-policy'], url).toBeUndefined();
  });
});
