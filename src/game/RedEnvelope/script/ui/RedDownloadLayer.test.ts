import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Downloader, engine, Label, ProgressBar } from '../../../../engine';
import { RedHttpService } from '../network/RedHttpService';
import { RedUIService } from '../service/RedUIService';
import { RecordingHost } from '../testing/RecordingHost';
import { packageUrlAllowed, progressText, RedDownloadLayer } from './RedDownloadLayer';
import { at, startScreens, tap } from './testing/screenFixture';

const PACKAGE = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);
const PIN = { sha256: bytesToHex(sha256(PACKAGE)), size: PACKAGE.length };
const SD = '/sdcard/Android/data/com.songquiz.app/files/Download/';
let server: Server;
let origin: string;
/** Requests for the package that are cut off after half the body, before answering whole. */
let cutsLeft = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url !== '/download/app.apk') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-length': String(PACKAGE.length), 'content-type': 'application/octet-stream' });
    if (cutsLeft > 0) {
      cutsLeft--;
      res.write(PACKAGE.subarray(0, PACKAGE.length / 2), () => res.destroy());
      return;
    }
    res.end(PACKAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let host: RecordingHost;
let savedOrigin: string | null;
beforeEach(async () => {
  await startScreens();
  host = new RecordingHost({ getSDPath: SD });
  engine.platform.registerHost(host);
  engine.platform.os = 'Android';
  savedOrigin = RedDownloadLayer.pageOrigin;
  RedDownloadLayer.pageOrigin = origin;
  RedHttpService.downloadUrl = `${origin}/download/app.apk`;
  RedHttpService.downloadPin = PIN;
  cutsLeft = 0;
  RedUIService.openreddownload('发现新版本，请下载安装后继续游戏');
});
afterEach(() => {
  RedDownloadLayer.pageOrigin = savedOrigin;
  RedHttpService.downloadUrl = '';
  RedHttpService.downloadPin = null;
  vi.restoreAllMocks();
});

const shown = () => at('downloadlayer/bg/labshow').getComponent(Label)!.string;
const updateButton = () => at('downloadlayer/bg/btnupdate').active;
/** Where the buttons stand: x of the update and official-site buttons, null for one not shown. */
const buttons = () =>
  ['btnupdate', 'btngotoguanwang'].map((b) =>
    at(`downloadlayer/bg/${b}`).active ? at(`downloadlayer/bg/${b}`).x : null,
  );
const installs = () => host.callsOf('installApk').map((c) => c.args);

describe('progressText', () => {
  it.each([
    [512, 2048, '25%'],
    [29, 100, '28%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [126, 1000, '13%'],
    [2048, 2048, '100%'],
    [0, 100, '0%'],
  ])('%i of %i bytes shows "下载中", a line break and %s', (num, sum, percent) => {
    expect(progressText(num, sum)).toBe(`下载中\n${percent}`);
  });

  it.each([
    [3000, -1, '2KB'],
    [0, 0, '0KB'],
  ])('%i bytes of an unknown size (%i) show what has arrived', (num, sum, shownText) => {
    expect(progressText(num, sum)).toBe(`下载中\n${shownText}`);
  });
});

describe('packageUrlAllowed', () => {
  const page = 'http://127.0.0.1:8080';
  it.each([
    ['https://cdn.example/app.apk', true],
    ['http://127.0.0.1:8080/download/app.apk', true],
    ['/download/app.apk', true],
    ['http://127.0.0.1:8081/download/app.apk', false],
    ['http://cdn.example/app.apk', false],
    ['ftp://cdn.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['data:application/octet-stream;base64,AAAA', false],
  ])('%s → %s', (url, ok) => {
    expect(packageUrlAllowed(url, page)).toBe(ok);
  });

  it('without a page only https is accepted', () => {
    expect([packageUrlAllowed('https://a.example/x.apk', null), packageUrlAllowed('http://a.example/x', null)]).toEqual(
      [true, false],
    );
  });
});

describe('the update button on Android', () => {
  it('downloads with progress to the end, then hands the package to the installer', async () => {
    const log = vi.spyOn(console, 'log');
    expect(shown()).toBe('发现新版本，请下载安装后继续游戏');
    expect(buttons()).toEqual([-120, 120]);
    tap('downloadlayer/bg/btnupdate');
    expect(updateButton()).toBe(false);
    expect(buttons()).toEqual([null, 0]);
    await vi.waitFor(() => expect(shown()).toBe('下载成功，等待安装'), { timeout: 10000 });
    expect(engine.files.readBytes(`${SD}install.apk`)).toEqual(PACKAGE);
    expect(installs()).toEqual([[`${SD}install.apk`]]);
    expect(at('downloadlayer/bg/progress').getComponent(ProgressBar)!.progress).toBe(1);
    const progress = log.mock.calls.filter((c) => c[2] === '下载进度');
    expect(progress.at(-1)?.slice(3)).toEqual([PACKAGE.length, PACKAGE.length, '100%']);
    expect(log).toHaveBeenCalledWith('[Red 模块]', ':', `安装apk:${SD}install.apk`);
    expect(updateButton()).toBe(false);
  });

  it('a download cut in the middle shows the failure and brings the button back; the retry completes', async () => {
    cutsLeft = 1;
    const started = vi.spyOn(Downloader.prototype, 'createDownloadTask');
    tap('downloadlayer/bg/btnupdate');
    await vi.waitFor(() => expect(shown()).toBe('下载失败，请点击官网下载去手动下载吧~'), { timeout: 10000 });
    expect([updateButton(), installs(), buttons()]).toEqual([true, [], [-120, 120]]);
    // The button's guard against a second tap lasts half a second.
    engine.advance(600);
    tap('downloadlayer/bg/btnupdate');
    await vi.waitFor(() => expect(shown()).toBe('下载成功，等待安装'), { timeout: 10000 });
    expect(started.mock.calls.map((c) => c[1])).toEqual([`${SD}install.apk`, `${SD}install.apk`]);
    expect(installs()).toEqual([[`${SD}install.apk`]]);
  });

  it.each([
    ['another digest', { ...PIN, sha256: bytesToHex(sha256(PACKAGE.subarray(1))) }, "SHA-256 is not the update's"],
    ['another size', { ...PIN, size: PIN.size + 1 }, 'the update names 200001'],
    ['no pin at all (an answer without a digest)', null, 'no package digest'],
  ])('installs nothing when the file does not match: %s', async (_what, pin, why) => {
    RedHttpService.downloadPin = pin;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tap('downloadlayer/bg/btnupdate');
    await vi.waitFor(() => expect(shown()).toBe('下载失败，请点击官网下载去手动下载吧~'), { timeout: 10000 });
    expect([installs(), updateButton(), engine.files.exists(`${SD}install.apk`)]).toEqual([[], true, false]);
    expect(error.mock.calls.some((c) => c.includes('安装包校验失败') && String(c.at(-1)).includes(why))).toBe(true);
  });

  it('refuses a package address that is neither https nor the game origin, without a request', async () => {
    RedHttpService.downloadUrl = 'http://127.0.0.2:9/app.apk';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const started = vi.spyOn(Downloader.prototype, 'createDownloadTask');
    tap('downloadlayer/bg/btnupdate');
    expect([shown(), updateButton(), started.mock.calls.length]).toEqual([
      '下载失败，请点击官网下载去手动下载吧~',
      true,
      0,
    ]);
  });
});

describe('the browser paths', () => {
  it('on iOS the update button opens the address in the browser and stays away', () => {
    engine.platform.os = 'iOS';
    const opened = vi.spyOn(engine.platform, 'openURL').mockImplementation(() => undefined);
    const started = vi.spyOn(Downloader.prototype, 'createDownloadTask');
    tap('downloadlayer/bg/btnupdate');
    expect([opened.mock.calls, updateButton(), started.mock.calls.length]).toEqual([
      [[`${origin}/download/app.apk`]],
      false,
      0,
    ]);
  });

  it.each(['Android', 'iOS', 'neither'] as const)('on %s the official-site button opens the same address', (os) => {
    engine.platform.os = os;
    const opened = vi.spyOn(engine.platform, 'openURL').mockImplementation(() => undefined);
    tap('downloadlayer/bg/btngotoguanwang');
    expect(opened.mock.calls).toEqual([[`${origin}/download/app.apk`]]);
  });

  it('elsewhere the update button does nothing but go away', () => {
    engine.platform.os = 'neither';
    const opened = vi.spyOn(engine.platform, 'openURL');
    const started = vi.spyOn(Downloader.prototype, 'createDownloadTask');
    tap('downloadlayer/bg/btnupdate');
    expect([updateButton(), opened.mock.calls.length, started.mock.calls.length]).toEqual([false, 0, 0]);
  });
});
