// The game's layout on today's phone screens, measured on the page: the start screen, the
// quiz and the reward pop-up at each portrait size, a notched screen, and the phone held
// sideways. With LAYOUT_GALLERY=1 it also writes the screenshots under docs/layouts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Rect } from '../src/engine/core/math';
import { REPO_ROOT } from '../tools/repoRoot';
import { accountsRepo } from '../server/db/accounts';
import { openSqlite, type OpenedDatabase } from '../server/db/openDatabase';
import { verificationQuestionsRepo } from '../server/db/verificationQuestions';
import type { HostHandle } from '../src/host/hostGlobal';
import {
  clickNode,
  nodeRecord,
  openBrowser,
  type Product,
  type ProductServer,
  startProduct,
  waitForNode,
} from './harness';
import { registeredPlayer, storeIdentifier } from './players';

interface Screen {
  width: number;
  height: number;
  /** Safe-area insets the browser reports (CSS px), as a notch and a home bar would. */
  insets?: { top: number; bottom: number };
}

const PORTRAIT: Screen[] = [
  { width: 360, height: 640 }, // 16:9
  { width: 360, height: 780 }, // 19.5:9
  { width: 393, height: 852 }, // 19.5:9
  { width: 412, height: 915 }, // 20:9
];
const NOTCHED: Screen = { width: 360, height: 780, insets: { top: 44, bottom: 34 } };
const SIDEWAYS: Screen[] = [
  { width: 780, height: 360 },
  { width: 915, height: 412 },
];

const GALLERY = process.env.LAYOUT_GALLERY === '1' ? path.join(REPO_ROOT, 'docs', 'layouts') : null;

let product: Product;
let browser: Browser;
let titles: string[];

beforeAll(async () => {
  product = await startProduct();
  browser = await openBrowser();
  const catalogue = (await (await fetch(`${product.url}bundles/resources/redConfig.json`)).json()) as {
    RECORDS: { song_title: string }[];
  };
  titles = catalogue.RECORDS.map((r) => r.song_title);
  if (GALLERY) mkdirSync(GALLERY, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await product?.close();
});

/**
 * A fresh phone: the viewport is the screen, and the simulator page as it ships lets the game
 * fill a phone-sized window, upright or sideways.
 * Safe-area insets are the browser's own `env(safe-area-inset-*)`, set through DevTools.
 */
async function openPhone(screen: Screen): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: screen.width, height: screen.height } });
  const page = await context.newPage();
  if (screen.insets) {
    const cdp = await context.newCDPSession(page);
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: screen.insets.top, bottom: screen.insets.bottom, left: 0, right: 0 },
      } as never,
    );
  }
  return { context, page };
}

async function rectOf(page: Page, nodePath: string): Promise<Rect> {
  const r = await nodeRecord(page, nodePath);
  if (!r.exists || !r.rect) throw new Error(`no node at ${nodePath}`);
  return r.rect;
}

const TOL = 0.75; // CSS px: rounding of device pixels and text boxes

function inside(r: Rect, box: Rect): boolean {
  return (
    r.x >= box.x - TOL &&
    r.y >= box.y - TOL &&
    r.x + r.width <= box.x + box.width + TOL &&
    r.y + r.height <= box.y + box.height + TOL
  );
}

function covers(r: Rect, box: Rect): boolean {
  return inside(box, r);
}

function overlap(a: Rect, b: Rect): boolean {
  return (
    a.x < b.x + b.width - TOL && b.x < a.x + a.width - TOL && a.y < b.y + b.height - TOL && b.y < a.y + a.height - TOL
  );
}

const bottomOf = (r: Rect) => r.y + r.height;

/** The screen minus the insets, in CSS px. */
function safeRect(screen: Screen): Rect {
  const top = screen.insets?.top ?? 0;
  const bottom = screen.insets?.bottom ?? 0;
  return { x: 0, y: top, width: screen.width, height: screen.height - top - bottom };
}

const screenRect = (s: Screen): Rect => ({ x: 0, y: 0, width: s.width, height: s.height });

