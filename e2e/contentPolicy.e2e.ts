/*
 * Plays the opening of the game in a real browser and fails if its content security policy blocks
 * something on the way. Reports collect in two places: an array inside the page, filled by
 * violation events, and a list in Node, filled from console messages and page errors. Both
 * collectors are attached before the first navigation, and the test joins their lists in its last
 * assertion.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickNode, nodeRecord, openBrowser, startProduct, waitForNode, type ProductServer } from './harness';

const LOGIN = 'serviceNode/redLogin/butLogin';
const LEVEL = 'Canvas/top/leavenum';

let product: ProductServer;
let browser: Browser;
let page: Page;
const refused: string[] = [];

/** What the policy stopped in the page: its violation events and the console's reports of them. */
async function violations(): Promise<string[]> {
  // One blocked load may appear in both lists; that does no harm, since the test expects the
  // joined list to be empty.
  const events = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  return [...events, ...refused];
}

beforeAll(async () => {
  product = await startProduct();
  browser = await openBrowser();
  page = await browser.newPage({ viewport: { width: 900, height: 760 } });
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too. Each new document starts with an empty array, so a reload would lose the earlier events.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
  page.on('console', (m) => {
    if (/Content Security Policy|unsafe-eval/i.test(m.text())) refused.push(m.text());
  });
  page.on('pageerror', (e) => {
    if (/Content Security Policy|unsafe-eval/i.test(e.message)) refused.push(e.message);
  });
});

afterAll(async () => {
  // The optional calls let cleanup run when setup failed before assigning these.
  await browser?.close();
  await product?.close();
});

describe('the game under its content security policy', () => {
  it('is served with the policy, and its login, web view, quiz and clip run with nothing blocked', async () => {
    // No splash ad: it covers the phone for its first seconds.
    const res = await page.goto(`${product.url}?splash=0`);
    // Without this header, an empty violation list would prove nothing.
    expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");

    await waitForNode(page, LOGIN, (r) => r.activeInHierarchy, 60000);
    // The privacy page in the sandboxed web view.
    await clickNode(page, 'serviceNode/redLogin/agreement/choose2');
    const frame = page.frameLocator('iframe.engine-webview');
    expect(await frame.locator('h1').textContent({ timeout: 10000 })).toBe('隐私政策（开发版）');
    await clickNode(page, 'serviceNode/redLogin/webNode/butClose');
    await waitForNode(page, 'serviceNode/redLogin/webNode', (r) => !r.activeInHierarchy);

    await clickNode(page, LOGIN);
    await page.locator('#wx-login-sheet [data-action=approve]').click({ timeout: 5000 });
    await page.evaluate(() => window.scrollTo(0, 0));
    await waitForNode(page, LEVEL, (r) => r.exists, 30000);
    // The level's song clip is fetched, decoded and started.
    await page.waitForFunction(
      () =>
        (window as unknown as { __game: { audio(): { played: { url: string }[] } } }).__game
          .audio()
          .played.some((p) => p.url.includes('/Sound/localsound/')),
      undefined,
      { timeout: 20000 },
    );
    expect(await nodeRecord(page, LEVEL)).toMatchObject({ activeInHierarchy: true });
    // Read last, so that it covers the steps above.
    expect(await violations()).toEqual([]);
  });
});
