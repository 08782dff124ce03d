// Cash backed by the ad network on the simulated Android phone: each rewarded video the phone's
// SDK shows is reported to the development server's simulated network, which calls the reward
// server back as the host panel says. A withdrawal takes only coupons whose callback arrived.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsRepo } from '../server/db/accounts';
import { openSqlite, type OpenedDatabase } from '../server/db/openDatabase';
import { UNVERIFIED_REFUSAL } from '../server/operations/adBacking';
import type { AdNetworkService, CallbackMode } from '../src/host/adNetwork/AdNetworkService';
import type { HostHandle } from '../src/host/hostGlobal';
import {
  clickNode,
  nodeRecord,
  openBrowser,
  type ProductServer,
  startProduct,
  waitForNode,
  watchThreeVideos,
} from './harness';
import { registeredPlayer, storeIdentifier } from './players';

type Win = Window & { __host: HostHandle; __adNetwork: AdNetworkService };

const S = 'serviceNode';
const W = `${S}/redWithdraw`;

let product: ProductServer;
let browser: Browser;
let store: OpenedDatabase;

beforeAll(async () => {
  product = await startProduct((s) => {
    s.server.clientParams.autoFullVideoTime = 100_000;
    s.server.video.tiers = [{ below: null, amount: 1000 }];
    s.server.video.minWatchMs = 0;
    s.server.adVerification.rule = 'withdrawals';
  });
  browser = await openBrowser();
  store = await openSqlite(product.dataFile);
});

afterAll(async () => {
  await store?.close();
  await browser?.close();
  await product?.close();
});

/** A returning player on the Android phone, its ads quick and the network's callbacks set. */
async function openPhone(who: string, callback: CallbackMode, lateMs = 0): Promise<{ page: Page; accountId: number }> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const uuid = await registeredPlayer(product.url, who);
  await storeIdentifier(page, uuid);
  await page.goto(`${product.url}?splash=0`);
  await waitForNode(page, `${S}/redPanel/but_tixian`, (r) => r.activeInHierarchy, 60000);
  await page.evaluate(
    ({ callback, lateMs }) => {
      const w = window as unknown as Win;
      Object.assign(w.__host.ads!.settings, { videoSeconds: 1, skipAfterSeconds: 1, autoClose: true, loadMs: 200 });
      Object.assign(w.__adNetwork.settings, { nextCallback: callback, everyCallback: true, lateMs, revenueYuan: 0.05 });
    },
    { callback, lateMs },
  );
  const account = await accountsRepo(store.db).findByUuid(uuid);
  return { page, accountId: Number(account!.id) };
}

const text = async (page: Page, p: string) => (await nodeRecord(page, p)).text;

/** Opens the withdraw screen (closing an interstitial it may bring) and applies for the first tier. */
async function apply(page: Page): Promise<void> {
  if (!(await nodeRecord(page, W)).activeInHierarchy) {
    await clickNode(page, `${S}/redPanel/but_tixian`);
    await waitForNode(page, W, (r) => r.activeInHierarchy);
    const ad = page.locator('#ad-insert');
    await ad.waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
    if ((await ad.count()) > 0) {
      await ad.locator('[data-action=close]').click();
      await ad.waitFor({ state: 'detached' });
    }
  }
  await page.waitForTimeout(600);
  await clickNode(page, `${W}/bg/content/btnapply`);
}

/** Callbacks the reward server has stored for the account. */
async function confirmed(accountId: number): Promise<number> {
  const rows = await store.db.selectFrom('ad_rewards').select('id').where('account_id', '=', accountId).execute();
  return rows.length;
}

describe('cash backed by the ad network (native host)', () => {
  it('a watched video, its callback, the credit, a withdrawal accepted', async () => {
    const { page, accountId } = await openPhone('backed', 'now');
    await watchThreeVideos(page);
    expect(await confirmed(accountId)).toBe(3);
    await apply(page);
    await waitForNode(page, S, (r) => r.texts.includes('恭喜你提现成功!'));
    // The network's exchanges are in the host panel's log beside the SDK's.
    expect(await page.locator('#host-callbacks').textContent()).toContain('ad network → reward server');
    await page.close();
  });

  it('with the callback withheld the credit shows, and the withdrawal is refused with its message', async () => {
    const { page, accountId } = await openPhone('withheld', 'never');
    await watchThreeVideos(page);
    expect(await confirmed(accountId)).toBe(0);
    await apply(page);
    await waitForNode(page, `${S}/dialogOne`, (r) => r.activeInHierarchy);
    expect(await text(page, `${S}/dialogOne/dialog_spr/info_label`)).toBe(UNVERIFIED_REFUSAL);
    await page.close();
  });

  it('a late callback turns the same coupons withdrawable', async () => {
    const { page, accountId } = await openPhone('late', 'late', 30_000);
    await watchThreeVideos(page);
    expect(await confirmed(accountId)).toBeLessThan(3);
    await apply(page);
    await waitForNode(page, `${S}/dialogOne`, (r) => r.activeInHierarchy);
    expect(await text(page, `${S}/dialogOne/dialog_spr/info_label`)).toBe(UNVERIFIED_REFUSAL);
    await clickNode(page, `${S}/dialogOne/dialog_spr/sure_but`);
    await waitForNode(page, `${S}/dialogOne`, (r) => !r.activeInHierarchy);
    // The network's late calls land on the server: the store says when.
    for (let i = 0; i < 240 && (await confirmed(accountId)) < 3; i++) await page.waitForTimeout(250);
    expect(await confirmed(accountId)).toBe(3);
    await apply(page);
    await waitForNode(page, S, (r) => r.texts.includes('恭喜你提现成功!'));
    await page.close();
  });
});
