// The quiz as a player meets it in Chromium: how long until the first level can be answered
// (against a plain PixiJS page built with the same Vite config, and against the engine booting
// an empty scene), where that time goes, what the first screen downloads, how soon the first
// effect sounds after a tap, and how soon a level's clip plays after the level is set up.
// Every page load runs in a fresh browser context, so no page finds another's files cached
// (the quiz and the baselines are built apart, each as it is served alone).
//
// The player is a returning one on the simulated Android phone (no splash ad): logged in
// silently by the identifier the phone keeps, the device-risk SDK answering as the simulator
// ships it (after 1 s). That is the start a player meets every day. The page without a phone
// (`?platform=neither`) is no measure of it: there the login waits for the risk SDK's 3 s
// fallback, which no phone sees. On any phone the login waits at least a second after the
// configuration request (the request pipeline sends one request a second), so the figures
// below also say how much of the time is the start's own and how much the login's wait.
import os from 'node:os';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { loadSettings } from '../config/settings';
import { registeredPlayer, storeIdentifier } from '../e2e/players';
import { answerRight, answerWrong, catalogueTitles, firstClickable, startBenchProduct } from './browserProduct';

const RUNS = 7;
const VIEWPORT = { width: 900, height: 760 };
/** The quiz as the returning Android player opens it. */
const QUIZ = '/?platform=android&splash=0';

interface Stamps {
  __setups: number[];
  __taps: number[];
  __game: { audio(): { played: { url: string; t: number }[] } };
}

/**
 * Stamps each level set-up (the quiz logs "当前关卡" and the level first thing; the catalogue
 * loader's line has more items) and each pointer press.
 */
function stampSetupsAndTaps(): void {
  const w = window as unknown as Stamps;
  w.__setups = [];
  w.__taps = [];
  const orig = console.log.bind(console);
  console.log = (...a: unknown[]) => {
    if (a[0] === '当前关卡' && a.length === 2) w.__setups.push(performance.now());
    orig(...a);
  };
  addEventListener('pointerdown', () => w.__taps.push(performance.now()), { capture: true });
}

async function withPage<T>(browser: Browser, run: (page: Page) => Promise<T>, player?: string): Promise<T> {
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await ctx.newPage();
    await page.addInitScript(stampSetupsAndTaps);
    if (player) await storeIdentifier(page, player);
    return await run(page);
  } finally {
    await ctx.close();
  }
}

/** The page time a baseline page stamps in `__emptyReady`. */
async function baselineReady(browser: Browser, url: string): Promise<number> {
  return withPage(browser, async (page) => {
    await page.goto(url);
    const h = await page.waitForFunction(
      () => (window as unknown as { __emptyReady?: number }).__emptyReady ?? false,
      null,
      { timeout: 60000 },
    );
    return (await h.jsonValue()) as number;
  });
}

/** Milliseconds from the last tap to the first play of a URL containing `part` after it. */
function tapToPlay(page: Page, part: string): Promise<number | null> {
  return page
    .waitForFunction(
      (part) => {
        const w = window as unknown as Stamps;
        const tap = w.__taps.at(-1);
        if (tap === undefined) return false;
        const play = w.__game.audio().played.find((p) => p.t >= tap && p.url.includes(part));
        return play ? play.t - tap : false;
      },
      part,
      { timeout: 10000 },
    )
    .then(
      async (h) => (await h.jsonValue()) as number,
      () => null,
    );
}

/** Milliseconds from the last level set-up to its clip starting, or null when none started. */
function setupToClip(page: Page): Promise<number | null> {
  return page
    .waitForFunction(
      () => {
        const w = window as unknown as Stamps;
        const setup = w.__setups.at(-1);
        if (setup === undefined) return false;
        const play = w.__game.audio().played.find((p) => p.t >= setup && p.url.includes('/localsound/'));
        return play ? play.t - setup : false;
      },
      null,
      { timeout: 10000 },
    )
    .then(
      async (h) => (await h.jsonValue()) as number,
      () => null,
    );
}

/** Where the time to the first level went, in page ms: see `startPhases`. */
interface StartPhases {
  /** The game's first request, the system configuration, leaves. */
  configAsked: number;
  /** The login's answer is in: from here to clickable is the client's own again. */
  loginAnswered: number;
  /** The login's wait is over: the first level is set up. */
  setUp: number;
}

