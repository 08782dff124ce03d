// Memory of the quiz in Chromium over 100 levels, answered wrong (the fastest way on): decoded
// clips held by the asset caches, and at 10, 25 and 100 answers the page's JS heap after a full
// collection, its DOM nodes and listeners, the renderer's textures and the renderer process's
// resident memory in parts. Goal: at most 3 clips held, at most 10 MB more at 100 than at 10.
//
// The page runs in a bare Chromium (bareChromium.ts): under Playwright, Chromium's network agent
// keeps every fetched body in the page's process, a clip a level, so the quiz is also run under
// Playwright beside it to show what that instrument adds. The outside measure is a plain PixiJS
// page doing a level's kind of work per cycle (bench/pages/cycles.ts), in a bare Chromium of its
// own: what it gains is Chromium's own warm-up. The three run at once, each in its own browser.
//
// Reading the parts: Chromium's WebGL transfer buffer (memory shared with the GPU process) grows
// once, from 8 MB to its largest, 16 MB, when about its size of uploads has gone through it: near
// the 10th level here. Whether that falls before or after the 10th answer moves the 10→100
// growth by 8 MB, so the largest GPU buffer is shown at both ends, and the growth from 25 on.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { BareChromium, type BarePage } from './bareChromium';
import {
  answerButtonRect,
  answerWrong,
  catalogueTitles,
  clickableNow,
  firstClickable,
  startBenchProduct,
} from './browserProduct';

const LEVELS = 100;
const EARLY = 10;
/** Past the browser's warm-up (its GPU transfer buffer grows to its largest size near level 10). */
const SETTLED = 25;
const SAMPLED = [EARLY, SETTLED, LEVELS];
const VIEWPORT = { width: 900, height: 760 };

/** Resident memory of a renderer process in MB, by kind of mapping. */
interface Resident {
  total: number;
  /** Heaps and allocators: what the page's own work can leak into. */
  anon: number;
  /** Shared with the GPU process: the WebGL command and transfer buffers. */
  gpu: number;
  /** The largest of those buffers (mapped size): Chromium grows the transfer buffer up to 16 MB. */
  gpuLargest: number;
  /** Other shared memory (with the browser process: metrics, audio, raster). */
  shared: number;
  /** Other files: the browser's code and data pages, fonts. */
  files: number;
}

/** The process's mappings: name, mapped size and resident size in MB. */
function mappings(pid: number): { name: string; size: number; rss: number }[] {
  const out: { name: string; size: number; rss: number }[] = [];
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head)
      out.push({ name: head[3] ?? '', size: (parseInt(head[2]!, 16) - parseInt(head[1]!, 16)) / 2 ** 20, rss: 0 });
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    if (rss && out.length) out.at(-1)!.rss = Number(rss[1]) / 1024;
  }
  return out;
}

/** Chromium's shared memory lives in deleted files under /tmp (or /dev/shm) and in memfds. */
const SHARED = /\.org\.chromium\.|^\/dev\/shm\/|^\/memfd:|^\/SYSV/;

function resident(pids: Pids): Resident {
  const r: Resident = { total: 0, anon: 0, gpu: 0, gpuLargest: 0, shared: 0, files: 0 };
  const withGpu = new Set(
    pids.gpu
      ? mappings(pids.gpu)
          .map((m) => m.name)
          .filter((n) => SHARED.test(n))
      : [],
  );
  for (const m of mappings(pids.renderer)) {
    r.total += m.rss;
    if (withGpu.has(m.name)) {
      r.gpu += m.rss;
      r.gpuLargest = Math.max(r.gpuLargest, m.size);
    } else if (SHARED.test(m.name)) r.shared += m.rss;
    else if (m.name.startsWith('/')) r.files += m.rss;
    else r.anon += m.rss;
  }
  return r;
}

interface Pids {
  renderer: number;
  gpu: number | null;
}

/** The page's renderer (the newest: each browser here has one page) and the GPU process. */
function pidsOf(info: { processInfo: { type: string; id: number }[] }): Pids {
  const renderers = info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  if (!renderers.length) throw new Error('no renderer process');
  return { renderer: Math.max(...renderers), gpu: info.processInfo.find((p) => p.type === 'GPU')?.id ?? null };
}

interface PageMemory {
  heapMB: number;
  domNodes: number;
  listeners: number;
  rss: Resident;
}

async function pageMemory(page: BarePage, pids: Pids): Promise<PageMemory> {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? 0;
  return {
    heapMB: m('JSHeapUsedSize') / 2 ** 20,
    domNodes: m('Nodes'),
    listeners: m('JSEventListeners'),
    rss: resident(pids),
  };
}

interface GameState {
  songClips: number;
  effectClips: number;
  clipMB: number;
  textures: number;
  textureMB: number;
  /** Textures kept for reuse without pixels (PixiJS's pool for text). */
  pooled: number;
  views: number;
}

