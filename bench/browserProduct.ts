// The product as the browser benchmarks measure it: the game built with the same Vite config
// into a temporary folder (with the baseline pages beside it: plain PixiJS, the engine with an
// empty scene, plain PixiJS doing a level's work in cycles, and plain PixiJS full-screen layers) and its compressed copies, served by the reference
// server on a free port over a fresh database, and Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { loadSettings } from '../config/settings';
import { openBrowser } from '../e2e/harness';
import { startServer } from '../server/index';
import { buildContent } from '../tools/build-content';
import { precompressDir } from '../tools/precompress';
import { fromRoot, REPO_ROOT } from '../tools/repoRoot';

export interface BenchProduct {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBenchProduct(): Promise<BenchProduct> {
  const out = mkdtempSync(path.join(tmpdir(), 'quiz-bench-'));
  await buildContent(undefined, () => undefined);
  // The game is built alone, as `npm run build` builds it: built together with the baseline
  // pages, its code would be cut into the chunks they share (27 files to the first level in
  // place of 9), and the bench would count requests that no player makes.
  const inputs = [
    [fromRoot('index.html')],
    [
      fromRoot('bench/pages/empty.html'),
      fromRoot('bench/pages/engine-empty.html'),
      fromRoot('bench/pages/cycles.html'),
      fromRoot('bench/pages/overdraw.html'),
    ],
  ];
  for (const [i, input] of inputs.entries())
    await build({
      root: REPO_ROOT,
      configFile: fromRoot('vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: i === 0, rollupOptions: { input } },
    });
  await precompressDir(out);
  const settings = loadSettings('development');
  // The benchmarks open the quiz as one returning player many times a minute; the login limit
  // is the server's guard against abuse, not part of what they measure.
  settings.server.limits.perWindow.login = { account: 1000, device: 1000 };
  const server = await startServer({
    port: 0,
    settings,
    dataFile: path.join(out, 'bench.sqlite'),
    staticDirs: [out, fromRoot('generated/public'), fromRoot('static')],
  });
  const browser = await openBrowser();
  return {
    url: server.url,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/**
 * (In the page) the page time once both answer buttons have slid into the screen, else false.
 * Page functions are sent as their source: no named helpers in them (the page cannot see the
 * bundler's helpers).
 */
export function clickableNow(): number | false {
  const g = (
    window as unknown as {
      __game?: { node(p: string): { activeInHierarchy: boolean; rect: { x: number; width: number } | null } };
    }
  ).__game;
  const b = g?.node('Canvas/btn1');
  const c = g?.node('Canvas/btn2');
  if (!b?.activeInHierarchy || !b.rect || !c?.rect) return false;
  const screen = document.getElementById('game')!.getBoundingClientRect();
  const inB = b.rect.x >= screen.left - 1 && b.rect.x + b.rect.width <= screen.right + 1;
  const inC = c.rect.x >= screen.left - 1 && c.rect.x + c.rect.width <= screen.right + 1;
  return inB && inC ? performance.now() : false;
}

/** (In the page) the screen rectangle of the answer button that is right (`right`) or wrong. */
export function answerButtonRect(o: { titles: string[]; right: boolean }): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const g = (
    window as unknown as {
      __game: {
        node(p: string): { text: string | null; rect: { x: number; y: number; width: number; height: number } };
      };
    }
  ).__game;
  const level = Number(/(\d+)/.exec(g.node('Canvas/top/leavenum').text ?? '')?.[1]);
  const firstIsRight = g.node('Canvas/btn1/face/lab').text === o.titles[level - 1];
  return g.node(firstIsRight === o.right ? 'Canvas/btn1' : 'Canvas/btn2').rect;
}

/** The page time at which both answer buttons have slid into the screen. */
export async function firstClickable(page: Page): Promise<number> {
  const t = await page.waitForFunction(clickableNow, null, { polling: 'raf', timeout: 60000 });
  return (await t.jsonValue()) as number;
}

/** The song titles of the catalogue, by level. */
export async function catalogueTitles(url: string): Promise<string[]> {
  const catalogue = (await (await fetch(`${url}/bundles/resources/redConfig.json`)).json()) as {
    RECORDS: { song_title: string }[];
  };
  return catalogue.RECORDS.map((r) => r.song_title);
}

/** Taps the button whose label is not the level's title (a wrong answer moves on fastest: no pop-up). */
export async function answerWrong(page: Page, titles: string[]): Promise<void> {
  const rect = await page.evaluate(answerButtonRect, { titles, right: false });
  await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
}

/** Taps the button whose label is the level's title. */
export async function answerRight(page: Page, titles: string[]): Promise<void> {
  const rect = await page.evaluate(answerButtonRect, { titles, right: true });
  await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
}
