// The cash loop as a player meets it on the simulated Android phone, against the reference
// server: WeChat login, a right answer, the red packet opened by a rewarded video, the credit
// the server decides, and what happens when the ad or the server lets the player down.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../config/settings';
import { RedConfig } from '../src/game/RedEnvelope/script/config/RedConfig';
import type { HostHandle } from '../src/host/hostGlobal';
import {
  clickNode,
  nodeRecord,
  openBrowser,
  quizOpen,
  startProduct,
  videoGuardDown,
  waitForNode,
  type ProductServer,
} from './harness';
import { accountCount, registeredPlayer, storeIdentifier, storedAccount } from './players';

type Win = Window & {
  __host: HostHandle;
  __engine: { find(path: string): EngineNode | null };
  /** Paths that were active in some frame since the page loaded (see `watchNodes`). */
  __seenActive: Record<string, boolean>;
};
interface EngineNode {
  name: string;
  activeInHierarchy: boolean;
  children: readonly EngineNode[];
  getChildByName(name: string): EngineNode | null;
  components: readonly { string?: unknown }[];
}

/** The video the simulated phone plays here, and the server's minimum watch time that goes with it. */
const VIDEO_SECONDS = 3;
const MIN_WATCH_MS = 2500;

/**
 * The development server with the rewarded video's minimum shortened with the journey's
 * video, and no automatic full-screen video in the way (one every 30 s would cover the
 * game until closed).
 */
const journeySettings =
  (more: (s: Settings) => void = () => {}) =>
  (s: Settings) => {
    s.server.video.minWatchMs = MIN_WATCH_MS;
    s.server.clientParams.autoFullVideoTime = 3600;
    more(s);
  };

const LOGIN = 'serviceNode/redLogin/butLogin';
const AGREEMENT = 'serviceNode/redLogin/agreement';
const TICK = 'serviceNode/redLogin/agreement/choose1';
const PANEL = 'serviceNode/redPanel';
const BALANCE = 'serviceNode/redPanel/but_tixian/label_money';
const POPUP = 'Canvas/newpopredlayer';
const OPEN = 'Canvas/newpopredlayer/bg/btnopen';
const SKIP = 'Canvas/newpopredlayer/btnnext/btnexit';
const RESULT = 'serviceNode/redPanel/dialogPanel/img2';
const LEVEL = 'Canvas/top/leavenum';
const VIDEO_WAIT = 'serviceNode/loadingVideoNode';

let browser: Browser;
let titles: string[] = [];

beforeAll(async () => {
  browser = await openBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Records, frame by frame from the first page script on, whether each path was ever active. */
async function watchNodes(page: Page, paths: string[]): Promise<void> {
  await page.addInitScript((watched) => {
    const w = window as unknown as Win;
    w.__seenActive = {};
    const look = () => {
      const g = (window as unknown as { __game?: { node(p: string): { activeInHierarchy: boolean } } }).__game;
      for (const p of watched) if (g?.node(p).activeInHierarchy) w.__seenActive[p] = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, paths);
}

const seenActive = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Win).__seenActive }));

interface PhoneOptions {
  platform?: 'android' | 'neither';
  /** The account identifier stored on the phone: a returning player. */
  uuid?: string;
  /** Requests of the quiz bundle wait until `release()`. */
  holdQuizBundle?: boolean;
}

interface Phone {
  page: Page;
  console: string[];
  release(): Promise<void>;
}

