// The cash screens on the simulated Android phone against the reference server: a withdrawal
// and its review, the verification question, the invitation poster with its QR code, and the
// forced update's download. SCREENSHOT_DIR=docs keeps the pictures the README shows.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { decode } from 'fast-png';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsRepo } from '../server/db/accounts';
import { openSqlite, type OpenedDatabase } from '../server/db/openDatabase';
import { verificationQuestionsRepo } from '../server/db/verificationQuestions';
import { developmentPayout } from '../server/payout/developmentPayout';
import type { PayoutAdapter } from '../server/payout/PayoutAdapter';
import { approveWithdrawal, type ReviewContext, settlePayout } from '../server/payout/withdrawalReview';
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

/**
 * The two globals the running page exposes. Callbacks passed to `page.evaluate` run in the
 * browser, so they reach the game through these and not through this module's variables.
 */
type Win = Window & {
  __host: HostHandle;
  __engine: { files: { readBytes(p: string): Uint8Array | null } };
};

const S = 'serviceNode';
const W = `${S}/redWithdraw`;
const shotDir = process.env.SCREENSHOT_DIR;

/**
 * Set once in `beforeAll` and shared by the tests here; the journeys stay apart because each opens
 * its own page and, where it needs an account, registers its own player.
 */
let product: ProductServer;
let browser: Browser;
/** The server's store, where the test acts as the operator. */
let store: OpenedDatabase;

beforeAll(async () => {
  product = await startProduct((s) => {
    // No automatic full-screen ad in the middle of a journey; a video pays enough in one go,
    // and the short video of the simulated phone is watched long enough.
    s.server.clientParams.autoFullVideoTime = 100_000;
    s.server.video.tiers = [{ below: null, amount: 1000 }];
    s.server.video.minWatchMs = 0;
  });
  browser = await openBrowser();
  // Opened on the product's own data file, so it has to follow `startProduct`. What the test
  // writes here as the operator is what the running server then reads.
  store = await openSqlite(product.dataFile);
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway and left some of these unset. The
  // store is closed before the product whose file it has open.
  await store?.close();
  await browser?.close();
  await product?.close();
});

/** The simulator as an Android phone of a returning player, its ads quick; waits for the panel. */
async function openPhone(who: string): Promise<{ page: Page; accountId: number; logs: string[] }> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const uuid = await registeredPlayer(product.url, who);
  // The identifier has to be on the phone before `goto`: the game looks for it while starting, and
  // without one it would stop at the login screen.
  await storeIdentifier(page, uuid);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(`${product.url}?splash=0`);
  await waitForNode(page, `${S}/redPanel/but_tixian`, (r) => r.activeInHierarchy, 60000);
  // Changes the live settings object in place, which is possible only now that the page has loaded
  // and `__host.ads` exists. An ad requested after this takes about a second and closes itself.
  await page.evaluate(() => {
    Object.assign((window as unknown as Win).__host.ads!.settings, {
      videoSeconds: 1,
      skipAfterSeconds: 1,
      autoClose: true,
      loadMs: 200,
    });
  });
  const account = await accountsRepo(store.db).findByUuid(uuid);
  return { page, accountId: Number(account!.id), logs };
}

const text = async (page: Page, p: string) => (await nodeRecord(page, p)).text;
const shown = async (page: Page, p: string) => (await nodeRecord(page, p)).activeInHierarchy;

/** Waits until some label under `p` reads `wanted` (a toast, a dialog's text). */
function waitForText(page: Page, p: string, wanted: string, timeoutMs = 10000) {
  // `texts` is a list of whole label texts, so `wanted` must equal one label exactly; a label that
  // merely contains it does not end the wait.
  return waitForNode(page, p, (r) => r.texts.includes(wanted), timeoutMs);
}

/** Opening the share layer or the withdraw screen may bring an interstitial: the player closes it. */
async function closeInterstitial(page: Page): Promise<void> {
  // The screen asks the phone for one as it opens; the phone shows it when its load is over.
  await page.waitForFunction(
    () => !(window as unknown as Win).__host.ads!.sdk.describe().interstitial.startsWith('loading'),
    null,
    { timeout: 15000 },
  );
  // `count()` answers at once without waiting, which is why the loading state has to be over
  // first. No ad at this point means none was shown, and there is nothing to close.
  const ad = page.locator('#ad-insert');
  if ((await ad.count()) > 0) {
    await ad.locator('[data-action=close]').click();
    // The journey goes on only when the ad has left the page, as it would otherwise lie over the
    // game and take the next tap.
    await ad.waitFor({ state: 'detached' });
  }
}