/** The start's phases, read once the first level is clickable. */
function startPhases(page: Page, configPath: string, loginPath: string): Promise<StartPhases | null> {
  return page.evaluate(
    ([configPath, loginPath]) => {
      const w = window as unknown as Stamps;
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const config = all.find((e) => e.name.includes(configPath!));
      const login = all.find((e) => e.name.includes(loginPath!));
      const setUp = w.__setups[0];
      return config && login && setUp !== undefined
        ? { configAsked: config.startTime, loginAnswered: login.responseEnd, setUp }
        : null;
    },
    [`/${configPath}`, `/${loginPath}`],
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

const kb = (bytes: number) => Number((bytes / 1024).toFixed(1));

export default async function (): Promise<Record<string, number | string>> {
  const { url, browser, close } = await startBenchProduct();
  try {
    const titles = await catalogueTitles(url);
    const player = await registeredPlayer(url, 'bench');
    const { configPath } = loadSettings('development');
    // A returning player's login is the first request to the operations' address after the configuration.
    const loginPath = 'common/data';
    const loadAtStart = os.loadavg()[0]!;
    const loginAnswered: number[] = [];
    const ownParts: number[] = [];
    const quizTimes: number[] = [];
    const configAsked: number[] = [];
    const loginWaits: number[] = [];
    const slideIns: number[] = [];
    const emptyTimes: number[] = [];
    const engineTimes: number[] = [];
    const firstClips: number[] = [];
    const firstNo: number[] = [];
    const firstClear: number[] = [];

    // What the first level downloads, in a load of its own: reading bodies over the debugging
    // protocol would slow a timed load.
    const shot = await withPage(
      browser,
      async (page) => {
        const files: Promise<{ sent: number; raw: number; jsGzip: number | null }>[] = [];
        let clickable = false;
        page.on('requestfinished', (req) => {
          if (clickable) return;
          files.push(
            Promise.all([req.sizes(), req.response().then((r) => r?.body() ?? Buffer.alloc(0))]).then(
              ([sizes, body]) => ({
                sent: sizes.responseBodySize + sizes.responseHeadersSize,
                raw: body.length,
                jsGzip: req.resourceType() === 'script' ? gzipSync(body).length : null,
              }),
              () => ({ sent: 0, raw: 0, jsGzip: null }),
            ),
          );
        });
        await page.goto(`${url}${QUIZ}`);
        await firstClickable(page);
        clickable = true;
        const got = await Promise.all(files);
        const js = got.filter((f) => f.jsGzip !== null);
        // The files in before the start scene could run its start sequence.
        const beforeStart = await page.evaluate((configPath) => {
          const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const config = all.find((e) => e.name.includes(configPath));
          return config ? all.filter((e) => e.responseEnd <= config.startTime).length : null;
        }, `/${configPath}`);
        return {
          beforeStart,
          sent: got.reduce((a, f) => a + f.sent, 0),
          raw: got.reduce((a, f) => a + f.raw, 0),
          files: got.length,
          jsGzip: js.reduce((a, f) => a + (f.jsGzip ?? 0), 0),
          jsFiles: js.length,
        };
      },
      player,
    );

    for (let run = 0; run < RUNS; run++) {
      // The three pages take turns, so that a change of load on the machine hits them alike.
      await withPage(
        browser,
        async (page) => {
          await page.goto(`${url}${QUIZ}`);
          const clickable = await firstClickable(page);
          quizTimes.push(clickable);
          const phases = await startPhases(page, configPath, loginPath);
          if (phases) {
            configAsked.push(phases.configAsked);
            loginAnswered.push(phases.loginAnswered);
            loginWaits.push(phases.setUp - phases.configAsked);
            slideIns.push(clickable - phases.setUp);
            ownParts.push(phases.configAsked + (clickable - phases.loginAnswered));
          }
          const clip = await page.evaluate(() => {
            const w = window as unknown as Stamps;
            const setup = w.__setups[0];
            const play = w.__game.audio().played.find((p) => p.url.includes('/localsound/'));
            return setup !== undefined && play ? play.t - setup : null;
          });
          // The first clip may still be on its way when the buttons are in.
          firstClips.push(clip ?? (await setupToClip(page)) ?? NaN);
          // The first wrong answer: how late its effect sounds.
          await answerWrong(page, titles);
          const no = await tapToPlay(page, 'sound/no');
          if (no !== null) firstNo.push(no);
        },
        player,
      );
      emptyTimes.push(await baselineReady(browser, `${url}/bench/pages/empty.html`));
      engineTimes.push(await baselineReady(browser, `${url}/bench/pages/engine-empty.html`));
    }

    // The first right answer: how late "clear" sounds.
    for (let run = 0; run < 3; run++)
      await withPage(
        browser,
        async (page) => {
          await page.goto(`${url}${QUIZ}`);
          await firstClickable(page);
          await answerRight(page, titles);
          const clear = await tapToPlay(page, 'sound/clear');
          if (clear !== null) firstClear.push(clear);
        },
        player,
      );

    // Set-up to clip over the next levels, each clip warmed while the level before it played.
    const latencies = await withPage(
      browser,
      async (page) => {
        await page.goto(`${url}${QUIZ}`);
        await firstClickable(page);
        const out: number[] = [];
        for (let level = 0; level < 6; level++) {
          const setups = await page.evaluate(() => (window as unknown as Stamps).__setups.length);
          await answerWrong(page, titles);
          await page.waitForFunction((n) => (window as unknown as Stamps).__setups.length > n, setups);
          const r = await setupToClip(page);
          if (r !== null) out.push(r);
          await firstClickable(page);
          await page.waitForTimeout(300);
        }
        return out;
      },
      player,
    );

    const q = median(quizTimes);
    const e = median(emptyTimes);
    const en = median(engineTimes);
    const orNone = (xs: number[]) => (xs.length ? Math.round(median(xs)) : 'none seen');
    const own = median(ownParts);
    const goal = (value: number, limit: number) =>
      Number.isFinite(value)
        ? `${value.toFixed(2)} (goal ≤ ${limit}: ${value <= limit ? 'met' : 'not met'})`
        : 'none seen';
    return {
      'load average (1 min) at start / end': `${loadAtStart.toFixed(2)} / ${os.loadavg()[0]!.toFixed(2)}`,
      'first level clickable after navigation (ms, median)': Math.round(q),
      'plain PixiJS page first frame after navigation (ms, median)': Math.round(e),
      'engine empty scene ready after navigation (ms, median)': Math.round(en),
      'first level / plain PixiJS page': Number((q / e).toFixed(2)),
      'first level / engine empty scene': Number((q / en).toFixed(2)),
      'the configuration request leaves, after navigation (ms, median)': orNone(configAsked),
      'the login answer is in, after navigation (ms, median)': orNone(loginAnswered),
      "configuration asked to first level set up: the login's wait (ms, median)": orNone(loginWaits),
      'first level set up to clickable: the buttons slide in (ms, median)': orNone(slideIns),
      "the client's own part (navigation to configuration sent, login answer to clickable) (ms, median)":
        orNone(ownParts),
      "the client's own part / plain PixiJS page": goal(own / e, 1.3),
      'first level clickable / plain PixiJS page, against the goal': goal(q / e, 7),
      'first level clickable, each run (ms)': quizTimes.map(Math.round).join(' '),
      'plain PixiJS page, each run (ms)': emptyTimes.map(Math.round).join(' '),
      'sent to the first level (KB, as transferred)': kb(shot.sent),
      'files of the first level (KB, decoded)': kb(shot.raw),
      'requests to the first level': shot.files,
      'requests to the first level, against the goal': `${shot.files} (goal ≤ 30: ${shot.files <= 30 ? 'met' : 'not met'})`,
      'requests in before the configuration request leaves': shot.beforeStart ?? 'none seen',
      'JS of the first screen (KB gzip)': kb(shot.jsGzip),
      'JS files of the first screen': shot.jsFiles,
      'first level set-up to its clip playing (ms, median)': orNone(firstClips.filter(Number.isFinite)),
      'first wrong tap to "no" playing (ms, median)': orNone(firstNo),
      'first right tap to "clear" playing (ms, median)': orNone(firstClear),
      'later level set-up to clip playing (ms, median)': orNone(latencies),
      'later level set-up to clip playing (ms, worst)': latencies.length
        ? Math.round(Math.max(...latencies))
        : 'none seen',
    };
  } finally {
    await close();
  }
}
