import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameHook } from '../src/host/testHook';
import { clickNode, nodeRecord, openBrowser, startTestPages, waitForNode, type Product } from './harness';

interface Sample {
  x: number;
  y: number;
  rgba: number[];
  topFirst: number[];
}

declare global {
  interface Window {
    __game: GameHook;
    __engineTest: {
      kind: string;
      clicks(): number;
      setBlocker(on: boolean): void;
      editText(): string;
      editing(): boolean;
      showWeb(on: boolean): void;
      switchScene(): void;
      viewCount(): number;
      playClip(): Promise<{ duration: number; playing: number; after: number; state: string }>;
      lockAudio(): Promise<string>;
      lockedState(): string;
      capture(points: [number, number][]): { width: number; height: number; bytes: number; samples: Sample[] };
    };
  }
}

let product: Product;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  product = await startTestPages();
  browser = await openBrowser();
  page = await browser.newPage({ viewport: { width: 480, height: 720 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${product.url}e2e/pages/engine.html`);
  await page
    .waitForFunction(() => !!window.__engineTest, null, { timeout: 60000 })
    .catch((e) => {
      throw new Error(`engine page did not start: ${errors.join('; ') || (e as Error).message}`);
    });
});

afterAll(async () => {
  await browser?.close();
  await product?.close();
});

describe('engine in Chromium', () => {
  it('draws with WebGL and maps node boxes to the page', async () => {
    expect(await page.evaluate(() => window.__engineTest.kind)).toBe('webgl');
    // The 720×1280 design fills the 360×640 CSS px element at (30, 20): half a pixel per unit.
    const btn = await nodeRecord(page, 'Canvas/btn');
    expect(btn).toMatchObject({
      exists: true,
      active: true,
      activeInHierarchy: true,
      text: null,
      texts: ['按钮 button'],
    });
    expect(btn.rect).toEqual({ x: 30 + 105, y: 20 + 140, width: 150, height: 60 });
    expect(await nodeRecord(page, 'Canvas/nothing')).toMatchObject({ exists: false, rect: null });
  });

  it('runs the button handler on a real click, and a touch blocker swallows the next one', async () => {
    await clickNode(page, 'Canvas/btn');
    await waitForNode(page, 'Canvas/count', (r) => r.text === 'clicks: 1');
    expect(await page.evaluate(() => window.__engineTest.clicks())).toBe(1);

    await page.evaluate(() => window.__engineTest.setBlocker(true));
    await clickNode(page, 'Canvas/btn');
    await page.evaluate(() => window.__engineTest.setBlocker(false));
    // A click after the blocker leaves proves the swallowed one was delivered and dropped.
    await clickNode(page, 'Canvas/btn');
    await waitForNode(page, 'Canvas/count', (r) => r.text === 'clicks: 2');
    expect(await page.evaluate(() => window.__engineTest.clicks())).toBe(2);
  });

  it('captures one subtree alone and reads back the pixels it drew', async () => {
    const shot = await page.evaluate(() =>
      window.__engineTest.capture([
        [200, 420], // red half
        [200, 360], // blue half
        [359, 439], // red, top-right corner pixel
        [160, 340], // blue, bottom-left corner pixel
        [100, 360], // left of the node
        [200, 445], // above it
        [360, 940], // where the button is drawn on screen: not part of the capture
      ]),
    );
    expect(shot).toMatchObject({ width: 720, height: 1280, bytes: 720 * 1280 * 4 });
    const [red, blue, redCorner, blueCorner, left, above, button] = shot.samples;
    expect(red!.rgba).toEqual([255, 0, 0, 255]);
    expect(blue!.rgba).toEqual([0, 0, 255, 255]);
    expect(redCorner!.rgba).toEqual([255, 0, 0, 255]);
    expect(blueCorner!.rgba).toEqual([0, 0, 255, 255]);
    for (const empty of [left, above, button]) expect(empty!.rgba).toEqual([0, 0, 0, 0]);
    // The flip helper puts the same pixels top row first.
    for (const s of shot.samples) expect(s.topFirst).toEqual(s.rgba);
  });

  it('edits an edit box through a DOM input, cut to its maximum length', async () => {
    await clickNode(page, 'Canvas/name');
    const input = page.locator('input.engine-editbox');
    await input.waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.__engineTest.editing())).toBe(true);
    await page.keyboard.type('abcdefgh');
    expect(await input.inputValue()).toBe('abcdef');
    expect(await page.evaluate(() => window.__engineTest.editText())).toBe('abcdef');
    await page.keyboard.press('Enter');
    await input.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__engineTest.editing())).toBe(false);
    expect(await page.evaluate(() => window.__engineTest.editText())).toBe('abcdef');
  });

  it('takes touch taps as phones send them', async () => {
    const ctx = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 480, height: 720 } });
    try {
      const phone = await ctx.newPage();
      await phone.goto(`${product.url}e2e/pages/engine.html`);
      await phone.waitForFunction(() => !!window.__engineTest, null, { timeout: 60000 });
      const { x, y, width, height } = (await nodeRecord(phone, 'Canvas/btn')).rect!;
      await phone.touchscreen.tap(x + width / 2, y + height / 2);
      await waitForNode(phone, 'Canvas/count', (r) => r.text === 'clicks: 1');
    } finally {
      await ctx.close();
    }
  });

  it('decodes and plays a clip through Web Audio, ending it by itself', async () => {
    const r = await page.evaluate(() => window.__engineTest.playClip());
    expect(r.duration).toBeCloseTo(0.15, 2);
    expect(r).toMatchObject({ playing: 1, after: 0, state: 'running' });
  });

  it('resumes a suspended audio context at the first touch', async () => {
    expect(await page.evaluate(() => window.__engineTest.lockAudio())).toBe('suspended');
    await page.mouse.click(5, 5);
    await expect.poll(() => page.evaluate(() => window.__engineTest.lockedState())).toBe('running');
  });

  it('puts an iframe over an active web view and takes it away when it hides', async () => {
    await page.evaluate(() => window.__engineTest.showWeb(true));
    const frame = page.locator('iframe.engine-webview');
    await frame.waitFor({ state: 'attached' });
    const rec = await nodeRecord(page, 'Canvas/web');
    const box = await frame.boundingBox();
    expect(box).toEqual(rec.rect);
    expect(await page.frameLocator('iframe.engine-webview').locator('#inside').textContent()).toBe(
      'inside the web view',
    );
    // Its scripts run, sandboxed in an origin of their own: the game's storage and page are out of reach.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    await expect
      .poll(() => page.frameLocator('iframe.engine-webview').locator('#reach').textContent())
      .toBe('no storage, no parent');
    await page.evaluate(() => window.__engineTest.showWeb(false));
    await frame.waitFor({ state: 'detached' });
  });

  it("keeps a persistent root across a scene change and frees the old scene's views", async () => {
    expect(await page.evaluate(() => window.__game.find('count'))).toMatchObject({
      path: 'Canvas/count',
      text: 'clicks: 2',
    });
    await page.evaluate(() => window.__engineTest.switchScene());
    await page.waitForFunction(() => window.__game.scene() === 'SecondScene');
    expect(await nodeRecord(page, 'hud')).toMatchObject({ exists: true, activeInHierarchy: true, text: 'HUD' });
    expect(await nodeRecord(page, 'Canvas/count')).toMatchObject({ exists: false });
    // Scene root, canvas, two nodes and the persistent HUD.
    await expect.poll(() => page.evaluate(() => window.__engineTest.viewCount())).toBe(5);
    expect(await page.evaluate(() => window.__game.find('b'))).toMatchObject({ path: 'Canvas/b', text: 'second' });
  });
});