/** Waits until both answer buttons have slid in and stopped. */
async function buttonsSettled(page: Page, column: Rect): Promise<void> {
  for (const b of ['Canvas/btn1', 'Canvas/btn2'])
    await waitForNode(
      page,
      b,
      (r) =>
        !!r.rect && r.activeInHierarchy && Math.abs(r.rect.x + r.rect.width / 2 - (column.x + column.width / 2)) < 0.5,
      15000,
    );
}

async function rightAnswer(page: Page): Promise<void> {
  const caption = (await nodeRecord(page, 'Canvas/top/leavenum')).text ?? '';
  const level = Number(/第\s+(\d+)\s+关/.exec(caption)?.[1]);
  const b1 = await nodeRecord(page, 'Canvas/btn1/face/lab');
  await clickNode(page, b1.text === titles[level - 1] ? 'Canvas/btn1' : 'Canvas/btn2');
}

/** Saves what the player sees, at half size, when the gallery is asked for. */
async function shoot(page: Page, name: string, screen: Screen): Promise<void> {
  if (!GALLERY) return;
  await page.waitForTimeout(700); // pop-ins and fades end
  const full = await page.screenshot({ clip: screenRect(screen) });
  const file = `${name}${screen.insets ? '-notch' : ''}-${screen.width}x${screen.height}.png`;
  const small = await browser.newPage({
    viewport: { width: Math.round(screen.width / 2), height: Math.round(screen.height / 2) },
  });
  await small.setContent(
    `<body style="margin:0"><img style="display:block;width:100vw;height:100vh" src="data:image/png;base64,${full.toString('base64')}"></body>`,
  );
  await small.waitForFunction(() => document.images[0]?.complete);
  writeFileSync(path.join(GALLERY, file), await small.screenshot());
  await small.close();
}

/** The quiz screen's layout rules, on an upright phone. */
async function checkQuiz(page: Page, screen: Screen): Promise<{ topGap: number; unit: number }> {
  const all = screenRect(screen);
  const safe = safeRect(screen);
  const unit = screen.width / 720; // CSS px per design unit: the design width always fits
  expect(await page.locator('#game canvas').boundingBox()).toEqual(all);

  // The sky covers the whole screen, under the notch and the home bar too; the floor sits on the bottom edge.
  expect(covers(await rectOf(page, 'Canvas/bg'), all)).toBe(true);
  const floor = await rectOf(page, 'Canvas/floor');
  expect(Math.abs(bottomOf(floor) - screen.height)).toBeLessThan(TOL);

  // The top row: inside the safe area, at its top, its staff lines crossing the level row.
  const back = await rectOf(page, 'Canvas/btnback');
  const video = await rectOf(page, 'Canvas/btnvideo');
  const caption = await rectOf(page, 'Canvas/top/caption');
  const row = await rectOf(page, 'Canvas/top/row');
  const staff = await rectOf(page, 'Canvas/top/staff');
  for (const r of [back, video, caption, row]) expect(inside(r, safe)).toBe(true);
  expect(back.y - safe.y).toBeLessThan(16);
  expect(video.y - safe.y).toBeLessThan(16);
  expect(overlap(back, caption) || overlap(video, caption) || overlap(back, video)).toBe(false);
  expect(overlap(staff, row)).toBe(true);
  expect(staff.width).toBeGreaterThanOrEqual(screen.width - TOL);

  // The record between the top row and the question; the answer buttons below, in thumb's reach.
  const record = await rectOf(page, 'Canvas/record');
  const question = await rectOf(page, 'Canvas/labintroduce');
  const b1 = await rectOf(page, 'Canvas/btn1');
  const b2 = await rectOf(page, 'Canvas/btn2');
  const banner = await rectOf(page, 'Canvas/banner');
  expect(record.y).toBeGreaterThan(bottomOf(row));
  expect(question.y).toBeGreaterThan(bottomOf(record));
  expect(b1.y).toBeGreaterThan(bottomOf(question));
  expect(b2.y).toBeGreaterThan(bottomOf(b1));
  for (const b of [b1, b2]) {
    expect(inside(b, safe)).toBe(true);
    expect(b.y).toBeGreaterThan(screen.height / 2);
    expect(overlap(b, banner)).toBe(false);
  }
  expect(inside(banner, safe)).toBe(true);
  expect(Math.abs(bottomOf(banner) - bottomOf(safe))).toBeLessThan(TOL);
  expect((await nodeRecord(page, 'Canvas/turnhint')).activeInHierarchy).toBe(false);
  return { topGap: (row.y - safe.y) / unit, unit };
}

