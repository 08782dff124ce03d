// The ad network path in the browser: the game built with REDADTYPE=1 (as `REDADTYPE=1 npm
// start` builds it) on the simulated Android phone, its rewarded videos and automatic
// interstitials served by the simulator's TopOn SDK, the videos credited by the reference server.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, type Settings } from '../config/settings';
import { readCipherBody } from '../server/protocol/cipherBody';
import { startServer } from '../server/index';
import { openSqlite } from '../server/db/openDatabase';
import { UNVERIFIED_REFUSAL } from '../server/operations/adBacking';
import type { AdNetworkService } from '../src/host/adNetwork/AdNetworkService';
import type { TopOnHandle } from '../src/host/topon/installTopOnSdk';
import { buildGame } from '../tools/build-game';
import { fromRoot } from '../tools/repoRoot';
import { clickNode, nodeRecord, openBrowser, quizOpen, waitForNode } from './harness';
import { registeredPlayer, storeIdentifier } from './players';

interface AdNetworkProduct {
  url: string;
  settings: Settings;
  dataFile: string;
  close(): Promise<void>;
}

type Win = Window & { __topOn: TopOnHandle; __adNetwork: AdNetworkService };

let dist: string;
let browser: Browser;
let titles: string[];

/** The reward server over the ad network build, with its own database and settings. */
async function startAdNetworkProduct(vars: Record<string, string>): Promise<AdNetworkProduct> {
  const dir = mkdtempSync(path.join(tmpdir(), 'e2e-topon-'));
  const settings = loadSettings('development', vars);
  const dataFile = path.join(dir, 'reward.sqlite');
  const server = await startServer({
    port: 0,
    settings,
    dataFile,
    staticDirs: [dist, fromRoot('generated/public'), fromRoot('static')],
  });
  return {
    url: `${server.url}/`,
    settings,
    dataFile,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'e2e-topon-dist-'));
  await buildGame({ outDir: dist, redAdType: 1, log: () => undefined });
  browser = await openBrowser();
  const catalogue = JSON.parse(readFileSync(fromRoot('src/game/resources/redConfig.json'), 'utf8')) as {
    RECORDS: { song_title: string }[];
  };
  titles = catalogue.RECORDS.map((r) => r.song_title);
});

afterAll(async () => {
  await browser?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/** The parameters of every request the page sent to the reward server, deciphered as the server reads them. */
function requestLog(page: Page, settings: Settings): Record<string, unknown>[] {
  const keys = settings.server.dynamicKeys.map((k) => settings.desKeyPrefix + k);
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    const body = r.postData();
    if (r.method() !== 'POST' || !body) return;
    try {
      seen.push(readCipherBody(body, keys).params);
    } catch {
      // Not a request of the reward protocol.
    }
  });
  return seen;
}

type SdkSettings = TopOnHandle['settings'];
/** Panel settings to change: values replace, records (the per-kind answers) merge. */
type SdkPatch = { [K in keyof SdkSettings]?: SdkSettings[K] extends object ? Partial<SdkSettings[K]> : SdkSettings[K] };

/** A returning player's Android phone with the quiz on screen, the SDK's panel settings changed by `patch`. */
async function openPhone(
  product: AdNetworkProduct,
  who: string,
  patch: SdkPatch = {},
): Promise<{ page: Page; requests: Record<string, unknown>[] }> {
  const page = await browser.newPage({ viewport: { width: 900, height: 760 } });
  const requests = requestLog(page, product.settings);
  await storeIdentifier(page, await registeredPlayer(product.url, who));
  await page.goto(`${product.url}?platform=android&splash=0`);
  await page.waitForFunction(() => Boolean((window as unknown as Win).__topOn));
  await page.evaluate((p) => {
    const settings = (window as unknown as Win).__topOn.settings as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(p))
      settings[k] = v && typeof v === 'object' ? { ...(settings[k] as object), ...v } : v;
  }, patch);
  await waitForNode(page, 'Canvas/top/leavenum', (r) => r.exists, 60000);
  return { page, requests };
}

/** Taps the right title, then the pop-up's claim button. */
async function claimRedPacket(page: Page): Promise<void> {
  const level = await quizOpen(page);
  const b1 = await nodeRecord(page, 'Canvas/btn1/face/lab');
  await clickNode(page, b1.text === titles[level - 1] ? 'Canvas/btn1' : 'Canvas/btn2');
  await waitForNode(page, 'Canvas/newpopredlayer/bg/btnopen', (r) => r.activeInHierarchy, 10000);
  await clickNode(page, 'Canvas/newpopredlayer/bg/btnopen');
}

/** The host panel's log lines of the ad network SDK, calls and callbacks. */
function sdkLog(page: Page, list: 'host-calls' | 'host-callbacks'): Promise<string[]> {
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll(`#${id} li`)]
        .map((li) => li.textContent ?? '')
        .filter((t) => t.startsWith('TopOnSDK')),
    list,
  );
}