const OPERATOR = { name: 'e2e-operator' };

/** The review as the operator's console and command run it, over the product's store. */
function review(payout: PayoutAdapter): ReviewContext {
  return {
    db: store.db,
    settings: product.settings,
    payout,
    now: Date.now,
    // `n` counts bytes, not characters: 16 gives a string of 32 hex digits.
    randomHex: (n) => randomBytes(n).toString('hex'),
  };
}

async function keepShot(page: Page, name: string): Promise<void> {
  if (shotDir) await page.screenshot({ path: path.join(shotDir, name) });
}

/** Decodes the QR code in a PNG (a screenshot or a saved file). */
function readQR(png: Uint8Array): string | null {
  const img = decode(png);
  // jsQR takes four bytes per pixel, while a PNG may decode to three or four channels, so the
  // pixels are copied into an RGBA buffer first.
  const rgba = new Uint8ClampedArray(img.width * img.height * 4);
  const ch = img.channels;
  for (let i = 0; i < img.width * img.height; i++) {
    // Source and target step by different widths. With three channels, pixel 5 is read from 15 to
    // 17 and written to 20 to 22. The image needs at least three channels for this to hold.
    for (let k = 0; k < 3; k++) rgba[i * 4 + k] = Number(img.data[i * ch + k]);
    rgba[i * 4 + 3] = 255;
  }
  return jsQR(rgba, img.width, img.height)?.data ?? null;
}

/** Calls of one host method the game made, with their arguments. */
const hostCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) => (window as unknown as Win).__host.calls.filter((c) => c.method === m).map((c) => c.args),
    method,
  );

describe('a withdrawal', () => {
  it('earned by videos, applied for on the withdraw screen, under review, approved, paid; the once-only tier refused after', async () => {
    const { page, accountId } = await openPhone('cash');
    await watchThreeVideos(page);

    await clickNode(page, `${S}/redPanel/but_tixian`);
    await waitForNode(page, W, (r) => r.activeInHierarchy);
    await closeInterstitial(page);
    // Three videos at 1000 coupons each make 3000, and 10000 coupons are one yuan, hence 0.3.
    expect(await text(page, `${W}/bg/top/labmoney`)).toBe('0.3');
    await page.waitForTimeout(600);
    await clickNode(page, `${W}/bg/content/btnapply`);
    await waitForText(page, S, '恭喜你提现成功!');
    await waitForNode(page, `${W}/bg/top/labmoney`, (r) => r.text === '0');

    await clickNode(page, `${W}/bg/top/btnhistory`);
    await waitForNode(page, `${W}/historyPanel`, (r) => r.activeInHierarchy);
    const row = `${W}/historyPanel/body/content/itemClone`;
    expect(await text(page, `${row}/labnum`)).toBe('0.3元');
    expect(await text(page, `${row}/labsta`)).toBe('审核中');
    expect(await text(page, `${row}/labtime`)).toMatch(/\d/);

    // The operator approves it; the payment service takes the transfer in and confirms it later.
    const [withdrawal] = await store.db
      .selectFrom('withdrawals')
      .select('id')
      .where('account_id', '=', accountId)
      .execute();
    const id = Number(withdrawal!.id);
    const paying = developmentPayout(store.db, Date.now);
    // Same adapter with only `pay` replaced: the transfer is accepted but not finished, which
    // holds the withdrawal at the stage between approved and paid. `paying` stays untouched for
    // the settlement below.
    const inProgress: PayoutAdapter = { ...paying, pay: async () => ({ state: 'pending', note: 'accepted' }) };
    expect((await approveWithdrawal(review(inProgress), id, OPERATOR)).result).toBe('pending');
    // The open list is left and entered again so that it shows the state the operator has just
    // changed in the store.
    await clickNode(page, `${W}/historyPanel/top/btnback`);
    await clickNode(page, `${W}/bg/top/btnhistory`);
    await waitForNode(page, `${row}/labsta`, (r) => r.text === '审核通过');
    // A toast lives about 3 s: the history shows without it.
    await waitForNode(page, S, (r) => !r.texts.includes('恭喜你提现成功!'));
    await keepShot(page, 'screenshot-withdraw-history.png');
    // Settling uses the unmodified adapter, which reports the transfer as done. It has to come
    // after the picture above, since that shows the row still waiting for its money.
    expect((await settlePayout(review(paying), id, OPERATOR)).result).toBe('paid');
    await clickNode(page, `${W}/historyPanel/top/btnback`);
    await clickNode(page, `${W}/bg/top/btnhistory`);
    await waitForNode(page, `${row}/labsta`, (r) => r.text === '已到账');
    await clickNode(page, `${W}/historyPanel/top/btnback`);
    await waitForNode(page, `${W}/historyPanel`, (r) => !r.activeInHierarchy);
    await page.waitForTimeout(300);
    await keepShot(page, 'screenshot-withdraw.png');

    // The balance is already 0 here, yet the refusal expected is the one about the once-only tier,
    // not one about missing money.
    await clickNode(page, `${W}/bg/content/btnapply`);
    await waitForNode(page, `${S}/dialogOne`, (r) => r.activeInHierarchy);
    expect(await text(page, `${S}/dialogOne/dialog_spr/info_label`)).toBe('新人专享档位每个账号只能提现一次');
    await page.close();
  });
});

