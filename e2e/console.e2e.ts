// The operator console in Chromium: log in, find the player of a fresh game session, approve
// its withdrawal and see it in the player's history; actions without the session cookie or
// from a foreign origin are refused. With CONSOLE_SCREENSHOT=1 it also writes the README's
// screenshots under docs/. The operator here has not chosen English: the console is in Chinese.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../config/settings';
import type { Settings } from '../config/SettingsTypes';
import { accountsRepo } from '../server/db/accounts';
import { ledgerRepo } from '../server/db/ledger';
import { connectSqlite, openSqlite } from '../server/db/openDatabase';
import { withdrawalsRepo } from '../server/db/withdrawals';
import { type RunningServer, startServer } from '../server/index';
import { developmentPayout } from '../server/payout/developmentPayout';
import { approveWithdrawal, rejectWithdrawal, type ReviewContext } from '../server/payout/withdrawalReview';
import { rewardDay } from '../server/rules/rewardDay';
import { PRODUCT_DIRS } from '../server/serveFromEnvironment';
import { decipherHex, decodeFrame, encipherHex, encodeFrame } from '../src/protocol';
import { REPO_ROOT } from '../tools/repoRoot';
import { openBrowser } from './harness';
import { TEXTS } from '../server/console/texts';

/** The console speaks Chinese unless an operator chooses English. */
const zh = TEXTS.zh;

/** The development operator of config/dev.json. */
const OPERATOR = { name: 'dev', password: 'console-dev-only' };
const DAY = 86_400_000;

let dir: string;
let dataFile: string;
let server: RunningServer;
let settings: Settings;
let browser: Browser;
let operator: BrowserContext;
let page: Page;
let attacker: http.Server;
let attackerUrl: string;

/**
 * A month of play before the test, so that the lists and charts have something in them:
 * players opened day by day, videos credited, withdrawals applied, most of them reviewed.
 */
async function seedHistory(file: string, s: Settings, now: number): Promise<void> {
  const database = await openSqlite(file);
  const db = database.db;
  const offset = s.server.dayOffsetMinutes;
  let clock = now;
  let serial = 0;
  const review: ReviewContext = {
    db,
    settings: s,
    payout: developmentPayout(db, () => clock),
    now: () => clock,
    randomHex: (n) => (++serial).toString(16).padStart(2 * n, '0'),
  };
  const names = ['小明', '阿花', 'Lucky', '老王', '星星', '开心果', 'Mia', '大壮', '糖糖', '阿杰'];
  for (let d = 29; d >= 1; d--) {
    const players = 2 + ((d * 7) % 6);
    for (let p = 0; p < players; p++) {
      clock = now - d * DAY + p * 600_000;
      const day = rewardDay(clock, offset);
      const account = await accountsRepo(db).create({
        uuid: `seed${d}x${p}`.padEnd(64, '0'),
        openid: `oSeed${d}x${p}`,
        nickname: `${names[(d + p) % names.length]}${d}`,
        avatar: '',
        deviceInfo: '{}',
        now: clock,
      });
      const videos = 3 + ((d + p) % 9);
      for (let v = 0; v < videos; v++) {
        clock += 40_000;
        await db.transaction().execute(async (trx) => {
          await accountsRepo(trx).lock(account.id);
          await ledgerRepo(trx).credit(account.id, v < 4 ? 600 : 200, 'video', `seed-${account.id}-${v}`, day, clock);
        });
      }
      const earned = Math.min(videos, 4) * 600 + Math.max(0, videos - 4) * 200;
      if (earned < 3000 || (d + p) % 2 !== 0) continue;
      clock += 60_000;
      await db.transaction().execute(async (trx) => {
        await accountsRepo(trx).lock(account.id);
        await withdrawalsRepo(trx).insert({
          accountId: account.id,
          tierId: 1,
          needMoney: 3000,
          status: 3,
          day,
          now: clock,
        });
        await ledgerRepo(trx).debit(account.id, 3000, 'withdraw', `seed-w-${account.id}`, day, clock);
      });
      const [w] = await db.selectFrom('withdrawals').select('id').where('account_id', '=', account.id).execute();
      clock += 3_600_000;
      // the last days wait for review
      if (d <= 4) continue;
      const reviewer = { name: d % 2 === 0 ? 'wang' : 'dev', ip: '10.0.0.7' };
      if (p === 4) await rejectWithdrawal(review, Number(w.id), reviewer, 'same device as another account');
      else await approveWithdrawal(review, Number(w.id), reviewer);
    }
  }
  await database.close();
}