async function checkPopup(page: Page, screen: Screen, column: Rect): Promise<void> {
  const all = screenRect(screen);
  const safe = safeRect(screen);
  const area = { x: column.x, y: Math.max(column.y, safe.y), width: column.width, height: column.height };
  area.height = Math.min(bottomOf(column), bottomOf(safe)) - area.y;
  await waitForNode(page, 'Canvas/newpopredlayer/btnnext/btnexit', (r) => r.activeInHierarchy, 5000);
  // The packet has popped in fully (scale 1) once its open button is its full size.
  await waitForNode(
    page,
    'Canvas/newpopredlayer/bg',
    (r) => !!r.rect && Math.abs(r.rect.width - 560 * (column.width / 720)) < 0.5,
  );
  expect(covers(await rectOf(page, 'Canvas/newpopredlayer/mask'), all)).toBe(true);
  const packet = await rectOf(page, 'Canvas/newpopredlayer/bg');
  const open = await rectOf(page, 'Canvas/newpopredlayer/bg/btnopen');
  const skip = await rectOf(page, 'Canvas/newpopredlayer/btnnext/btnexit');
  for (const r of [packet, open, skip]) expect(inside(r, area)).toBe(true);
  expect(skip.y).toBeGreaterThan(bottomOf(packet));
}

describe('upright phones', () => {
  const gaps: number[] = [];

  it.each(PORTRAIT)('$width×$height: start screen, quiz and reward pop-up fit the screen', async (screen) => {
    const { context, page } = await openPhone(screen);
    try {
      // Holding the quiz bundle back keeps the start screen up.
      await page.route('**/bundles/subRes/**', () => undefined);
      await page.goto(`${product.url}?platform=neither`);
      await waitForNode(page, 'Canvas/bar', (r) => r.exists, 60000);
      const all = screenRect(screen);
      expect(covers(await rectOf(page, 'Canvas/bg'), all)).toBe(true);
      const bar = await rectOf(page, 'Canvas/bar');
      expect(inside(bar, all)).toBe(true);
      expect(bar.y).toBeGreaterThan(screen.height / 2);
      const debug = await rectOf(page, 'Canvas/dq_3');
      expect(debug.x).toBeCloseTo(0, 3);
      expect(debug.y).toBeCloseTo(0, 3);
      await shoot(page, 'start', screen);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.reload();
      await waitForNode(page, 'Canvas/top/leavenum', (r) => r.text === '第  1 关', 60000);
      await buttonsSettled(page, all);
      const { topGap } = await checkQuiz(page, screen);
      gaps.push(topGap);
      await shoot(page, 'quiz', screen);

      await rightAnswer(page);
      await checkPopup(page, screen, all);
      await shoot(page, 'popup', screen);
    } finally {
      await context.close();
    }
  });

  it('keep the top row the same distance from the top on every screen (it does not float down)', () => {
    expect(gaps).toHaveLength(PORTRAIT.length);
    for (const g of gaps) expect(Math.abs(g - gaps[0]!)).toBeLessThan(1);
  });

  it('with a notch and a home bar: the top row below the notch, the buttons above the bar', async () => {
    const { context, page } = await openPhone(NOTCHED);
    try {
      await page.goto(`${product.url}?platform=neither`);
      await waitForNode(page, 'Canvas/top/leavenum', (r) => r.text === '第  1 关', 60000);
      await buttonsSettled(page, screenRect(NOTCHED));
      const { topGap } = await checkQuiz(page, NOTCHED);
      expect(Math.abs(topGap - gaps[0]!)).toBeLessThan(1);
      await shoot(page, 'quiz', NOTCHED);
    } finally {
      await context.close();
    }
  });
});

