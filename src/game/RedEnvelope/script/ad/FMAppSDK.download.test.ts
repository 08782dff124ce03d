import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Downloader, engine } from '../../../../engine';
import { resetTestEngine } from '../../../../engine/testing/testEngine';
import { RecordingHost } from '../testing/RecordingHost';
import { handleRed } from '../utils/RedListener';
import { PACKAGE_MISMATCH_CODE } from '../utils/packagePin';
import { FMAppSDK, type FMDownloadReport } from './FMAppSDK';

const PACKAGE = new Uint8Array(3000).map((_, i) => i % 251);
const PIN = { sha256: bytesToHex(sha256(PACKAGE)), size: PACKAGE.length };
let server: Server;
let base: string;
let host: RecordingHost;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/app.apk') {
      res.writeHead(200, { 'content-length': String(PACKAGE.length), 'content-type': 'application/octet-stream' });
      res.end(PACKAGE);
    } else {
      res.writeHead(404, 'Not Found');
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  resetTestEngine();
  host = new RecordingHost({ getSDPath: '/sdcard/Download/' });
  engine.platform.registerHost(host);
  engine.platform.os = 'Android';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function reports(): { got: FMDownloadReport[]; pair: ReturnType<typeof handleRed> } {
  const got: FMDownloadReport[] = [];
  return { got, pair: handleRed((r: FMDownloadReport) => got.push(r)) };
}

describe('downloadApkAndInstall', () => {
  it('reports progress, then success, then installs the stored file', async () => {
    const { got, pair } = reports();
    FMAppSDK.downloadApkAndInstall(`${base}/app.apk`, pair, PIN);
    await vi.waitFor(() => expect(got.at(-1)?.state).toBe(0));
    const progress = got.filter((r) => r.state === 1);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toEqual({ state: 1, num: PACKAGE.length, sum: PACKAGE.length });
    expect(got.at(-1)).toEqual({ state: 0 });
    expect(engine.files.readBytes('/sdcard/Download/install.apk')).toEqual(PACKAGE);
    expect(host.callsOf('installApk').map((c) => c.args)).toEqual([['/sdcard/Download/install.apk']]);
  });

  it.each([
    ['another digest', { ...PIN, sha256: bytesToHex(sha256(new Uint8Array(3000))) }, "SHA-256 is not the update's"],
    ['another size', { ...PIN, size: 2999 }, 'the file has 3000 bytes, the update names 2999'],
    ['no pin', null, 'no package digest'],
  ])('deletes and does not install a file that does not match: %s', async (_what, pin, why) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { got, pair } = reports();
    FMAppSDK.downloadApkAndInstall(`${base}/app.apk`, pair, pin);
    await vi.waitFor(() => expect(got.at(-1)?.state).toBe(-1));
    expect(got.at(-1)).toEqual({ state: -1, code: PACKAGE_MISMATCH_CODE, msg: expect.stringContaining(why) });
    expect(got.some((r) => r.state === 0)).toBe(false);
    expect(engine.files.exists('/sdcard/Download/install.apk')).toBe(false);
    expect(host.callsOf('installApk')).toEqual([]);
  });

  it('without a listener downloads the file but neither reports nor installs', async () => {
    FMAppSDK.downloadApkAndInstall(`${base}/app.apk`);
    // The downloader writes the file and reports success in the same turn.
    await vi.waitFor(() => expect(engine.files.exists('/sdcard/Download/install.apk')).toBe(true));
    expect(host.callsOf('installApk')).toEqual([]);
  });

  it('reports a failed download as state −1 with the downloader code and message, and installs nothing', async () => {
    const error = vi.spyOn(console, 'log');
    const { got, pair } = reports();
    FMAppSDK.downloadApkAndInstall(`${base}/missing.apk`, pair);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toEqual({ state: -1, code: -3, msg: 'HTTP 404 Not Found' });
    expect(host.callsOf('installApk')).toEqual([]);
    expect(error).toHaveBeenCalledWith('[Red 模块]', ':', 'setOnTaskError:错误-3  HTTP 404 Not Found');
  });

  it.each(['iOS', 'neither'] as const)('starts no download on %s', (os) => {
    engine.platform.os = os;
    const start = vi.spyOn(Downloader.prototype, 'createDownloadTask');
    const { got, pair } = reports();
    FMAppSDK.downloadApkAndInstall(`${base}/app.apk`, pair);
    expect(start).not.toHaveBeenCalled();
    expect(got).toEqual([]);
    expect(host.calls).toEqual([]);
  });
});