/** The protocol as the game speaks it, from Node: enciphered, framed, by operation name. */
async function op(name: keyof Settings['server']['datatypes'], params: Record<string, unknown>) {
  const submit = name === 'wxlogin' || name === 'videofinishi' || name === 'verify2';
  const key = settings.desKeyPrefix + settings.server.dynamicKeys[0];
  const body = encodeFrame(
    encipherHex(
      JSON.stringify({ ...params, dataType: settings.server.datatypes[name], accessibilityState: 'nil' }),
      key,
    ),
    Math.random,
  );
  const res = await fetch(
    `${server.url}/qv/${settings.server.systemName}/${submit ? settings.submitPath : 'common/data'}`,
    { method: 'POST', body, headers: { 'content-type': 'text/plain;charset=UTF-8', appversion: '9' } },
  );
  return JSON.parse(decipherHex(decodeFrame(await res.text()), key)) as Record<string, any>;
}

/** A logged-in player watches videos until the new-player tier (3000 coupons) is in reach, and applies for it. */
async function earnAndApply(login: Record<string, any>): Promise<{ token: string; userId: number }> {
  expect(login.code).toBe(0);
  let money = login.money as number;
  for (let i = 0; money < 3000 && i < 20; i++) {
    const start = await op('startvideo', { token: login.token });
    const done = await op('videofinishi', {
      token: login.token,
      videoKey: start.videoKey,
      videokey2: start.videoKey2,
      key3: ['src', '0', 'placement'],
      key4: [1, 1, 1, 0, 0],
    });
    expect(done.code).toBe(0);
    money = done.money;
  }
  expect((await op('dotixian', { token: login.token, cashConfigId: 1 })).code).toBe(0);
  return { token: login.token, userId: login.userId };
}

/** The account of an identifier as the server's database holds it (read beside the running server). */
async function accountOf(uuid: string): Promise<{ id: number; created_at: number } | undefined> {
  const db = connectSqlite(dataFile);
  try {
    return await db.db.selectFrom('accounts').select(['id', 'created_at']).where('uuid', '=', uuid).executeTakeFirst();
  } finally {
    await db.close();
  }
}