/** Opens the simulator at a phone's window size, without the start-up splash ad. */
async function openPhone(product: ProductServer, opts: PhoneOptions = {}): Promise<Phone> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  if (opts.uuid) await storeIdentifier(page, opts.uuid);
  await watchNodes(page, [LOGIN, AGREEMENT, PANEL, POPUP]);
  const held: { continue(): Promise<void> }[] = [];
  let holding = opts.holdQuizBundle === true;
  await page.route('**/bundles/subRes/**', (route) => (holding ? held.push(route) : route.continue()));
  await page.goto(`${product.url}?splash=0&platform=${opts.platform ?? 'android'}`);
  await page.waitForFunction(() => (window as unknown as Win).__host !== undefined, null, { timeout: 30000 });
  await page.evaluate(
    (seconds) =>
      Object.assign((window as unknown as Win).__host.ads!.settings, { videoSeconds: seconds, skipAfterSeconds: 1 }),
    VIDEO_SECONDS,
  );
  return {
    page,
    console: lines,
    release: async () => {
      holding = false;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

/** Waits for a console line containing `text`. */
async function consoleLine(phone: Phone, text: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!phone.console.some((l) => l.includes(text))) {
    if (Date.now() > end) throw new Error(`no console line with "${text}" in ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The texts of the toasts on screen now. */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer = (window as unknown as Win).__engine.find('serviceNode');
    return (layer?.children ?? [])
      .filter((n) => n.name === 'toast' && n.activeInHierarchy)
      .map(
        (n) =>
          n
            .getChildByName('bgNode')
            ?.getChildByName('label')
            ?.components.find((c) => 'string' in c)?.string,
      )
      .map(String);
  });
}

/**
 * Waits for a toast. The bound is generous: before the failure toast come a request (sent at
 * least a second after the last) and the ad's load, on a game clock that a busy machine slows.
 */
async function waitForToast(page: Page, text: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await toasts(page)).includes(text)) {
    if (Date.now() > end) throw new Error(`no toast "${text}" in ${timeoutMs} ms; showing ${await toasts(page)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const hostCalls = (page: Page, method: string) =>
  page.evaluate((m) => (window as unknown as Win).__host.calls.filter((c) => c.method === m).length, method);

async function level(page: Page): Promise<number> {
  return Number(/(\d+)/.exec((await nodeRecord(page, LEVEL)).text ?? '')?.[1]);
}

/** Taps the button that carries the level's song title once the level takes it; answers the level it answered. */
async function answerRight(page: Page): Promise<number> {
  const at = await quizOpen(page);
  const first = await nodeRecord(page, 'Canvas/btn1/face/lab');
  await clickNode(page, first.text === titles[at - 1] ? 'Canvas/btn1' : 'Canvas/btn2');
  return at;
}

/** A right answer, then the reward pop-up once its packet has popped in. */
async function popUp(page: Page): Promise<number> {
  const at = await answerRight(page);
  await waitForNode(page, OPEN, (r) => r.activeInHierarchy, 5000);
  // Popped in: the packet is at its full width (560 of the 720 design pixels).
  await waitForNode(page, 'Canvas/newpopredlayer/bg', (r) => !!r.rect && Math.abs(r.rect.width - 280) < 1, 3000);
  return at;
}

/** Plays the rewarded video to its end and closes it with the pointer, as a viewer does. */
async function watchVideo(page: Page): Promise<void> {
  const video = page.locator('#ad-video');
  await video.waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForFunction(
    () => document.querySelector('#ad-video [data-ad=countdown]')?.textContent === '奖励已发放',
    null,
    { timeout: (VIDEO_SECONDS + 5) * 1000 },
  );
  await video.locator('[data-action=close]').click();
  await video.waitFor({ state: 'detached', timeout: 2000 });
}

/**
 * A right answer's red packet claimed to its result: the pop-up opened, the video (on a phone)
 * watched, the credit shown. The account's one credit is the one the result layer shows.
 */
async function claimToResult(page: Page, dataFile: string, uuid: string, withVideo: boolean) {
  await popUp(page);
  await clickNode(page, OPEN);
  if (withVideo) await watchVideo(page);
  await waitForNode(page, RESULT, (r) => r.activeInHierarchy, 10000);
  const account = storedAccount(dataFile, uuid)!;
  expect(account.ledger).toHaveLength(1);
  expect((await nodeRecord(page, `${RESULT}/label2`)).text).toBe(String(account.ledger[0]!.amount));
  return account;
}

/** The balance line of the result layer for a balance of `money` coupons. */
function balanceLine(money: number): string {
  return `当前余额:${money}红包券=${String(money / 10000).slice(0, 4)}元`;
}

async function catalogue(product: ProductServer): Promise<string[]> {
  const c = (await (await fetch(`${product.url}bundles/resources/redConfig.json`)).json()) as {
    RECORDS: { song_title: string }[];
  };
  return c.RECORDS.map((r) => r.song_title);
}

describe('a new player on the phone', () => {
  let product: ProductServer;
  let phone: Phone;
  let page: Page;
  let uuid = '';

  beforeAll(async () => {
    product = await startProduct(journeySettings());
    titles = await catalogue(product);
  });

  afterAll(async () => {
    await phone?.page.close();
    await product?.close();
  });

  it('sees the login controls once loading is done, must accept the agreement, and logs in with WeChat', async () => {
    phone = await openPhone(product, { holdQuizBundle: true });
    page = phone.page;
    // The login is decided (no identifier on this phone) while the quiz bundle still loads:
    // the controls wait for it.
    await consoleLine(phone, '自动登录');
    await page.waitForTimeout(500);
    expect((await nodeRecord(page, 'serviceNode/redLogin')).activeInHierarchy).toBe(true);
    expect((await nodeRecord(page, LOGIN)).activeInHierarchy).toBe(false);
    expect((await nodeRecord(page, AGREEMENT)).activeInHierarchy).toBe(false);
    await phone.release();
    await waitForNode(page, LOGIN, (r) => r.activeInHierarchy, 30000);
    expect((await nodeRecord(page, AGREEMENT)).activeInHierarchy).toBe(true);

    // Unticked, the button only reminds the player of the agreement.
    await clickNode(page, TICK);
    expect((await nodeRecord(page, `${TICK}/img`)).activeInHierarchy).toBe(false);
    await clickNode(page, LOGIN);
    await waitForToast(page, '请先勾选用户协议！');
    expect(await hostCalls(page, 'weixinLogin')).toBe(0);
    expect(await page.locator('#wx-login-sheet').count()).toBe(0);

    await clickNode(page, TICK);
    expect((await nodeRecord(page, `${TICK}/img`)).activeInHierarchy).toBe(true);
    // The button takes no second tap within half a second of the first: the click waits for it.
    await clickNode(page, LOGIN);
    await page.locator('#wx-login-sheet [data-action=approve]').click({ timeout: 5000 });
    await page.evaluate(() => window.scrollTo(0, 0));

    await waitForNode(page, LEVEL, (r) => r.exists, 30000);
    await waitForNode(page, BALANCE, (r) => r.activeInHierarchy, 10000);
    expect((await nodeRecord(page, 'serviceNode/redLogin')).activeInHierarchy).toBe(false);
    uuid = await page.evaluate(() => localStorage.getItem('hbGameUuid') ?? '');
    const account = storedAccount(product.dataFile, uuid);
    expect(account).not.toBeNull();
    expect((await nodeRecord(page, BALANCE)).text).toBe(String(account!.money));
  });

  it('opens the red packet of a right answer with a rewarded video and sees the server credit it', async () => {
    const answered = await popUp(page);
    expect((await nodeRecord(page, `${OPEN}/showLabel`)).text).toBe('领取红包');
    await clickNode(page, OPEN);
    // While the video loads, its indicator covers the game; the video itself covers the phone.
    await waitForNode(page, VIDEO_WAIT, (r) => r.activeInHierarchy, 3000);
    const video = (await page.locator('#ad-video').boundingBox({ timeout: 10000 }))!;
    expect(video).toMatchObject({ x: 0, y: 0, width: 360, height: 640 });
    await watchVideo(page);

    const result = await waitForNode(page, RESULT, (r) => r.activeInHierarchy, 10000);
    const account = storedAccount(product.dataFile, uuid)!;
    expect(account.ledger).toHaveLength(1);
    const credit = account.ledger[0]!;
    expect(credit).toMatchObject({ kind: 'video', balance_after: account.money });
    expect(credit.amount).toBeGreaterThan(0);
    expect((await nodeRecord(page, `${RESULT}/label2`)).text).toBe(String(credit.amount));
    expect((await nodeRecord(page, `${RESULT}/label2Other`)).text).toBe(balanceLine(account.money));
    expect(result.texts).toContain('已存入账户，可前往提现');
    // The pop-up waits behind the result layer until the player has seen it.
    expect((await nodeRecord(page, POPUP)).exists).toBe(true);
    expect(await level(page)).toBe(answered);

    await clickNode(page, `${RESULT}/but_close2`);
    await waitForNode(page, 'serviceNode/redPanel/dialogPanel', (r) => !r.activeInHierarchy, 2000);
    await waitForNode(page, POPUP, (r) => !r.exists, 3000);
    await waitForNode(page, LEVEL, (r) => r.text === `第  ${answered + 1} 关`, 5000);
    expect((await nodeRecord(page, BALANCE)).text).toBe(String(account.money));
  });

  it('comes back after a reload logged in as the same player, without the login screen', async () => {
    const before = storedAccount(product.dataFile, uuid)!;
    const accounts = accountCount(product.dataFile);
    await page.reload();
    await waitForNode(page, LEVEL, (r) => r.exists, 60000);
    await waitForNode(page, BALANCE, (r) => r.activeInHierarchy, 10000);
    expect((await seenActive(page))[LOGIN]).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem('hbGameUuid'))).toBe(uuid);
    expect(await hostCalls(page, 'weixinLogin')).toBe(0);
    expect(accountCount(product.dataFile)).toBe(accounts);
    // The server logged this account in once more: by the identifier, as no WeChat code was asked for.
    expect(storedAccount(product.dataFile, uuid)!.tokens).toBe(before.tokens + 1);
    expect((await nodeRecord(page, BALANCE)).text).toBe(String(before.money));
    expect(before.money).toBeGreaterThan(0);
  });
});

describe('ads that let the player down', () => {
  let product: ProductServer;
  let page: Page;

  beforeAll(async () => {
    product = await startProduct(journeySettings());
    titles = await catalogue(product);
  });

  afterAll(async () => {
    await page?.close();
    await product?.close();
  });

  it('a video that fails to load shows the failure toast and leaves the pop-up; one that never answers leaves the game usable', async () => {
    const uuid = await registeredPlayer(product.url, 'adfail');
    page = (await openPhone(product, { uuid })).page;
    const answered = await popUp(page);

    // The one-shot outcome goes to the next ad the phone loads: the level's banner (asked for
    // half a second into the quiz) must have been asked for already, or it takes the failure.
    await page.waitForFunction(() => (window as unknown as Win).__host.calls.some((c) => c.method === 'createBanner'));
    await page.evaluate(() => ((window as unknown as Win).__host.ads!.settings.nextAd = 'loadFail'));
    await clickNode(page, OPEN);
    await waitForToast(page, '视频播放失败!');
    expect((await nodeRecord(page, OPEN)).activeInHierarchy).toBe(true);
    expect((await nodeRecord(page, VIDEO_WAIT)).activeInHierarchy).toBe(false);
    expect(await page.locator('#ad-video').count()).toBe(0);
    expect(storedAccount(product.dataFile, uuid)!.ledger).toEqual([]);

    // The ad facade takes a new video 5 s (of game time) after the last one.
    await videoGuardDown(page);
    await page.evaluate(() => ((window as unknown as Win).__host.ads!.settings.nextAd = 'silent'));
    await clickNode(page, OPEN);
    await waitForNode(page, VIDEO_WAIT, (r) => r.activeInHierarchy, 3000);
    // Nothing answers: the indicator gives up after 8 s and the pop-up is there to skip.
    await waitForNode(page, VIDEO_WAIT, (r) => !r.activeInHierarchy, 10000);
    expect(await page.locator('#ad-video').count()).toBe(0);
    await waitForNode(page, SKIP, (r) => r.activeInHierarchy, 1000);
    await clickNode(page, SKIP);
    await waitForNode(page, LEVEL, (r) => r.text === `第  ${answered + 1} 关`, 5000);

    // The next red packet plays and pays as usual.
    await claimToResult(page, product.dataFile, uuid, true);
  });
});

describe('off a phone', () => {
  let product: ProductServer;
  let page: Page;

  beforeAll(async () => {
    product = await startProduct(journeySettings());
    titles = await catalogue(product);
  });

  afterAll(async () => {
    await page?.close();
    await product?.close();
  });

  it('logs in by the debug identifier and credits a claimed red packet without a video', async () => {
    page = (await openPhone(product, { platform: 'neither' })).page;
    await waitForNode(page, BALANCE, (r) => r.activeInHierarchy, 60000);
    const debugUuid = product.settings.DebugUUID;
    expect(await page.evaluate(() => localStorage.getItem('hbGameUuid'))).toBe(debugUuid);
    expect(storedAccount(product.dataFile, debugUuid)).toMatchObject({ money: 0, ledger: [], tokens: 1 });
    expect((await seenActive(page))[LOGIN]).toBeUndefined();

    const account = await claimToResult(page, product.dataFile, debugUuid, false);
    expect(await page.locator('#ad-video').count()).toBe(0);
    expect(await hostCalls(page, 'showVideoAd')).toBe(0);
    expect((await nodeRecord(page, `${RESULT}/label2Other`)).text).toBe(balanceLine(account.money));
    expect((await nodeRecord(page, BALANCE)).text).toBe(String(account.money));
  });
});

describe('a version in store review', () => {
  let product: ProductServer;
  let page: Page;

  beforeAll(async () => {
    product = await startProduct(journeySettings((s) => (s.server.review.androidVersion = RedConfig.GameVersion)));
    titles = await catalogue(product);
  });

  afterAll(async () => {
    await page?.close();
    await product?.close();
  });

  it('plays the quiz with no login, no panel, no banner and no pop-up', async () => {
    page = (await openPhone(product)).page;
    await waitForNode(page, LEVEL, (r) => r.exists, 60000);
    // The banner would be asked for half a second into the quiz.
    await page.waitForTimeout(1500);
    const answered = await answerRight(page);
    await waitForNode(page, LEVEL, (r) => r.text === `第  ${answered + 1} 关`, 5000);

    expect(await seenActive(page)).toEqual({});
    expect((await nodeRecord(page, POPUP)).exists).toBe(false);
    expect(await hostCalls(page, 'createBanner')).toBe(0);
    expect(await page.locator('#native-ads [data-ad=banner]').count()).toBe(0);
    expect(accountCount(product.dataFile)).toBe(0);
  });
});

describe('the server going away in the middle of play', () => {
  let product: ProductServer;
  let page: Page;

  beforeAll(async () => {
    product = await startProduct(journeySettings());
    titles = await catalogue(product);
  });

  afterAll(async () => {
    await page?.close();
    await product?.close();
  });

  it('shows the network dialog, and its retry goes through once the server is back; nothing is paid twice', async () => {
    const uuid = await registeredPlayer(product.url, 'outage');
    page = (await openPhone(product, { uuid })).page;
    const answered = await popUp(page);
    await clickNode(page, OPEN);
    await page.locator('#ad-video').waitFor({ state: 'visible', timeout: 10000 });

    // The video plays on the phone while the server is down; its report cannot reach it.
    await product.stop();
    await watchVideo(page);
    const dialog = await waitForNode(page, 'serviceNode/dialogTwo', (r) => r.activeInHierarchy, 5000);
    expect(dialog.texts).toContain('网络连接异常,请检查网络后重试');
    expect((await nodeRecord(page, RESULT)).activeInHierarchy).toBe(false);

    await product.restart();
    // Popped in before the tap: the dialog grows from nothing.
    await waitForNode(page, 'serviceNode/dialogTwo/dialog_spr', (r) => !!r.rect && Math.abs(r.rect.width - 280) < 1);
    await clickNode(page, 'serviceNode/dialogTwo/dialog_spr/left_but');
    await waitForNode(page, RESULT, (r) => r.activeInHierarchy, 10000);
    expect((await nodeRecord(page, 'serviceNode/dialogTwo')).activeInHierarchy).toBe(false);

    const account = storedAccount(product.dataFile, uuid)!;
    expect(account.ledger).toHaveLength(1);
    expect(account.money).toBe(account.ledger[0]!.amount);
    expect((await nodeRecord(page, `${RESULT}/label2`)).text).toBe(String(account.money));
    await clickNode(page, `${RESULT}/but_close2`);
    await waitForNode(page, LEVEL, (r) => r.text === `第  ${answered + 1} 关`, 5000);
    expect((await nodeRecord(page, BALANCE)).text).toBe(String(account.money));
    expect(storedAccount(product.dataFile, uuid)!.ledger).toHaveLength(1);
  });
});