describe('phones held sideways', () => {
  /** The column and its curtains: upright, the full height, the design's shape, centred, the hint beside it. */
  async function checkColumn(page: Page, screen: Screen): Promise<Rect> {
    expect(await page.locator('#game canvas').boundingBox()).toEqual(screenRect(screen));
    const column = await rectOf(page, 'Canvas');
    expect(column.height).toBeCloseTo(screen.height, 1);
    expect(column.width).toBeCloseTo((screen.height * 720) / 1280, 1);
    expect(column.x + column.width / 2).toBeCloseTo(screen.width / 2, 1);
    expect(covers(await rectOf(page, 'Canvas/bg'), column)).toBe(true);
    // The curtains meet the column and reach past the screen's sides; the hint sits on the left one.
    const hint = await nodeRecord(page, 'Canvas/turnhint/hint');
    expect(hint.activeInHierarchy).toBe(true);
    expect(hint.texts).toEqual(['竖屏体验更佳', '请把手机竖过来']);
    expect(inside(hint.rect!, { x: 0, y: 0, width: column.x, height: screen.height })).toBe(true);
    const left = await rectOf(page, 'Canvas/turnhint/curtainL');
    const right = await rectOf(page, 'Canvas/turnhint/curtainR');
    expect(left.x + left.width).toBeCloseTo(column.x, 1);
    expect(right.x).toBeCloseTo(column.x + column.width, 1);
    expect(left.x <= 0 && left.y <= 0 && bottomOf(left) >= screen.height).toBe(true);
    expect(right.x + right.width >= screen.width && right.y <= 0 && bottomOf(right) >= screen.height).toBe(true);
    return column;
  }

  it.each(SIDEWAYS)('$width×$height: an upright column in the middle, a hint to turn the phone', async (screen) => {
    const { context, page } = await openPhone(screen);
    try {
      await page.route('**/bundles/subRes/**', () => undefined);
      await page.goto(`${product.url}?platform=neither`);
      await waitForNode(page, 'Canvas/bar', (r) => r.exists, 60000);
      const start = await checkColumn(page, screen);
      expect(inside(await rectOf(page, 'Canvas/bar'), start)).toBe(true);
      await shoot(page, 'start', screen);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.reload();
      await waitForNode(page, 'Canvas/top/leavenum', (r) => r.text === '第  1 关', 60000);
      const column = await checkColumn(page, screen);
      await buttonsSettled(page, column);
      for (const p of ['Canvas/btn1', 'Canvas/btn2', 'Canvas/btnback', 'Canvas/btnvideo', 'Canvas/top/row'])
        expect(inside(await rectOf(page, p), column)).toBe(true);
      await shoot(page, 'quiz', screen);

      await rightAnswer(page);
      await checkPopup(page, screen, column);
      await shoot(page, 'popup', screen);
      await clickNode(page, 'Canvas/newpopredlayer/btnnext/btnexit');
      await waitForNode(page, 'Canvas/top/leavenum', (r) => r.text === '第  2 关');

      // Turned upright: the hint goes, the game fills the screen.
      const upright: Screen = { width: screen.height, height: screen.width };
      await page.setViewportSize(upright);
      await waitForNode(page, 'Canvas/turnhint', (r) => !r.activeInHierarchy);
      expect(await rectOf(page, 'Canvas')).toEqual(screenRect(upright));
      await buttonsSettled(page, screenRect(upright));
      await checkQuiz(page, upright);
    } finally {
      await context.close();
    }
  });
});