/** (In the page) what the quiz holds: decoded clips, the renderer's textures and mirrored nodes. */
function gameState(): GameState {
  const w = window as unknown as {
    __game: { heldAudio(): { clips: number; bytes: number; urls: string[] } };
    __engine: {
      renderer: {
        mirroredNodeCount: number;
        renderer: {
          texture?: {
            managedTextures: ({ pixelWidth: number; pixelHeight: number; resource: unknown } | null)[];
          };
        };
      };
    };
  };
  const held = w.__game.heldAudio();
  const songClips = held.urls.filter((u) => u.includes('/localsound/')).length;
  let textures = 0;
  let bytes = 0;
  let pooled = 0;
  for (const s of w.__engine.renderer.renderer.texture?.managedTextures ?? []) {
    if (!s) continue;
    textures++;
    bytes += s.pixelWidth * s.pixelHeight * 4;
    if (!s.resource) pooled++;
  }
  return {
    songClips,
    effectClips: held.clips - songClips,
    clipMB: held.bytes / 2 ** 20,
    textures,
    textureMB: bytes / 2 ** 20,
    pooled,
    views: w.__engine.renderer.mirroredNodeCount,
  };
}

/** The quiz in a bare Chromium: its memory at EARLY and LEVELS answers, and the most clips held. */
async function quizBare(url: string, titles: string[]) {
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPage(VIEWPORT.width, VIEWPORT.height);
    await page.send('Performance.enable');
    await page.goto(`${url}/?platform=neither`);
    await page.waitForFunction(clickableNow, undefined, 60000);
    const pids = pidsOf(await browser.processInfo());
    const at: Record<number, { memory: PageMemory; game: GameState }> = {};
    let most = { songClips: 0, effectClips: 0 };
    for (let answered = 1; answered <= LEVELS; answered++) {
      const rect = await page.evaluate(answerButtonRect, { titles, right: false });
      await page.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
      await page.waitForFunction(shownLevelIs, answered + 1);
      await page.waitForFunction(clickableNow);
      const game = await page.evaluate(gameState);
      if (game.songClips + game.effectClips > most.songClips + most.effectClips) most = game;
      if (SAMPLED.includes(answered)) at[answered] = { memory: await pageMemory(page, pids), game };
    }
    return { early: at[EARLY]!, settled: at[SETTLED]!, late: at[LEVELS]!, most };
  } finally {
    await browser.close();
  }
}

/** (In the page) whether the quiz shows level `n`. */
function shownLevelIs(n: number): boolean {
  const g = (window as unknown as { __game: { node(p: string): { text: string | null } } }).__game;
  return Number(/(\d+)/.exec(g.node('Canvas/top/leavenum').text ?? '')?.[1]) === n;
}

/** The same play under Playwright: the renderer's resident memory at EARLY and LEVELS answers. */
async function quizUnderPlaywright(browser: Browser, url: string, titles: string[]) {
  const ctx = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(`${url}/?platform=neither`);
    await firstClickable(page);
    const pids = pidsOf(
      (await (await browser.newBrowserCDPSession()).send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number }[];
      },
    );
    const at: Record<number, Resident> = {};
    for (let answered = 1; answered <= LEVELS; answered++) {
      await answerWrong(page, titles);
      await page.waitForFunction(shownLevelIs, answered + 1, { timeout: 30000 });
      await firstClickable(page);
      if (SAMPLED.includes(answered)) {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        at[answered] = resident(pids);
      }
    }
    return { early: at[EARLY]!, settled: at[SETTLED]!, late: at[LEVELS]! };
  } finally {
    await ctx.close();
  }
}

/** The plain PixiJS page through LEVELS cycles in a bare Chromium: its memory at EARLY and LEVELS. */
async function reference(url: string, setup: { clips: string[]; titles: string[]; pictures: string[] }) {
  const browser = BareChromium.launch();
  try {
    const page = await browser.newPage(VIEWPORT.width, VIEWPORT.height);
    await page.send('Performance.enable');
    await page.goto(`${url}/bench/pages/cycles.html`);
    await page.waitForFunction(() => !!(window as unknown as { __cycles?: unknown }).__cycles, undefined, 60000);
    await page.evaluate(
      (s) => (window as unknown as { __cycles: { start(s: unknown): Promise<void> } }).__cycles.start(s),
      setup,
    );
    await page.click(180, 320);
    const pids = pidsOf(await browser.processInfo());
    const at: Record<number, PageMemory> = {};
    for (let cycle = 1; cycle <= LEVELS; cycle++) {
      await page.evaluate(() => (window as unknown as { __cycles: { run(): Promise<number> } }).__cycles.run());
      if (SAMPLED.includes(cycle)) at[cycle] = await pageMemory(page, pids);
    }
    return { early: at[EARLY]!, settled: at[SETTLED]!, late: at[LEVELS]! };
  } finally {
    await browser.close();
  }
}