describe('the verification question', () => {
  /** The operator asks; the next request the game makes is answered −8 and the question opens. */
  async function asked(page: Page, accountId: number): Promise<string> {
    await verificationQuestionsRepo(store.db).request(accountId);
    await clickNode(page, `${S}/redPanel/but_tixian`);
    await waitForNode(page, `${S}/dialogVerify`, (r) => r.activeInHierarchy);
    // A label without text becomes an empty string, so the caller's pattern check fails there
    // instead of on a null.
    return (await text(page, `${S}/dialogVerify/bg/label`)) ?? '';
  }

  async function answer(page: Page, typed: string): Promise<void> {
    await clickNode(page, `${S}/dialogVerify/bg/editBox`);
    const input = page.locator('input.engine-editbox');
    await input.waitFor({ state: 'visible' });
    await page.keyboard.type(typed);
    await page.keyboard.press('Enter');
    // Enter ends the edit and the engine removes its input element. The submit button is tapped
    // only after that, so it does not meet a field still being edited.
    await input.waitFor({ state: 'detached' });
    await clickNode(page, `${S}/dialogVerify/bg/but`);
  }

  it('asks for an answer, pays a right one on the result layer, and locks after a wrong one', async () => {
    const { page, accountId } = await openPhone('verify');
    const question = await asked(page, accountId);
    const m = /^(\d+) ([+-]) (\d+) = \?$/.exec(question);
    // The question is passed as the message, so a failure prints the text that did not fit the
    // pattern.
    expect(m, question).not.toBeNull();
    // "7 + 5 = ?" gives 12 and "7 - 5 = ?" gives 2.
    const right = m![2] === '+' ? Number(m![1]) + Number(m![3]) : Number(m![1]) - Number(m![3]);
    await page.waitForTimeout(300);
    await keepShot(page, 'screenshot-verify.png');

    // Submitting with nothing typed must not use up the question: the dialog stays open and the
    // right answer below still counts.
    await clickNode(page, `${S}/dialogVerify/bg/but`);
    await waitForText(page, S, '请输入答案');
    expect(await shown(page, `${S}/dialogVerify`)).toBe(true);

    await answer(page, String(right));
    await waitForText(page, S, '回答正确!');
    await waitForNode(page, `${S}/redPanel/dialogPanel/img2`, (r) => r.activeInHierarchy);
    expect(await text(page, `${S}/redPanel/dialogPanel/img2/label2`)).toBe('100');
    await clickNode(page, `${S}/redPanel/dialogPanel/img2/but_close2`);
    expect(await shown(page, `${S}/dialogVerify`)).toBe(false);

    await asked(page, accountId);
    // `right` belongs to the first question and the second may differ. The step relies on the new
    // answer being nowhere near the old one plus 1000.
    await answer(page, String(right + 1000));
    const lock = `${S}/dialogLock/dialog_spr/info_label`;
    await waitForNode(page, `${S}/dialogLock`, (r) => r.activeInHierarchy);
    const first = await waitForNode(page, lock, (r) => /倒计时:\d+秒$/.test(r.text ?? ''), 5000);
    const later = await waitForNode(page, lock, (r) => r.text !== first.text, 5000);
    // Takes the digits just before the final 秒, so a text ending in "118秒" gives 118. A text
    // without them gives NaN, which fails both comparisons below.
    const seconds = (t: string | null) => Number(/(\d+)秒$/.exec(t ?? '')?.[1]);
    expect(seconds(later.text)).toBeLessThan(seconds(first.text));
    expect(seconds(first.text)).toBeLessThanOrEqual(120);
    await page.close();
  });
});