describe('the cash screens', () => {
  const S = 'serviceNode';
  const W = `${S}/redWithdraw`;
  let cash: ProductServer;
  let store: OpenedDatabase;

  beforeAll(async () => {
    cash = await startProduct((s) => {
      // One video pays the first tier; no full-screen ad in the middle of the journey.
      s.server.clientParams.autoFullVideoTime = 100_000;
      s.server.video.tiers = [{ below: null, amount: 3000 }];
      s.server.video.minWatchMs = 0;
    });
    store = await openSqlite(cash.dataFile);
  });
  afterAll(async () => {
    await store?.close();
    await cash?.close();
  });

  /** Opening a screen may bring an interstitial: the player closes it. */
  async function closeInterstitial(page: Page): Promise<void> {
    const ad = page.locator('#ad-insert');
    await ad.waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
    if ((await ad.count()) > 0) {
      await ad.locator('[data-action=close]').click();
      await ad.waitFor({ state: 'detached' });
    }
  }

  /** The part of the screen the game draws in: the whole screen upright, the column sideways. */
  async function gameArea(page: Page, screen: Screen): Promise<Rect> {
    return screen.width > screen.height ? rectOf(page, 'Canvas') : safeRect(screen);
  }

  /** Waits until a node has popped in to its full width (dialogs scale in). */
  async function settled(page: Page, nodePath: string, designWidth: number, area: Rect): Promise<Rect> {
    const unit = area.width / 720;
    const r = await waitForNode(
      page,
      nodePath,
      (n) => n.activeInHierarchy && !!n.rect && Math.abs(n.rect.width - designWidth * unit) < 0.5,
    );
    return r.rect!;
  }

  // A notch and a home bar as well: every top bar below the notch, every button above the bar.
  const CASH_SIZES = [...PORTRAIT, NOTCHED, { width: 915, height: 412 }].map((s: Screen): [string, Screen] => [
    `${s.width}×${s.height}${s.insets ? ' with a notch and a home bar' : ''}`,
    s,
  ]);

  it.each(CASH_SIZES)('%s: login, panel, withdraw, history, rules, verification, share', async (_, screen) => {
    const { context, page } = await openPhone(screen);
    try {
      // A new player on the phone: the login screen over the start scene (no splash ad over it
      // to take the first tap).
      await page.goto(`${cash.url}?platform=android&splash=0`);
      await waitForNode(page, `${S}/redLogin/butLogin`, (r) => r.activeInHierarchy, 60000);
      const area = await gameArea(page, screen);
      const login = await rectOf(page, `${S}/redLogin/butLogin`);
      const agreement = await rectOf(page, `${S}/redLogin/agreement`);
      for (const r of [login, agreement]) expect(inside(r, area)).toBe(true);
      const startBar = await rectOf(page, 'Canvas/bar');
      expect(overlap(login, agreement) || overlap(agreement, startBar) || overlap(login, startBar)).toBe(false);
      await shoot(page, 'login', screen);
      // The WeChat sheet opens over the phone, where the player answers it.
      await clickNode(page, `${S}/redLogin/butLogin`);
      const wx = page.locator('#wx-login-sheet');
      await wx.waitFor({ state: 'visible' });
      const wxBox = (await wx.boundingBox())!;
      expect(inside(wxBox, screenRect(screen))).toBe(true);
      expect(await page.locator('#wx-login-sheet [data-action=approve]').isVisible()).toBe(true);
      await shoot(page, 'wxlogin', screen);
      if (GALLERY && !screen.insets && (screen.width === 393 || screen.width === 915))
        await page.screenshot({
          path: path.join(REPO_ROOT, 'docs', `screenshot-wechat-sheet-${screen.width}x${screen.height}.png`),
        });
      await page.locator('#wx-login-sheet [data-action=cancel]').click();
      await wx.waitFor({ state: 'detached' });

      // A returning player: the panel over the quiz.
      const who = `layout${screen.width}x${screen.height}${screen.insets ? 'notch' : ''}`;
      const uuid = await registeredPlayer(cash.url, who);
      await storeIdentifier(page, uuid);
      await page.goto(`${cash.url}?platform=android&splash=0`);
      await waitForNode(page, `${S}/redPanel/but_tixian`, (r) => r.activeInHierarchy, 60000);
      await page.evaluate(() => {
        Object.assign((window as unknown as { __host: HostHandle }).__host.ads!.settings, {
          videoSeconds: 1,
          skipAfterSeconds: 1,
          autoClose: true,
          loadMs: 200,
        });
      });
      for (const p of ['but_tixian', 'but_hongbao', 'but_fenxiang'])
        expect(inside(await rectOf(page, `${S}/redPanel/${p}`), area)).toBe(true);
      // The balance pill at the top of the safe area: below a notch, not floating down.
      expect((await rectOf(page, `${S}/redPanel/but_tixian`)).y - area.y).toBeLessThan(40);
      await clickNode(page, `${S}/redPanel/but_hongbao`);
      await settled(page, `${S}/redPanel/dialogPanel/img1`, 560, area);
      expect(inside(await rectOf(page, `${S}/redPanel/dialogPanel/img1/but_open`), area)).toBe(true);
      expect(inside(await rectOf(page, `${S}/redPanel/dialogPanel/img1/but_close`), area)).toBe(true);
      await clickNode(page, `${S}/redPanel/dialogPanel/img1/but_open`);
      await waitForNode(page, `${S}/redPanel/dialogPanel/img2`, (r) => r.activeInHierarchy, 30000);
      const result = await settled(page, `${S}/redPanel/dialogPanel/img2`, 560, area);
      expect(inside(result, area)).toBe(true);
      expect(inside(await rectOf(page, `${S}/redPanel/dialogPanel/img2/but_close2`), area)).toBe(true);
      expect(covers(await rectOf(page, `${S}/redPanel/dialogPanel/mask`), screenRect(screen))).toBe(true);
      await shoot(page, 'result', screen);
      await clickNode(page, `${S}/redPanel/dialogPanel/img2/but_close2`);
      await waitForNode(page, `${S}/redPanel/dialogPanel`, (r) => !r.activeInHierarchy);

      // The withdraw screen: the balance clear of the card, the tiers and the apply button on it.
      await clickNode(page, `${S}/redPanel/but_tixian`);
      await waitForNode(page, W, (r) => r.activeInHierarchy);
      await closeInterstitial(page);
      await waitForNode(page, `${W}/bg/top/labmoney`, (r) => r.text === '0.3');
      const withdraw = await rectOf(page, W);
      expect(covers(withdraw, area)).toBe(true);
      const card = await rectOf(page, `${W}/bg/content`);
      const balance = await rectOf(page, `${W}/bg/top/labmoney`);
      const back = await rectOf(page, `${W}/bg/top/btnclose`);
      expect(inside(back, area) && back.y - area.y < 40).toBe(true);
      expect(inside(await rectOf(page, `${W}/bg/top/btnhistory`), area)).toBe(true);
      expect(inside(balance, area)).toBe(true);
      expect(bottomOf(balance)).toBeLessThan(card.y);
      expect(inside(card, area)).toBe(true);
      // The grids of tiers (the layout sizes each to its tiles) and their first tiles.
      const tiers: Rect[] = [];
      for (const group of ['newman', 'daer']) {
        const cont = `${W}/bg/content/${group}/cont`;
        tiers.push(await rectOf(page, cont));
        const tile = await nodeRecord(page, `${cont}/itemClone`);
        expect(tile.activeInHierarchy).toBe(true);
        tiers.push(tile.rect!);
      }
      const apply = await rectOf(page, `${W}/bg/content/btnapply`);
      for (const t of tiers) {
        expect(inside(t, card)).toBe(true);
        expect(bottomOf(t)).toBeLessThan(apply.y);
      }
      expect(inside(apply, card)).toBe(true);
      await shoot(page, 'withdraw', screen);

      await clickNode(page, `${W}/bg/content/btnrule`);
      await settled(page, `${W}/dialog/panel`, 600, area);
      expect(inside(await rectOf(page, `${W}/dialog/panel`), area)).toBe(true);
      expect(inside(await rectOf(page, `${W}/dialog/panel/btnclose`), area)).toBe(true);
      await shoot(page, 'rules', screen);
      await clickNode(page, `${W}/dialog/panel/btnclose`);
      await waitForNode(page, `${W}/dialog`, (r) => !r.activeInHierarchy);

      // A withdrawal, then its row in the history: the red bar at the top, no strip above it.
      await page.waitForTimeout(600); // the apply button's guard against a second tap
      await clickNode(page, `${W}/bg/content/btnapply`);
      await waitForNode(page, `${W}/bg/top/labmoney`, (r) => r.text === '0');
      await clickNode(page, `${W}/bg/top/btnhistory`);
      await waitForNode(page, `${W}/historyPanel`, (r) => r.activeInHierarchy);
      const bar = await rectOf(page, `${W}/historyPanel/top`);
      const rowPath = `${W}/historyPanel/body/content/itemClone`;
      const row = await waitForNode(page, rowPath, (r) => r.activeInHierarchy && r.texts.includes('审核中'));
      expect(Math.abs(bar.y - area.y)).toBeLessThan(TOL);
      expect(covers(await rectOf(page, `${W}/historyPanel/topfill`), { ...bar, y: 0, height: 1 })).toBe(true);
      expect(row.rect!.y).toBeGreaterThan(bottomOf(bar) - TOL);
      expect(row.rect!.y - bottomOf(bar)).toBeLessThan(40);
      expect(inside(row.rect!, area)).toBe(true);
      expect(inside(await rectOf(page, `${W}/historyPanel/top/btnback`), area)).toBe(true);
      await waitForNode(page, S, (r) => !r.texts.includes('恭喜你提现成功!'), 10000);
      await shoot(page, 'history', screen);
      await clickNode(page, `${W}/historyPanel/top/btnback`);
      await waitForNode(page, `${W}/historyPanel`, (r) => !r.activeInHierarchy);

      // The once-only tier again: a one-button dialog.
      await page.waitForTimeout(600);
      await clickNode(page, `${W}/bg/content/btnapply`);
      const dialog = await settled(page, `${S}/dialogOne/dialog_spr`, 560, area);
      expect(inside(dialog, area)).toBe(true);
      expect(inside(await rectOf(page, `${S}/dialogOne/dialog_spr/sure_but`), area)).toBe(true);
      await shoot(page, 'dialog', screen);
      await clickNode(page, `${S}/dialogOne/dialog_spr/sure_but`);
      await waitForNode(page, `${S}/dialogOne`, (r) => !r.activeInHierarchy);
      await clickNode(page, `${W}/bg/top/btnclose`);
      await waitForNode(page, W, (r) => !r.activeInHierarchy);

      // The verification question: its field takes numbers.
      const account = await accountsRepo(store.db).findByUuid(uuid);
      await verificationQuestionsRepo(store.db).request(Number(account!.id));
      await page.waitForTimeout(600);
      await clickNode(page, `${S}/redPanel/but_tixian`);
      const verify = await settled(page, `${S}/dialogVerify/bg`, 560, area);
      const field = await rectOf(page, `${S}/dialogVerify/bg/editBox`);
      expect(inside(verify, area)).toBe(true);
      expect(inside(field, verify)).toBe(true);
      await shoot(page, 'verify', screen);
      await clickNode(page, `${S}/dialogVerify/bg/editBox`);
      const input = page.locator('input.engine-editbox');
      await input.waitFor({ state: 'visible' });
      expect(await input.getAttribute('inputmode')).toBe('numeric');
      const box = (await input.boundingBox())!;
      expect(inside(box, field)).toBe(true);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Enter');
      await input.waitFor({ state: 'detached' });
      await page.goto(`${cash.url}?platform=android&splash=0`);
      await waitForNode(page, `${S}/redPanel/but_tixian`, (r) => r.activeInHierarchy, 60000);

      // The share layer: the sheet on the bottom edge, the poster and its QR code whole above it,
      // and the quiz's banner, which sits where the sheet's buttons are, gone while it is open.
      const bannerAd = page.locator('#native-ads [data-ad=banner]');
      await bannerAd.waitFor({ state: 'visible' });
      await clickNode(page, 'Canvas/btnback');
      await waitForNode(page, `${S}/shareLayer`, (r) => r.activeInHierarchy);
      await bannerAd.waitFor({ state: 'detached' });
      await closeInterstitial(page);
      expect(covers(await rectOf(page, `${S}/shareLayer/mask`), screenRect(screen))).toBe(true);
      const sheet = await rectOf(page, `${S}/shareLayer/sheet`);
      const poster = await rectOf(page, `${S}/shareLayer/img_ewm/bg`);
      const qr = await rectOf(page, `${S}/shareLayer/img_ewm/bg/show_ewmSpr`);
      expect(Math.abs(bottomOf(sheet) - bottomOf(area))).toBeLessThan(TOL);
      expect(inside(poster, area)).toBe(true);
      expect(inside(qr, poster)).toBe(true);
      expect(bottomOf(poster)).toBeLessThan(sheet.y + 40 * (area.width / 720));
      for (const b of ['butShare', 'butExit'])
        expect(inside(await rectOf(page, `${S}/shareLayer/sheet/${b}`), area)).toBe(true);
      await shoot(page, 'share', screen);
      await clickNode(page, `${S}/shareLayer/sheet/butShare`);
      const saved = await waitForNode(page, `${S}/shareLayer/img_ewm/savedShot/tag`, (r) => r.activeInHierarchy);
      expect(inside(saved.rect!, area)).toBe(true);
      await shoot(page, 'saved', screen);
    } finally {
      await context.close();
    }
  });

  it.each(CASH_SIZES)('%s: the forced update', async (_, screen) => {
    const updating = await startProduct((s) => {
      s.server.update.minVersion = '99';
      s.server.clientParams.autoFullVideoTime = 100_000;
    });
    const { context, page } = await openPhone(screen);
    try {
      await page.goto(`${updating.url}?platform=android&splash=0`);
      const layer = `${S}/downloadlayer`;
      await waitForNode(page, layer, (r) => r.activeInHierarchy, 60000);
      const area = await gameArea(page, screen);
      const body = await settled(page, `${layer}/bg`, 560, area);
      expect(inside(body, area)).toBe(true);
      expect(covers(await rectOf(page, `${layer}/mask`), screenRect(screen))).toBe(true);
      const update = await rectOf(page, `${layer}/bg/btnupdate`);
      const site = await rectOf(page, `${layer}/bg/btngotoguanwang`);
      for (const b of [update, site]) expect(inside(b, body)).toBe(true);
      expect(overlap(update, site)).toBe(false);
      await shoot(page, 'download', screen);
    } finally {
      await context.close();
      await updating.close();
    }
  });
});

describe('store review', () => {
  it('the share layer speaks of the game only: no cash on the poster, the sheet or the pages', async () => {
    const review = await startProduct((s) => {
      s.server.review.androidVersion = '9';
      s.server.clientParams.autoFullVideoTime = 100_000;
    });
    const screen: Screen = { width: 393, height: 852 };
    const { context, page } = await openPhone(screen);
    try {
      await page.goto(`${review.url}?platform=android&splash=0`);
      await waitForNode(page, 'Canvas/top/leavenum', (r) => r.text === '第  1 关', 60000);
      expect((await nodeRecord(page, 'serviceNode/redPanel')).activeInHierarchy).toBe(false);
      await clickNode(page, 'Canvas/btnback');
      const layer = await waitForNode(page, 'serviceNode/shareLayer', (r) => r.activeInHierarchy);
      expect(layer.texts).toContain('邀请好友下载游戏，一起来猜歌！');
      expect(layer.texts.filter((t) => /红包|现金|福利|提现|元/.test(t))).toEqual([]);
      await shoot(page, 'share-review', screen);
      if (GALLERY) await page.screenshot({ path: path.join(REPO_ROOT, 'docs', 'screenshot-share-review.png') });
    } finally {
      await context.close();
      await review.close();
    }
  });
});