/** What the reference page plays and shows: the quiz's own clips, titles and pictures. */
async function referenceSetup(url: string, titles: string[]) {
  const index = (await (await fetch(`${url}/bundles/resources/index.json`)).json()) as {
    assets: Record<string, { type: string; file: string }>;
  };
  const clips = Object.entries(index.assets)
    .filter(([path, a]) => a.type === 'audio' && path.includes('/localsound/'))
    .map(([, a]) => `${url}/bundles/resources/${a.file}`);
  const pictures = ['bg', 'btn_answer', 'dis', 'clear', 'firework', 'itemleave'].map(
    (name) => `${url}/bundles/subRes/imgs/${name}.svg`,
  );
  return { clips, titles, pictures };
}

const mb = (x: number) => Number(x.toFixed(1));
const pair = (a: number, b: number) => `${mb(a)} / ${mb(b)}`;
const growth = (a: Resident, b: Resident) =>
  `${mb(b.total - a.total)} (anonymous ${mb(b.anon - a.anon)}, GPU buffers ${mb(b.gpu - a.gpu)}, other shared ${mb(b.shared - a.shared)}, files ${mb(b.files - a.files)})`;

export default async function (): Promise<Record<string, number | string>> {
  const { url, browser, close } = await startBenchProduct();
  try {
    const titles = await catalogueTitles(url);
    const [quiz, watched, ref] = await Promise.all([
      quizBare(url, titles),
      quizUnderPlaywright(browser, url, titles),
      reference(url, await referenceSetup(url, titles)),
    ]);
    const a = quiz.early;
    const b = quiz.late;
    const most = quiz.most.songClips + quiz.most.effectClips;
    const rssGrowth = b.memory.rss.total - a.memory.rss.total;
    const refGrowth = ref.late.rss.total - ref.early.rss.total;
    return {
      'decoded clips held after 10 / 100 answers (songs + effects)': `${a.game.songClips}+${a.game.effectClips} / ${b.game.songClips}+${b.game.effectClips}`,
      'most decoded clips held at any level (songs + effects)': `${most} (${quiz.most.songClips}+${quiz.most.effectClips})`,
      'decoded audio held after 10 / 100 answers (MB)': pair(a.game.clipMB, b.game.clipMB),
      'JS heap after a full collection, 10 / 100 answers (MB)': pair(a.memory.heapMB, b.memory.heapMB),
      'DOM nodes, 10 / 100 answers': `${a.memory.domNodes} / ${b.memory.domNodes}`,
      'JS event listeners, 10 / 100 answers': `${a.memory.listeners} / ${b.memory.listeners}`,
      'GPU textures, 10 / 100 answers (count, MB)': `${a.game.textures}, ${mb(a.game.textureMB)} / ${b.game.textures}, ${mb(b.game.textureMB)}`,
      'of them pooled without pixels, 10 / 100 answers': `${a.game.pooled} / ${b.game.pooled}`,
      'mirrored nodes, 10 / 100 answers': `${a.game.views} / ${b.game.views}`,
      'renderer RSS after 10 / 100 answers (MB)': pair(a.memory.rss.total, b.memory.rss.total),
      'renderer RSS growth 10→100 (MB)': growth(a.memory.rss, b.memory.rss),
      'renderer RSS growth 25→100, past the warm-up (MB)': growth(quiz.settled.memory.rss, b.memory.rss),
      'largest GPU buffer, 10 / 100 answers (MB mapped)': pair(a.memory.rss.gpuLargest, b.memory.rss.gpuLargest),
      'reference page: RSS after 10 / 100 cycles (MB)': pair(ref.early.rss.total, ref.late.rss.total),
      'reference page: RSS growth 10→100 (MB)': growth(ref.early.rss, ref.late.rss),
      'reference page: RSS growth 25→100 (MB)': growth(ref.settled.rss, ref.late.rss),
      'reference page: largest GPU buffer, 10 / 100 cycles (MB mapped)': pair(
        ref.early.rss.gpuLargest,
        ref.late.rss.gpuLargest,
      ),
      'reference page: JS heap after 10 / 100 cycles (MB)': pair(ref.early.heapMB, ref.late.heapMB),
      'quiz under Playwright: RSS after 10 / 100 answers (MB)': pair(watched.early.total, watched.late.total),
      'quiz under Playwright: RSS growth 10→100 (MB)': growth(watched.early, watched.late),
      'quiz under Playwright: RSS growth 25→100 (MB)': growth(watched.settled, watched.late),
      'quiz under Playwright: largest GPU buffer, 10 / 100 answers (MB mapped)': pair(
        watched.early.gpuLargest,
        watched.late.gpuLargest,
      ),
      // The quiz keeps the level's clip and the next level's, and its two effects load with its scene.
      'goal: at most 3 decoded clips held':
        most <= 3
          ? 'met'
          : `not met (${most}: this level's clip and the next one's, and the two effects of the quiz scene)`,
      'goal: renderer RSS at most 10 MB more at 100 than at 10': `${rssGrowth <= 10 ? 'met' : 'not met'} (${mb(rssGrowth)}; ${
        a.memory.rss.gpuLargest < b.memory.rss.gpuLargest
          ? "the GPU transfer buffer's one-off growth fell within"
          : 'the GPU transfer buffer had grown by level 10'
      }; the reference page gains ${mb(refGrowth)})`,
    };
  } finally {
    await close();
  }
}
