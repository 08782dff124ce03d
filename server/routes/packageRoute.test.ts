import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { devSettings, testServer, type TestServer } from '../testing/testServer';
import { PACKAGE_CONTENT_TYPE } from './packageRoute';

let t: TestServer;
afterEach(async () => {
  await t?.close();
});

/** The archive's entries as Python's zipfile reads them, after checking every entry's CRC. */
function zipEntries(bytes: Buffer): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'apk-'));
  try {
    const file = join(dir, 'p.apk');
    writeFileSync(file, bytes);
    const script =
      'import sys, zipfile, json\nz = zipfile.ZipFile(sys.argv[1])\nassert z.testzip() is None\nprint(json.dumps(z.namelist()))';
    return JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const get = (path: string) => t.app.inject({ method: 'GET', url: path });
const packagePath = () => new URL(t.settings.server.update.url).pathname;

describe('the update package', () => {
  it('is served on a development server at the path of the update address, as a sound archive', async () => {
    t = await testServer();
    const res = await get(packagePath());
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(PACKAGE_CONTENT_TYPE);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.rawPayload.length).toBeGreaterThan(200_000);
    expect(zipEntries(res.rawPayload)).toEqual(['AndroidManifest.xml', 'assets/README.txt', 'assets/filler.bin']);
    expect((await get(packagePath())).rawPayload.equals(res.rawPayload)).toBe(true);
  });

  it('is the file whose SHA-256 and size the development settings pin, whatever the minimum version', async () => {
    t = await testServer({ settings: devSettings((s) => (s.server.update.minVersion = '10')) });
    const body = (await get(packagePath())).rawPayload;
    expect(createHash('sha256').update(body).digest('hex')).toBe(t.settings.server.update.sha256);
    expect(body.length).toBe(t.settings.server.update.size);
  });

  it('is not served by a production server, nor when the address points elsewhere', async () => {
    t = await testServer({ settings: devSettings((s) => (s.env = 'production')) });
    expect((await get(packagePath())).statusCode).toBe(404);
    await t.close();
    t = await testServer({ settings: devSettings((s) => (s.server.update.url = 'https://cdn.example/app.apk')) });
    expect((await get('/app.apk')).statusCode).toBe(404);
  });

  it("the forced update's address follows a loopback origin of a development server, never another host", async () => {
    t = await testServer({ settings: devSettings((s) => (s.server.update.minVersion = '10')) });
    const update = (host: string) => t.op('uuidlogin', { uuid: t.settings.DebugUUID }, { host });
    expect((await update('127.0.0.1:9000')).url).toBe(`http://127.0.0.1:9000${packagePath()}`);
    expect((await update('evil.example:9000')).url).toBe(t.settings.server.update.url);
    expect((await t.config(undefined, { host: '127.0.0.1:9000' })).answer.url).toBe(
      `http://127.0.0.1:9000${packagePath()}`,
    );
  });
});
