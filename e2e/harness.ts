// What every browser journey stands on: the product on an ephemeral port, Chromium, and
// pointer helpers that act on nodes through the page's `window.__game` hook.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { expect } from 'vitest';
import { loadSettings, type Settings } from '../config/settings';
import { startServer, type RunningServer } from '../server/index';
import { PRODUCT_DIRS } from '../server/serveFromEnvironment';
import { CHROMIUM_HELP, findChromium } from '../tools/findChromium';
import type { NodeRecord } from '../src/host/nodeRecord';
import { REPO_ROOT as ROOT } from '../tools/repoRoot';

export interface Product {
  /** The page address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** The product with its server's life in the test's hands. */
export interface ProductServer extends Product {
  settings: Settings;
  /** The server's SQLite file. */
  dataFile: string;
  /** Stops the server; the page keeps running and its requests fail. */
  stop(): Promise<void>;
  /** Starts it again on the same port over the same database. */
  restart(): Promise<void>;
}

/**
 * The whole product as `npm start` runs it: the reference reward server on 127.0.0.1 and a
 * free port, serving the built game (built once by the global set-up), with a fresh database.
 * `patch` changes the development settings for this server only.
 */
export async function startProduct(patch: (s: Settings) => void = () => {}): Promise<ProductServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'e2e-product-'));
  const settings = structuredClone(loadSettings('development'));
  patch(settings);
  const dataFile = path.join(dir, 'reward.sqlite');
  const start = (port: number) => startServer({ port, settings, dataFile, staticDirs: PRODUCT_DIRS });
  let server: RunningServer | null = await start(0);
  const url = `${server.url}/`;
  const port = Number(new URL(server.url).port);
  const stop = async () => {
    await server?.close();
    server = null;
  };
  return {
    url,
    settings,
    dataFile,
    stop,
    restart: async () => {
      await stop();
      server = await start(port);
    },
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Serves the engine's test pages under e2e/pages/ (and the sources) with Vite's dev server on 127.0.0.1. */
export async function startTestPages(): Promise<Product> {
  const server = await createServer({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    clearScreen: false,
    // No reloads while a test runs, whatever changes on disk meanwhile.
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const addr = server.httpServer?.address() as AddressInfo | null;
  if (!addr || typeof addr !== 'object') throw new Error('dev server did not bind a port');
  return { url: `http://127.0.0.1:${addr.port}/`, close: () => server.close() };
}

/** Chromium from CHROMIUM_PATH or PATH; fails with the install hint when there is none. */
export async function openBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  return chromium.launch({
    executablePath,
    // This machine has no network: keep Chromium from reaching out at start.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** The hook's record of the node at `path` (see `window.__game.node`). */
export function nodeRecord(page: Page, path: string): Promise<NodeRecord> {
  return page.evaluate((p) => {
    const g = (window as unknown as { __game?: { node(p: string): NodeRecord } }).__game;
    if (!g) throw new Error('window.__game is not installed');
    return g.node(p);
  }, path);
}

/**
 * Clicks with the real mouse at the centre of the node's on-screen rectangle, once its button
 * takes a press (a double-tap guard of a few hundred ms of game time is down). A button that
 * stays off for 10 s is clicked anyway: the journey then shows what such a tap does.
 */
export async function clickNode(page: Page, path: string): Promise<NodeRecord> {
  let rec = await waitForNode(page, path, (r) => r.interactable !== false, 10000).catch(() => nodeRecord(page, path));
  rec = await settledRect(page, path, rec);
  if (!rec.exists || !rec.rect) throw new Error(`clickNode: no node at "${path}"`);
  if (!rec.activeInHierarchy) throw new Error(`clickNode: "${path}" is not active`);
  const { x, y, width, height } = rec.rect;
  await page.mouse.click(x + width / 2, y + height / 2);
  return rec;
}

const sameRect = (a: NodeRecord['rect'], b: NodeRecord['rect']) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The node's record once its screen rectangle has stopped changing (three reads alike): a
 * button that pops or slides in is tapped where it comes to rest, not where a busy machine's
 * last frame had it. Gives up after a few seconds and answers the last record.
 */
async function settledRect(page: Page, path: string, first: NodeRecord): Promise<NodeRecord> {
  let last = first;
  let alike = 0;
  for (let i = 0; i < 50 && alike < 2; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const next = await nodeRecord(page, path);
    alike = sameRect(next.rect, last.rect) ? alike + 1 : 0;
    last = next;
  }
  return last;
}

/** Polls the node's record until `pred` holds; fails with the last record after `timeoutMs`. */
export async function waitForNode(
  page: Page,
  path: string,
  pred: (r: NodeRecord) => boolean,
  timeoutMs = 10000,
): Promise<NodeRecord> {
  const end = Date.now() + timeoutMs;
  let last: NodeRecord | null = null;
  for (;;) {
    last = await page
      .evaluate(
        (p) => (window as unknown as { __game?: { node(p: string): NodeRecord } }).__game?.node(p) ?? null,
        path,
      )
      .catch(() => null);
    if (last && pred(last)) return last;
    if (Date.now() > end)
      throw new Error(
        `waitForNode "${path}": condition not met in ${timeoutMs} ms; last record ${JSON.stringify(last)}`,
      );
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until the quiz says its level takes an answer, both buttons at rest (`window.__game.quiz`);
 * returns the level. A tap read from a rectangle before then may land where a button was.
 */
export async function quizOpen(page: Page, timeoutMs = 60000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const q = (window as unknown as { __game?: { quiz(): { level: number; open: boolean } | null } }).__game?.quiz();
      return q?.open ? q.level : 0;
    },
    null,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until the ad facade takes a new rewarded video (its repeat guard after the last one is down). */
export async function videoGuardDown(page: Page, timeoutMs = 15000): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __game?: { videoGuard(): boolean } }).__game?.videoGuard() === false,
    null,
    { timeout: timeoutMs, polling: 50 },
  );
}

/** Three rewarded videos from the red-packet panel, each paying 1000 on the result layer. */
export async function watchThreeVideos(page: Page): Promise<void> {
  const S = 'serviceNode';
  const text = async (p: string) => (await nodeRecord(page, p)).text;
  for (let i = 0; i < 3; i++) {
    // The ad facade drops a second video asked for within 5 s (of game time) of the last.
    if (i > 0) await videoGuardDown(page);
    await clickNode(page, `${S}/redPanel/but_hongbao`);
    await waitForNode(page, `${S}/redPanel/dialogPanel/img1`, (r) => r.activeInHierarchy);
    await clickNode(page, `${S}/redPanel/dialogPanel/img1/but_open`);
    await waitForNode(page, `${S}/redPanel/dialogPanel/img2`, (r) => r.activeInHierarchy, 20000);
    expect(await text(`${S}/redPanel/dialogPanel/img2/label2`)).toBe('1000');
    await clickNode(page, `${S}/redPanel/dialogPanel/img2/but_close2`);
    await waitForNode(page, `${S}/redPanel/dialogPanel`, (r) => !r.activeInHierarchy);
  }
  expect(await text(`${S}/redPanel/but_tixian/label_money`)).toBe('3000');
}