describe('the invitation share', () => {
  it('opens from the back button; the QR code on the poster reads as the link; the poster is saved to the gallery', async () => {
    const { page, logs } = await openPhone('share');
    // Uncaught page errors go into the same list as the console lines, so the dump printed when
    // sharing fails contains both.
    page.on('pageerror', (e) => logs.push(`pageerror ${e.message}`));
    const link = `${product.url}share/index.html`;
    await clickNode(page, 'Canvas/btnback');
    await waitForNode(page, `${S}/shareLayer`, (r) => r.activeInHierarchy);
    await closeInterstitial(page);
    expect(await text(page, `${S}/shareLayer/sheet/labelInvite`)).toBe(link);

    await page.waitForTimeout(500);
    const qr = (await nodeRecord(page, `${S}/shareLayer/img_ewm/bg/show_ewmSpr`)).rect!;
    // A QR reader needs a quiet border around the code. A code 100 pixels wide is therefore cut
    // out as 140 by 140.
    const margin = 20;
    const shot = await page.screenshot({
      clip: { x: qr.x - margin, y: qr.y - margin, width: qr.width + 2 * margin, height: qr.height + 2 * margin },
    });
    expect(readQR(shot)).toBe(link);
    await keepShot(page, 'screenshot-share-poster.png');

    await clickNode(page, `${S}/shareLayer/sheet/butShare`);
    await page
      .waitForFunction(() => (window as unknown as Win).__host.calls.some((c) => c.method === 'openWeixin'), null, {
        timeout: 10000,
      })
      .catch((e) => {
        // Prints the last 30 lines for diagnosis, then throws the same error again so the test
        // still fails.
        console.log(logs.slice(-30).join('\n'));
        throw e;
      });
    // Read only after `openWeixin` has been seen, by which time the save is expected among the
    // recorded calls. The arguments are the file's path and the name prefix.
    const [saved] = await hostCalls(page, 'saveImageToGallery');
    expect(saved?.[1]).toBe('songquiz_invite_');
    expect(saved?.[0]).toMatch(/songquiz_invite_\d+\.png$/);
    // The bytes cross from the browser to the test as a plain array of numbers. A missing file
    // arrives as an empty array, which then cannot be decoded as a poster.
    const file = await page.evaluate(
      (p) => Array.from((window as unknown as Win).__engine.files.readBytes(p) ?? []),
      saved![0]!,
    );
    const poster = decode(new Uint8Array(file));
    expect([poster.width, poster.height]).toEqual([600, 840]);
    expect(readQR(new Uint8Array(file))).toBe(link);
    await page.locator('#native-gallery img').waitFor({ state: 'visible' });
    await page.close();
  });
});

/**
 * A way to the product through a loopback proxy that can cut the next package download after
 * half its body, as a dropped mobile connection does.
 */