describe('rewarded videos from the ad network', () => {
  let product: AdNetworkProduct;
  beforeAll(async () => {
    // No automatic interstitial gets in the way of these journeys.
    // The videos here last 3 s, so the server's minimum watch time is shortened with them.
    product = await startAdNetworkProduct({
      SETTINGS__server__clientParams__autoFullVideoTime: '600',
      SETTINGS__server__video__minWatchMs: '2500',
    });
  });
  afterAll(async () => product?.close());

  it('a claimed red packet plays the SDK’s video and the server credits it, key3 from the callback information', async () => {
    const { page, requests } = await openPhone(product, 'topon_video', {
      videoSeconds: 3,
      adSourceId: 'e2e_src_71',
      networkPlacementId: 'e2e_np_93',
    });
    await claimRedPacket(page);
    const video = await page.waitForSelector('#topon-video', { timeout: 15000 });
    // The placement is the one the server handed out with the video.
    expect(await video.getAttribute('data-placement')).toBe(product.settings.server.video.videoKey2);
    await page.waitForSelector('#topon-video [data-action=close]', { timeout: 10000 });
    await page.click('#topon-video [data-action=close]');

    const amount = await waitForNode(
      page,
      'serviceNode/redPanel/dialogPanel/img2/label2',
      (r) => r.activeInHierarchy,
      10000,
    );
    const finish = requests.find((p) => p.key3 !== undefined);
    expect(finish?.key3).toEqual(['e2e_src_71', '0', 'e2e_np_93']);
    const flags = finish?.key4 as number[];
    expect(flags.slice(0, 4)).toEqual([1, 1, 1, 0]);
    expect(flags[4]).toBeGreaterThanOrEqual(2500);
    // A new player's first video pays the first tier.
    expect(amount.text).toBe(String(product.settings.server.video.tiers[0]!.amount));

    // An operator follows the video from its load to its close in the host's logs.
    const calls = await sdkLog(page, 'host-calls');
    const load = calls.find((l) => l.startsWith('TopOnSDK.rewardedVideo.loadAd('));
    expect(load).toContain(`"${product.settings.server.video.videoKey2}"`);
    expect(load).toMatch(/"userID":\d+/);
    expect(load).toMatch(/"userCustomData":"1_pemolra_3_/);
    const callbacks = (await sdkLog(page, 'host-callbacks')).map((l) => l.split('(')[0]);
    expect(callbacks).toEqual([
      'TopOnSDK.rewardedVideo.onLoaded',
      'TopOnSDK.rewardedVideo.onPlayStart',
      'TopOnSDK.rewardedVideo.onPlayEnd',
      'TopOnSDK.rewardedVideo.onReward',
      'TopOnSDK.rewardedVideo.onClosed',
    ]);
    await page.close();
  });

  it('a load failure with the log setting "1" shows the SDK’s error as the host’s toast, and nothing is reported', async () => {
    expect(product.settings.server.clientParams.ad.log).toBe('1');
    const { page, requests } = await openPhone(product, 'topon_fail', { load: { rewardedVideo: 'fail' } });
    await claimRedPacket(page);
    await page.waitForFunction(() => document.getElementById('native-toast')?.textContent !== '', null, {
      timeout: 15000,
    });
    const toast = await page.textContent('#native-toast');
    expect(JSON.parse(toast ?? '')).toEqual({ code: '2001', desc: '模拟：无广告填充' });
    expect(await page.$('#topon-video')).toBeNull();
    expect(requests.some((p) => p.key3 !== undefined)).toBe(false);
    // The pop-up stays for another try.
    expect((await nodeRecord(page, 'Canvas/newpopredlayer/bg/btnopen')).activeInHierarchy).toBe(true);
    await page.close();
  });
});

describe('cash backed by the ad network (TopOn)', () => {
  let product: AdNetworkProduct;
  beforeAll(async () => {
    product = await startAdNetworkProduct({
      SETTINGS__server__clientParams__autoFullVideoTime: '600',
      SETTINGS__server__video__minWatchMs: '2500',
      SETTINGS__server__video__tiers: JSON.stringify([{ below: null, amount: 1000 }]),
      SETTINGS__server__cashTiers: JSON.stringify([{ id: 1, isLarge: 0, needMoney: 1000, dailyCount: -1 }]),
      SETTINGS__server__adVerification__rule: 'withdrawals',
    });
  });
  afterAll(async () => product?.close());

  it('a credit whose callback is late is refused for withdrawal with its message, then withdrawable once it lands', async () => {
    const { page } = await openPhone(product, 'topon_backed', { videoSeconds: 3 });
    await page.evaluate(() =>
      Object.assign((window as unknown as Win).__adNetwork.settings, {
        nextCallback: 'late',
        lateMs: 30_000,
        revenueYuan: 0.07,
      }),
    );
    const logs: string[] = [];
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    await claimRedPacket(page);
    // An upper bound: the claim's request waits its turn in the pipeline, then the ad loads and plays.
    try {
      await page.waitForSelector('#topon-video [data-action=close]', { timeout: 30000 });
    } catch (e) {
      // Rarely seen in a whole run and never alone: say what the page and the SDK were doing.
      const report = {
        calls: await sdkLog(page, 'host-calls'),
        callbacks: await sdkLog(page, 'host-callbacks'),
        claim: await nodeRecord(page, 'Canvas/newpopredlayer/bg/btnopen'),
        video: await page.locator('#topon-video').count(),
        console: logs.slice(-60),
      };
      throw new Error(`no video to close: ${JSON.stringify(report)}`, { cause: e });
    }
    await page.click('#topon-video [data-action=close]');
    const result = 'serviceNode/redPanel/dialogPanel/img2';
    expect((await waitForNode(page, `${result}/label2`, (r) => r.activeInHierarchy, 10000)).text).toBe('1000');
    await clickNode(page, `${result}/but_close2`);
    await waitForNode(page, 'serviceNode/redPanel/dialogPanel', (r) => !r.activeInHierarchy);

    const W = 'serviceNode/redWithdraw';
    await clickNode(page, 'serviceNode/redPanel/but_tixian');
    await waitForNode(page, W, (r) => r.activeInHierarchy);
    await page.waitForTimeout(600);
    await clickNode(page, `${W}/bg/content/btnapply`);
    await waitForNode(page, 'serviceNode/dialogOne', (r) => r.activeInHierarchy);
    expect((await nodeRecord(page, 'serviceNode/dialogOne/dialog_spr/info_label')).text).toBe(UNVERIFIED_REFUSAL);
    await clickNode(page, 'serviceNode/dialogOne/dialog_spr/sure_but');
    await waitForNode(page, 'serviceNode/dialogOne', (r) => !r.activeInHierarchy);

    // The network's late call lands on the server with the impression's revenue: the store says when.
    const store = await openSqlite(product.dataFile);
    const rewards = () => store.db.selectFrom('ad_rewards').select(['network', 'revenue_micros']).execute();
    for (let i = 0; i < 240 && (await rewards()).length === 0; i++) await page.waitForTimeout(250);
    expect((await rewards()).map((r) => [r.network, Number(r.revenue_micros)])).toEqual([['topon', 70_000]]);
    await store.close();
    await page.waitForTimeout(600);
    await clickNode(page, `${W}/bg/content/btnapply`);
    await waitForNode(page, 'serviceNode', (r) => r.texts.includes('恭喜你提现成功!'));
    await page.close();
  });
});

describe('the automatic interstitial from the ad network', () => {
  const SECONDS = 8;
  let product: AdNetworkProduct;
  beforeAll(async () => {
    product = await startAdNetworkProduct({ SETTINGS__server__clientParams__autoFullVideoTime: String(SECONDS) });
  });
  afterAll(async () => product?.close());

  it('appears after autoFullVideoTime seconds of play, and not while a rewarded video plays', async () => {
    const { page } = await openPhone(product, 'topon_inter', { videoSeconds: SECONDS + 4 });
    const shownAfter = async (): Promise<number> => {
      const t0 = Date.now();
      await page.waitForSelector('#topon-interstitial', { timeout: (SECONDS + 6) * 1000 });
      return (Date.now() - t0) / 1000;
    };
    const first = await shownAfter();
    expect(first).toBeGreaterThan(SECONDS - 2);
    const calls = await sdkLog(page, 'host-calls');
    // The interstitial placement is the full-screen video id of the server's ad record.
    expect(calls).toContain(
      `TopOnSDK.interstitial.loadAd("${product.settings.server.clientParams.ad.m_fullVideoId}") → (nothing)`,
    );
    await page.click('#topon-interstitial [data-action=close]');
    await page.waitForSelector('#topon-interstitial', { state: 'detached' });

    // A rewarded video longer than the interval: no interstitial while it plays.
    await claimRedPacket(page);
    await page.waitForSelector('#topon-video', { timeout: 15000 });
    const during = await page.evaluate(
      (ms) =>
        new Promise<boolean>((resolve) => {
          const end = Date.now() + ms;
          const poll = () => {
            if (document.getElementById('topon-interstitial')) resolve(true);
            else if (Date.now() > end) resolve(false);
            else setTimeout(poll, 100);
          };
          poll();
        }),
      SECONDS * 1000 + 1000,
    );
    expect(during).toBe(false);
    await page.waitForSelector('#topon-video [data-action=close]', { timeout: 10000 });
    await page.click('#topon-video [data-action=close]');
    // The seconds of play before the video count: the next one comes at most the interval after the close.
    const next = await shownAfter();
    expect(next).toBeLessThanOrEqual(SECONDS + 2);
    await page.close();
  });
});