const history = async (token: string) =>
  (await op('gettixianlist', { token })).list as { id: number; status: number }[];

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'e2e-console-'));
  settings = loadSettings('development');
  // The players here earn through the protocol at once, not by watching a video for real.
  settings.server.video.minWatchMs = 0;
  dataFile = path.join(dir, 'reward.sqlite');
  await seedHistory(dataFile, settings, Date.now());
  server = await startServer({ port: 0, settings, dataFile, staticDirs: PRODUCT_DIRS });
  browser = await openBrowser();
  operator = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  page = await operator.newPage();

  // Another site, whose page tries to act on the console in the operator's browser.
  attacker = http.createServer((req, res) => {
    const target = new URL(req.url ?? '/', 'http://x').searchParams.get('id') ?? '0';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><form id="f" method="post" action="${server.url}/console/withdrawals/review/confirm">
      <input name="action" value="reject"><input name="confirmed" value="yes"><input name="reason" value="x">
      <input name="id" value="${target}"></form><script>document.getElementById('f').submit()</script>`);
  });
  await new Promise<void>((r) => attacker.listen(0, '127.0.0.1', r));
  // "localhost" is another site than "127.0.0.1" for the browser.
  attackerUrl = `http://localhost:${(attacker.address() as AddressInfo).port}/`;
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await new Promise<void>((r) => (attacker ? attacker.close(() => r()) : r()));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('operator console', () => {
  let player: { token: string; userId: number };
  let other: { token: string; userId: number };

  it('logs in, finds the player of a fresh game session and approves its withdrawal, which the history then shows', async () => {
    // A fresh game session on a desktop build ("neither"): it logs in with the build's DebugUUID,
    // which opens that account on a development server.
    const game = await browser.newPage({ viewport: { width: 900, height: 760 } });
    await game.goto(`${server.url}/?platform=neither`);
    await expect.poll(() => accountOf(settings.DebugUUID), { timeout: 60_000, interval: 250 }).toBeDefined();
    const opened = (await accountOf(settings.DebugUUID))!;
    // The withdraw screen is not built yet: the player earns and applies through the protocol, with the same identifier.
    player = await earnAndApply(await op('uuidlogin', { uuid: settings.DebugUUID, androidid: 'desktop' }));
    expect(player.userId).toBe(opened.id);
    await game.close();
    expect((await history(player.token)).map((r) => r.status)).toEqual([3]);

    await page.goto(`${server.url}/console/`);
    await expect.poll(() => page.url()).toContain('/console/login');
    await page.getByLabel(zh.login.operator).fill(OPERATOR.name);
    await page.getByLabel(zh.login.password).fill(OPERATOR.password);
    await page.getByRole('button', { name: zh.login.submit }).click();
    await page.waitForURL(/\/console\/$/);
    expect(await page.locator('header .who span').textContent()).toBe(OPERATOR.name);

    await page.getByRole('link', { name: zh.nav.accounts }).click();
    await page.getByLabel(zh.search).fill(settings.DebugUUID.slice(0, 16));
    await page.getByRole('button', { name: zh.apply }).click();
    const rows = page.locator('table.data tbody tr');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().getByRole('link').first().click();
    await page.waitForURL(new RegExp(`/console/accounts/${player.userId}$`));
    expect(await page.locator('table.fields').first().textContent()).toContain(settings.DebugUUID);
    expect(await page.locator('p.books').textContent()).toContain(zh.account.balanced);

    const [withdrawal] = await history(player.token);
    await page.getByRole('link', { name: String(withdrawal.id), exact: true }).click();
    await page.waitForURL(new RegExp(`/console/withdrawals/${withdrawal.id}$`));
    expect(await page.locator('.status').first().textContent()).toContain('审核中');
    await page.getByRole('button', { name: zh.withdrawals.approve }).click();
    // nothing moves before the confirmation
    expect(await page.locator('.confirm-summary').textContent()).toContain(zh.review.summary(1, '0.30'));
    expect((await history(player.token))[0].status).toBe(3);
    await page.getByRole('button', { name: `${zh.review.actions.approve.button} (1)` }).click();
    await expect.poll(() => page.locator('table.results').textContent()).toContain(zh.review.results.paid);

    // The history as the withdraw screen will read it: through gettixianlist.
    expect(await history(player.token)).toEqual([expect.objectContaining({ id: withdrawal.id, status: 1 })]);
    await page.goto(`${server.url}/console/audit?target=withdrawal:${withdrawal.id}`);
    const audit = await page.locator('table.audit tbody').textContent();
    expect(audit).toContain('withdrawal.approve');
    expect(audit).toContain('payout.paid');
    expect(audit).toContain(OPERATOR.name);
  });

  it('refuses an action without the session cookie, and one from a foreign origin, moving nothing', async () => {
    // A second player, logged in through the simulated WeChat login.
    other = await earnAndApply(await op('wxlogin', { code: 'simwx_second.1', androidid: 'second' }));
    const [target] = await history(other.token);
    const csrf = await (async () => {
      await page.goto(`${server.url}/console/withdrawals`);
      return page.locator('input[name="_csrf"]').first().inputValue();
    })();
    const form = { action: 'reject', confirmed: 'yes', reason: 'x', id: String(target.id), _csrf: csrf };

    // No session cookie: another browser with the same form and token.
    const stranger = await browser.newContext();
    const bare = await stranger.request.post(`${server.url}/console/withdrawals/review/confirm`, {
      form,
      headers: { origin: server.url },
    });
    expect(bare.status()).toBe(403);
    await stranger.close();

    // The operator's own cookie and token, sent with another site's origin.
    const foreign = await operator.request.post(`${server.url}/console/withdrawals/review/confirm`, {
      form,
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.status()).toBe(403);

    // Another site's page submitting a form to the console in the operator's browser.
    const lure = await operator.newPage();
    await lure.goto(`${attackerUrl}?id=${target.id}`);
    await lure.waitForURL(/\/console\/withdrawals\/review\/confirm/);
    expect([zh.refused.title, zh.refused.sessionEnded]).toContain(await lure.locator('h1').textContent());
    await lure.close();

    expect((await history(other.token)).map((r) => r.status)).toEqual([3]);
    // and the operator's session still works
    await page.goto(`${server.url}/console/withdrawals`);
    expect(await page.locator(`input[name="id"][value="${target.id}"]`).count()).toBe(1);
  });

  it('shows hostile nicknames cut, isolated and with their invisible characters marked', async () => {
    const hostile = ['W'.repeat(5000), 'invoice\u202Egnp.exe', 'ad\u200Bmin\u200D', '\u2067مرحبا\u2069 123'];
    const db = connectSqlite(dataFile);
    try {
      for (const [i, nickname] of hostile.entries())
        await accountsRepo(db.db).create({
          uuid: `hostile-name-${i}`.padEnd(64, '0'),
          openid: null,
          nickname,
          avatar: '',
          deviceInfo: '{}',
          now: Date.now(),
        });
    } finally {
      await db.close();
    }
    await page.goto(`${server.url}/console/accounts?q=hostile-name`);
    const names = page.locator('table.data tbody bdi.name');
    await expect.poll(() => names.count()).toBe(hostile.length);
    // the table stays within the page, and no override reaches the text
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
    const texts = await names.allInnerTexts();
    expect(texts.join('')).not.toMatch(/[\u202A-\u202E\u2066-\u2069\u200B-\u200D]/);
    expect(texts).toEqual(expect.arrayContaining(['invoiceU+202Egnp.exe', 'adU+200BminU+200D', `${'W'.repeat(24)}…`]));
    const shots = path.join(dir, 'shots');
    await page.screenshot({ path: path.join(shots, 'screenshot-console-names.png'), fullPage: false });
    if (process.env.CONSOLE_SCREENSHOT === '1')
      copyFileSync(
        path.join(shots, 'screenshot-console-names.png'),
        path.join(REPO_ROOT, 'docs', 'screenshot-console-names.png'),
      );
  });

  it('shows the dashboard and the review queue', async () => {
    await page.goto(`${server.url}/console/`);
    expect(await page.locator('figure.chart').count()).toBe(4);
    expect(await page.locator('.books').textContent()).toContain('账目平衡');
    const shots = path.join(dir, 'shots');
    await page.screenshot({ path: path.join(shots, 'screenshot-console.png'), fullPage: false });
    await page.goto(`${server.url}/console/withdrawals?status=all`);
    await page.locator('input[data-select-all]').check();
    expect(await page.locator('input[name="id"]:checked').count()).toBeGreaterThan(1);
    await page.screenshot({ path: path.join(shots, 'screenshot-console-withdrawals.png'), fullPage: false });
    if (process.env.CONSOLE_SCREENSHOT === '1')
      for (const name of ['screenshot-console.png', 'screenshot-console-withdrawals.png'])
        copyFileSync(path.join(shots, name), path.join(REPO_ROOT, 'docs', name));
  });
});
