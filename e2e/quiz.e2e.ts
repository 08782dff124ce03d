import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickNode, nodeRecord, openBrowser, quizOpen, startProduct, waitForNode, type Product } from './harness';

interface SongRecord {
  song_title: string;
  music: string;
}

let product: Product;
let browser: Browser;
let page: Page;
let records: SongRecord[];
const clipRequests: string[] = [];

beforeAll(async () => {
  product = await startProduct();
  browser = await openBrowser();
  const catalogue = (await (await fetch(`${product.url}bundles/resources/redConfig.json`)).json()) as {
    RECORDS: SongRecord[];
  };
  records = catalogue.RECORDS;
  page = await browser.newPage({ viewport: { width: 900, height: 760 } });
  page.on('request', (r) => {
    if (r.url().includes('/Sound/localsound/')) clipRequests.push(new URL(r.url()).pathname);
  });
  // Off a phone the money features stay on, so a right answer offers the reward pop-up.
  await page.goto(`${product.url}?platform=neither`);
});

afterAll(async () => {
  await browser?.close();
  await product?.close();
});

const caption = async () => (await nodeRecord(page, 'Canvas/top/leavenum')).text;

async function levelOf(): Promise<number> {
  const text = (await caption()) ?? '';
  return Number(/第\s+(\d+)\s+关/.exec(text)?.[1]);
}

/** Waits until the level takes an answer with both buttons in place. */
async function buttonsReady(): Promise<void> {
  await quizOpen(page);
}

async function answer(right: boolean): Promise<void> {
  const level = await levelOf();
  const title = records[level - 1]!.song_title;
  const b1 = await nodeRecord(page, 'Canvas/btn1/face/lab');
  const target = (b1.text === title) === right ? 'Canvas/btn1' : 'Canvas/btn2';
  await clickNode(page, target);
  if (right) {
    const skip = await waitForNode(
      page,
      'Canvas/newpopredlayer/btnnext/btnexit',
      (r) => r.exists && r.activeInHierarchy,
      5000,
    );
    expect(skip.exists).toBe(true);
    await clickNode(page, 'Canvas/newpopredlayer/btnnext/btnexit');
  }
  await waitForNode(page, 'Canvas/top/leavenum', (r) => r.text === `第  ${level + 1} 关`);
  await buttonsReady();
}

describe('playing the quiz in the simulator', () => {
  it('starts, plays six answers with the real pointer, and keeps the level over a reload', async () => {
    await waitForNode(page, 'Canvas/top/leavenum', (r) => r.exists, 60000);
    expect(await page.evaluate(() => (window as unknown as { __game: { scene(): string } }).__game.scene())).toBe(
      'GameScene',
    );
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await waitForNode(page, 'Canvas/top/leavenum', (r) => r.text === '第  1 关', 60000);
    await buttonsReady();
    for (let i = 0; i < 5; i++) await answer(true);
    await answer(false);
    expect(await caption()).toBe('第  7 关');
    // A clip was fetched and decoded for every level played.
    const decoded = await page.evaluate(
      () => (window as unknown as { __game: { audio(): { decoded: string[] } } }).__game.audio().decoded,
    );
    for (let level = 1; level <= 7; level++) {
      const clip = `/bundles/resources/Sound/localsound/${records[level - 1]!.music.replace(/\.mp3$/, '')}.mp3`;
      expect(clipRequests).toContain(clip);
      expect(decoded.some((u) => `/${u.replace(/^\/+/, '')}`.endsWith(clip))).toBe(true);
    }
    await page.reload();
    await waitForNode(page, 'Canvas/top/leavenum', (r) => r.text === '第  7 关', 60000);
  });
});