async function flakyProxy(target: string): Promise<{ url: string; cutNextPackage(): void; close(): Promise<void> }> {
  const t = new URL(target);
  let cut = false;
  const server = http.createServer((req, res) => {
    const up = http.request(
      { host: t.hostname, port: t.port, path: req.url, method: req.method, headers: req.headers },
      (upRes) => {
        // The headers pass unchanged, including the full content length, so the game can tell that
        // a cut body is incomplete.
        res.writeHead(upRes.statusCode ?? 502, upRes.headers);
        // Requests for anything else leave the flag set; it waits for the next path ending in
        // `.apk`.
        if (!(cut && req.url?.endsWith('.apk'))) {
          upRes.pipe(res);
          return;
        }
        // Cleared before the body is sent, so one call cuts exactly one download and the retry
        // comes through whole.
        cut = false;
        // Depends on the server sending a content length. A body of 300001 bytes is cut after
        // 150000.
        const half = Math.floor(Number(upRes.headers['content-length']) / 2);
        let sent = 0;
        upRes.on('data', (chunk: Buffer) => {
          if (sent >= half) return;
          // Trims the chunk that crosses the middle. With a half of 150000 and 131072 already
          // sent, a chunk of 65536 is cut to 18928.
          const part = chunk.subarray(0, half - sent);
          sent += part.length;
          // The connection is broken from the write's callback, once the last part has been handed
          // on; destroying it right after `write` could drop bytes still queued.
          res.write(part, () => {
            if (sent >= half) {
              upRes.destroy();
              res.socket?.destroy();
            }
          });
        });
      },
    );
    // A server that cannot be reached shows up to the game as a dropped connection, not as an
    // error page.
    up.on('error', () => res.socket?.destroy());
    req.pipe(up);
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    cutNextPackage: () => {
      cut = true;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` alone waits for open connections to end, and the browser may keep some alive.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('the forced update', () => {
  let updating: ProductServer;
  let proxy: Awaited<ReturnType<typeof flakyProxy>>;

  beforeAll(async () => {
    updating = await startProduct((s) => {
      // Higher than the version the game carries, so the game must offer the update before play.
      s.server.update.minVersion = '99';
      s.server.clientParams.autoFullVideoTime = 100_000;
    });
    proxy = await flakyProxy(updating.url);
  });
  afterAll(async () => {
    await proxy?.close();
    await updating?.close();
  });

  it('downloads the served package with progress, hands it to the installer, and retries a cut download', async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // Loaded through the proxy, not from `updating.url`, so that the package download passes
    // through it too and can be cut.
    await page.goto(`${proxy.url}?splash=0`);
    const layer = `${S}/downloadlayer`;
    await waitForNode(page, layer, (r) => r.activeInHierarchy, 60000);
    expect(await text(page, `${layer}/bg/labshow`)).toBe('发现新版本，请下载安装后继续游戏');

    proxy.cutNextPackage();
    await clickNode(page, `${layer}/bg/btnupdate`);
    await waitForNode(page, `${layer}/bg/labshow`, (r) => r.text === '下载失败，请点击官网下载去手动下载吧~');
    expect(await shown(page, `${layer}/bg/btnupdate`)).toBe(true);
    // A partial file must never reach the installer.
    expect(await hostCalls(page, 'installApk')).toEqual([]);

    await clickNode(page, `${layer}/bg/btnupdate`);
    await waitForNode(page, `${layer}/bg/labshow`, (r) => r.text === '下载成功，等待安装', 20000);
    // The list also holds lines of the cut attempt, so only the last one is expected to read 100%.
    const progress = logs.filter((l) => l.includes('下载进度'));
    expect(progress.at(-1)).toMatch(/100%$/);
    const target = '/sdcard/Android/data/com.songquiz.app/files/Download/install.apk';
    // Compares the whole list: one call, with the path as its single argument, over both attempts.
    expect(await hostCalls(page, 'installApk')).toEqual([[target]]);
    const size = await page.evaluate((p) => (window as unknown as Win).__engine.files.readBytes(p)?.length, target);
    expect(size).toBeGreaterThan(200_000);
    const sheet = await page.locator('#native-install').innerText();
    expect(sheet).toContain(target);
    expect(sheet).toContain('checked its signature');
    // The simulated installer shows the digest the game checked the file against.
    const { sha256, size: pinned } = updating.settings.server.update;
    expect(sheet).toContain(`SHA-256 ${sha256}, ${pinned} bytes`);
    // The path and the digest are single long words: they wrap inside the phone's width.
    const overflowing = await page
      .locator('#native-install')
      .evaluate((s) => [s, ...s.querySelectorAll('*')].filter((e) => e.scrollWidth > e.clientWidth + 1).length);
    // The one pixel allowed above absorbs the rounding of `scrollWidth` and `clientWidth` to whole
    // numbers.
    expect(overflowing).toBe(0);
    await page.close();
  });
});
