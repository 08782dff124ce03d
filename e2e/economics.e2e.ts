// The console's economics page over a month of play whose videos an ad network confirmed or
// not: its charts and its flagged accounts, looked at in Chromium. With CONSOLE_SCREENSHOT=1 it
// also writes the README's screenshot under docs/.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../config/settings';
import type { Settings } from '../config/SettingsTypes';
import { accountsRepo } from '../server/db/accounts';
import { ledgerRepo } from '../server/db/ledger';
import { openSqlite } from '../server/db/openDatabase';
import { withdrawalsRepo } from '../server/db/withdrawals';
import { type RunningServer, startServer } from '../server/index';
import { WithdrawalStatus } from '../server/payout/withdrawalStatus';
import { rewardDay } from '../server/rules/rewardDay';
import { TEXTS } from '../server/console/texts';
import { PRODUCT_DIRS } from '../server/serveFromEnvironment';
import { REPO_ROOT } from '../tools/repoRoot';
import { openBrowser } from './harness';

const DAY = 86_400_000;
let dir: string;
let server: RunningServer;
let browser: Browser;
let settings: Settings;

/**
 * Thirty days of players: most videos confirmed by a callback with its revenue, some never;
 * the last accounts of each day farm without callbacks. Some withdrawals paid.
 */
async function seedMonth(file: string, s: Settings, now: number): Promise<void> {
  const database = await openSqlite(file);
  const db = database.db;
  let n = 0;
  for (let d = 29; d >= 0; d--) {
    for (let p = 0; p < 4; p++) {
      let clock = now - d * DAY + p * 900_000 - 3_600_000;
      const day = rewardDay(clock, s.server.dayOffsetMinutes);
      const farmer = p === 3 && d % 3 === 0;
      const account = await accountsRepo(db).create({
        uuid: `econ${d}x${p}`.padEnd(64, '0'),
        openid: `oEcon${d}x${p}`,
        nickname: farmer ? `脚本${d}` : `玩家${d}-${p}`,
        avatar: '',
        deviceInfo: '{}',
        now: clock,
      });
      const videos = 4 + ((d + p) % 5);
      for (let v = 0; v < videos; v++) {
        clock += 40_000;
        const key = `econ-${account.id}-${v}`;
        const amount = v < 4 ? 600 : 200;
        const confirmed = !farmer && (v + d) % 7 !== 0;
        await db.transaction().execute(async (trx) => {
          await accountsRepo(trx).lock(account.id);
          await ledgerRepo(trx).credit(account.id, amount, 'video', key, day, clock);
          await trx
            .insertInto('video_credits')
            .values({
              video_key: key,
              account_id: account.id,
              amount,
              credited_at: clock,
              state: confirmed ? 'verified' : 'unverified',
              settled_at: confirmed ? clock : null,
            })
            .execute();
          if (confirmed)
            await trx
              .insertInto('ad_rewards')
              .values({
                network: v % 2 === 0 ? 'topon' : 'pangle',
                trans_id: `econ-${++n}`,
                video_key: key,
                account_id: account.id,
                revenue_micros: 90_000 + ((d * 13 + v * 7) % 60) * 1000,
                currency: 'CNY',
                received_at: clock + 2000,
                day,
              })
              .execute();
        });
      }
      const earned = Math.min(videos, 4) * 600 + Math.max(0, videos - 4) * 200;
      if (earned < 3000 || farmer || d < 2) continue;
      await db.transaction().execute(async (trx) => {
        await accountsRepo(trx).lock(account.id);
        await withdrawalsRepo(trx).insert({
          accountId: account.id,
          tierId: 1,
          needMoney: 3000,
          status: WithdrawalStatus.Paid,
          day,
          now: clock,
        });
        await ledgerRepo(trx).debit(account.id, 3000, 'withdraw', `econ-w-${account.id}`, day, clock);
      });
    }
  }
  // A few forged callbacks, refused.
  const today = rewardDay(now, s.server.dayOffsetMinutes);
  await db
    .insertInto('ad_callback_refusals')
    .values([
      { day: today, network: 'topon', reason: 'bad_signature', n: 17 },
      { day: today, network: 'pangle', reason: 'other_account', n: 3 },
    ])
    .execute();
  await database.close();
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'e2e-economics-'));
  settings = loadSettings('development');
  settings.server.adVerification.rule = 'withdrawals';
  const dataFile = path.join(dir, 'reward.sqlite');
  // The store exists before the seed: the server's start migrates it.
  server = await startServer({ port: 0, settings, dataFile, staticDirs: PRODUCT_DIRS });
  await seedMonth(dataFile, settings, Date.now());
  browser = await openBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the economics page', () => {
  it('charts revenue against payouts over 30 days and flags the accounts paid without revenue', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 1500 } });
    const page = await context.newPage();
    await page.goto(`${server.url}/console/economics`);
    await page.locator('input[name="name"]').fill('dev');
    await page.locator('input[name="password"]').fill('console-dev-only');
    await page.locator('input[name="password"]').press('Enter');
    await page.waitForURL(/\/console\/economics$/);
    expect(await page.locator('figure.chart').count()).toBe(5);
    expect(await page.locator('figure.chart rect').count()).toBe(150);
    // The farmers of every third day, and only they, are paid above their revenue.
    const flagged = await page.locator('table.data tr.bad td:first-child').allTextContents();
    expect(flagged.length).toBe(10);
    for (const name of flagged) expect(name).toMatch(/脚本/);
    // The console speaks Chinese unless English was chosen.
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    expect(await page.locator('table.data').nth(1).textContent()).toContain(
      `${TEXTS.zh.economics.reasons.bad_signature}17`,
    );
    const shot = path.join(dir, 'screenshot-console-economics.png');
    await page.screenshot({ path: shot, fullPage: false });
    if (process.env.CONSOLE_SCREENSHOT === '1')
      copyFileSync(shot, path.join(REPO_ROOT, 'docs', 'screenshot-console-economics.png'));
    await context.close();
  });
});
