// What a drawn frame of the reward pop-up costs in Chromium under software GL, against a plain
// PixiJS page of the same size drawing four full-screen translucent layers (and one, for the
// cost of a layer). The quiz screen without the pop-up is measured too. Each drawing's GPU part
// is the wait of reading one pixel back after it (see frameCost.ts). Also how many frames the game
// draws per second while the pop-up waits for the player and nothing on screen moves.
// Pages take turns, each in a fresh browser context, so a change of load hits them alike.
import os from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { quizOpen, waitForNode } from '../e2e/harness';
import { answerRight, catalogueTitles, startBenchProduct } from './browserProduct';
import { timeFrames, type FrameTimes } from './frameCost';

const RUNS = 3;
const FRAMES = 60;
/** A 19.5:9 phone, as the layout journeys size one. */
const VIEWPORT = { width: 393, height: 852 };
const POPUP = 'Canvas/newpopredlayer';

async function withPage<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  try {
    return await run(await ctx.newPage());
  } finally {
    await ctx.close();
  }
}

function plainLayers(browser: Browser, url: string, layers: number): Promise<FrameTimes> {
  return withPage(browser, async (page) => {
    await page.goto(`${url}/bench/pages/overdraw.html?layers=${layers}`);
    await page.waitForFunction(() => !!(window as unknown as { __frames?: unknown }).__frames, null, {
      timeout: 60000,
    });
    return page.evaluate(
      (n) => (window as unknown as { __frames: { measure(n: number): Promise<FrameTimes> } }).__frames.measure(n),
      FRAMES,
    );
  });
}

interface GameFrames {
  quiz: FrameTimes;
  popup: FrameTimes;
  /** Frames the game drew per second while the pop-up stood still. */
  idleDrawsPerSecond: number;
}

function game(browser: Browser, url: string, titles: string[]): Promise<GameFrames> {
  return withPage(browser, async (page) => {
    await page.goto(`${url}/?platform=neither`);
    await quizOpen(page);
    const quiz = await page.evaluate(timeFrames, { frames: FRAMES, nudge: 'Canvas/slot' });
    await answerRight(page, titles);
    await waitForNode(page, `${POPUP}/btnnext/btnexit`, (r) => r.activeInHierarchy, 15000);
    // The packet has popped in (scale 1) once it is its full width.
    await waitForNode(page, `${POPUP}/bg`, (r) => !!r.rect && Math.abs(r.rect.width - (560 * 393) / 720) < 0.5);
    const idleDrawsPerSecond = await page.evaluate(async () => {
      const r = (window as unknown as { __engine: { renderer: { framesDrawn: number } } }).__engine.renderer;
      const at = r.framesDrawn;
      const t0 = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return ((r.framesDrawn - at) * 1000) / (performance.now() - t0);
    });
    const popup = await page.evaluate(timeFrames, { frames: FRAMES, nudge: `${POPUP}/slotNode` });
    return { quiz, popup, idleDrawsPerSecond };
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

const ms = (x: number) => Number(x.toFixed(2));

export default async function (): Promise<Record<string, number | string>> {
  const { url, browser, close } = await startBenchProduct();
  try {
    const titles = await catalogueTitles(url);
    const loadAtStart = os.loadavg()[0]!;
    const four: FrameTimes[] = [];
    const one: FrameTimes[] = [];
    const games: GameFrames[] = [];
    for (let run = 0; run < RUNS; run++) {
      four.push(await plainLayers(browser, url, 4));
      one.push(await plainLayers(browser, url, 1));
      games.push(await game(browser, url, titles));
    }
    const pick = (xs: FrameTimes[], k: keyof FrameTimes) => median(xs.map((x) => x[k]));
    const popup = games.map((g) => g.popup);
    const quiz = games.map((g) => g.quiz);
    const out: Record<string, number | string> = {
      'load average (1 min) at start / end': `${loadAtStart.toFixed(2)} / ${os.loadavg()[0]!.toFixed(2)}`,
      'screen (CSS px, device pixel ratio 1)': `${VIEWPORT.width}×${VIEWPORT.height}`,
      'frames drawn per second while the pop-up stands still (median)': ms(
        median(games.map((g) => g.idleDrawsPerSecond)),
      ),
    };
    for (const [name, xs] of [
      ['reward pop-up', popup],
      ['quiz screen', quiz],
      ['plain PixiJS, 4 full-screen translucent layers', four],
      ['plain PixiJS, 1 full-screen translucent layer', one],
    ] as const) {
      out[`${name}: GPU wait per frame (ms, median)`] = ms(pick(xs, 'gpuWait'));
      out[`${name}: GPU wait's share of the frame`] = ms(pick(xs, 'waitShare'));
      out[`${name}: render call (ms, median)`] = ms(pick(xs, 'cpu'));
      out[`${name}: frame interval drawing every frame (ms, median)`] = ms(pick(xs, 'interval'));
    }
    const perLayer = pick(one, 'gpuWait');
    out['reward pop-up GPU wait / 4 full-screen layers'] = ms(pick(popup, 'gpuWait') / pick(four, 'gpuWait'));
    out['reward pop-up GPU wait in full-screen layers (1-layer page = 1)'] = ms(pick(popup, 'gpuWait') / perLayer);
    out['reward pop-up GPU wait, each run (ms)'] = popup.map((p) => ms(p.gpuWait)).join(' ');
    out['4 full-screen layers GPU wait, each run (ms)'] = four.map((p) => ms(p.gpuWait)).join(' ');
    return out;
  } finally {
    await close();
  }
}
