import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeRecord, openBrowser, startTestPages, waitForNode, type Product } from './harness';

type RGBA = [number, number, number, number];

declare global {
  interface Window {
    __renderTest: {
      sample(path: string, points: [number, number][]): RGBA[];
      inked(path: string, x: number, y: number, w: number, h: number): number;
      screen(pageX: number, pageY: number): RGBA;
      moveCamera(x: number, y: number): void;
      moveOutOfHidden(): void;
      showHidden(box: [number, number], picture: [number, number]): Promise<[RGBA, RGBA] | null>;
      viewCount(): number;
      textureCount(): number;
      releaseStar(): number;
      relabel(n: number): Promise<number>;
      restructure(): void;
      framesWhileTurning(path: string, frames: number): Promise<number>;
      setActive(path: string, active: boolean): void;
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
  await page.goto(`${product.url}e2e/pages/render.html`);
  await page.waitForFunction(() => !!window.__renderTest, null, { timeout: 60000 });
});

afterAll(async () => {
  await browser?.close();
  await product?.close();
});

const CLEAR: RGBA = [0, 0, 0, 0];
const sample = (path: string, points: [number, number][]) =>
  page.evaluate(([p, pts]) => window.__renderTest.sample(p, pts), [path, points] as const);

describe('renderer in Chromium (read back through captures)', () => {
  it.each([
    // node, world point, colour: what each component and node property draws
    { what: 'opacity cascades to children', path: 'Canvas/fade', at: [80, 1180], want: [255, 255, 255, 128] },
    { what: 'a higher z-index draws on top', path: 'Canvas/zorder', at: [180, 1180], want: [0, 255, 0, 255] },
    { what: 'positive angles turn anticlockwise', path: 'Canvas/turn', at: [295, 1150], want: [255, 255, 0, 255] },
    { what: 'the unturned place stays empty', path: 'Canvas/turn', at: [350, 1105], want: CLEAR },
    {
      what: 'a scroll view shows its content inside',
      path: 'Canvas/scroll',
      at: [450, 1150],
      want: [0, 255, 255, 255],
    },
    { what: 'a scroll view clips content left of it', path: 'Canvas/scroll', at: [390, 1150], want: CLEAR },
    { what: 'a scroll view clips content above it', path: 'Canvas/scroll', at: [450, 1250], want: CLEAR },
    { what: 'node colour tints a run-time picture', path: 'Canvas/tinted', at: [600, 1150], want: [255, 0, 255, 255] },
    { what: 'SVG art fills its box', path: 'Canvas/star', at: [150, 900], want: [255, 0, 0, 255] },
    { what: 'SVG art stands upright (notch at the top)', path: 'Canvas/star', at: [150, 1000], want: [0, 255, 0, 255] },
    { what: 'SVG art is transparent outside its shape', path: 'Canvas/star', at: [30, 780], want: CLEAR },
    { what: 'a progress bar fills its share', path: 'Canvas/bar', at: [300, 380], want: [76, 175, 80, 255] },
    { what: 'a progress bar leaves the rest', path: 'Canvas/bar', at: [450, 380], want: [85, 85, 85, 255] },
  ] as { what: string; path: string; at: [number, number]; want: RGBA }[])('$what', async ({ path, at, want }) => {
    const [got] = await sample(path, [at]);
    expect(got![3]).toBeCloseTo(want[3], -0.5); // alpha within ±1
    if (want[3] > 0) expect(got!.slice(0, 3)).toEqual(want.slice(0, 3));
  });

  it('draws labels and rich text inside their boxes', async () => {
    const title = await page.evaluate(() => window.__renderTest.inked('Canvas/title', 40, 660, 640, 80));
    const rich = await page.evaluate(() => window.__renderTest.inked('Canvas/rich', 200, 440, 320, 120));
    expect(title).toBeGreaterThan(2000);
    expect(rich).toBeGreaterThan(1000);
    expect(await page.evaluate(() => window.__renderTest.inked('Canvas/title', 0, 0, 720, 600))).toBe(0);
  });

  it("grows a 'resize' label's box to the height of its wrapped lines", async () => {
    const rec = await waitForNode(page, 'Canvas/tall', (r) => r.rect!.height > 10);
    // Three lines of 36 units, in CSS pixels at half a pixel per unit.
    expect(rec.rect!.height).toBeCloseTo(54, 0);
  });

  it('follows tree changes on screen: reorder, reparent and destroy in one frame', async () => {
    // The 360×640 CSS px game element sits at (30, 20) and shows the 720×1280 world.
    const screen = (wx: number, wy: number) =>
      page.evaluate(([x, y]) => window.__renderTest.screen(x, y), [30 + wx / 2, 20 + (1280 - wy) / 2] as const);
    expect(await screen(180, 1180)).toEqual([0, 255, 0, 255]);
    expect(await screen(600, 1150)).toEqual([255, 0, 255, 255]);
    const views = await page.evaluate(() => window.__renderTest.viewCount());
    await page.evaluate(() => window.__renderTest.restructure());
    await expect.poll(() => screen(200, 1180)).toEqual([255, 255, 255, 255]); // the moved white square, on top
    expect(await screen(165, 1180)).toEqual([255, 0, 0, 255]); // red now covers green: the z-index change took
    expect(await screen(80, 1180)).toEqual([0, 0, 0, 255]); // the square's old place is empty
    expect(await screen(600, 1150)).toEqual([0, 0, 0, 255]); // the destroyed picture is gone
    expect(await page.evaluate(() => window.__renderTest.viewCount())).toBe(views - 1);
  });

  it('draws what a hidden parent holds once it shows, its late picture in the same frame', async () => {
    // The 360×640 CSS px game element sits at (30, 20) and shows the 720×1280 world.
    const at = (wx: number, wy: number): [number, number] => [30 + wx / 2, 20 + (1280 - wy) / 2];
    const screen = (p: [number, number]) => page.evaluate(([x, y]) => window.__renderTest.screen(x, y), p);
    expect(await screen(at(60, 480))).toEqual([0, 0, 0, 255]);
    expect(await screen(at(60, 580))).toEqual([0, 0, 0, 255]);
    await page.evaluate(() => window.__renderTest.moveOutOfHidden());
    await expect.poll(() => screen(at(60, 580))).toEqual([255, 255, 0, 255]);
    const first = await page.evaluate(([b, p]) => window.__renderTest.showHidden(b, p), [at(60, 480), at(120, 480)]);
    expect(first).not.toBeNull();
    expect(first![1]).toEqual([255, 0, 0, 255]);
  });

  it('draws no frame for a change nobody sees, and one when a shown node hides', async () => {
    const turning = (path: string) => page.evaluate((p) => window.__renderTest.framesWhileTurning(p, 20), path);
    // A spinner turning in a closed dialog, or in a fully faded one, costs no frame.
    expect(await turning('Canvas/closed/spinner')).toBe(0);
    expect(await turning('Canvas/cleared/spinner')).toBe(0);
    expect(await turning('Canvas/turn')).toBeGreaterThan(10);
    // The 360×640 CSS px game element sits at (30, 20) and shows the 720×1280 world.
    const spot = [30 + 660 / 2, 20 + (1280 - 450) / 2] as const;
    const screen = () => page.evaluate(([x, y]) => window.__renderTest.screen(x, y), spot);
    const setClosed = (active: boolean) =>
      page.evaluate((a) => window.__renderTest.setActive('Canvas/closed', a), active);
    await setClosed(true);
    await expect.poll(screen).toEqual([255, 0, 255, 255]);
    await setClosed(false);
    await expect.poll(screen).toEqual([0, 0, 0, 255]);
  });

  it('moves the whole view against the camera', async () => {
    const before = (await nodeRecord(page, 'Canvas/star')).rect!;
    await page.evaluate(() => window.__renderTest.moveCamera(100, 0));
    // 100 design units are 50 CSS pixels here.
    const after = await waitForNode(page, 'Canvas/star', (r) => r.rect!.x < before.x - 1);
    expect(after.rect!.x).toBeCloseTo(before.x - 50, 6);
    const cx = after.rect!.x + after.rect!.width / 2;
    const cy = after.rect!.y + after.rect!.height / 2;
    await expect
      .poll(() => page.evaluate(([x, y]) => window.__renderTest.screen(x, y), [cx, cy] as const))
      .toEqual([255, 0, 0, 255]);
    await page.evaluate(() => window.__renderTest.moveCamera(0, 0));
  });

  it("keeps no entry for a text no longer shown: the text textures' table stays as large however often labels change", async () => {
    const after10 = await page.evaluate(() => window.__renderTest.relabel(10));
    const after40 = await page.evaluate(() => window.__renderTest.relabel(40));
    expect(after40).toBe(after10);
    expect(after10).toBeGreaterThan(0);
  });

  it('frees a released picture at once, and the sprites that show it draw it again from a fresh load', async () => {
    const rect = (await nodeRecord(page, 'Canvas/star')).rect!;
    const centre = [rect.x + rect.width / 2, rect.y + rect.height / 2] as const;
    const screen = () => page.evaluate(([x, y]) => window.__renderTest.screen(x, y), centre);
    await expect.poll(screen).toEqual([255, 0, 0, 255]);
    const before = await page.evaluate(() => window.__renderTest.textureCount());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const afterRelease = await page.evaluate(() => window.__renderTest.releaseStar());
    expect(afterRelease).toBeLessThan(before);
    // Drawn again: a texture of the star is made anew (one, at the largest size shown), and it shows.
    await expect.poll(() => page.evaluate(() => window.__renderTest.textureCount())).toBeGreaterThan(afterRelease);
    await expect.poll(screen).toEqual([255, 0, 0, 255]);
    expect(errors).toEqual([]);
  });
});
