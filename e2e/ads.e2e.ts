// The phone's ad SDK in the simulator (overlays over the game, their events into the ad
// facade, the failure setting), and the page at a phone's window size.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostHandle } from '../src/host/hostGlobal';
import { nodeRecord, openBrowser, startProduct, videoGuardDown, waitForNode, type Product } from './harness';
import { registeredPlayer, storeIdentifier } from './players';

/**
 * The part of the game's ad facade that these tests call from inside the page; its listener gets
 * an event name and a text.
 */
interface Facade {
  playVideo(
    listener: (event: string, data: string) => void,
    options?: { userIdKey?: unknown; userDataKey?: unknown },
  ): void;
  showBanner(node: unknown): void;
  hideBanner(): void;
}
type Win = Window & {
  __host: HostHandle;
  __engine: { director: { getScene(): { getChildByName(n: string): { getChildByName(n: string): unknown } } } };
  FMMSKD: Facade;
  /**
   * One entry for each event of the latest video: milliseconds since the request, event name,
   * data. playVideo below creates it, so it must run before adEvents is read.
   */
  adEvents: [number, string, string][];
};

/**
 * The server and the browser are shared by all tests in the file, while each test opens and closes
 * its own page.
 */
let product: Product;
let browser: Browser;

beforeAll(async () => {
  product = await startProduct();
  browser = await openBrowser();
});

// The optional calls matter when beforeAll failed halfway: what was never started is skipped, and
// what did start is still closed.
afterAll(async () => {
  await browser?.close();
  await product?.close();
});

/** Opens the simulator as an Android phone of a returning player and waits for the quiz. */
async function openPhone(viewport: { width: number; height: number }, query = '?splash=0'): Promise<Page> {
  const page = await browser.newPage({ viewport });
  // The identifier has to be stored before the page loads, so that the game finds a returning
  // player when it starts.
  await storeIdentifier(page, await registeredPlayer(product.url, 'ads'));
  await page.goto(`${product.url}${query}`);
  await waitForNode(page, 'Canvas/top/leavenum', (r) => r.exists, 60000);
  return page;
}

/** Starts a rewarded video through the facade, as the reward service does; events land in `adEvents`. */
function playVideo(page: Page): Promise<void> {
  // Resolves once the request is made and not when the video ends, so tests wait for the overlay
  // or for an event themselves.
  return page.evaluate(() => {
    const w = window as unknown as Win;
    // A fresh list for each request keeps an earlier video's events out of the next comparison.
    w.adEvents = [];
    const t0 = performance.now();
    w.FMMSKD.playVideo((e, d) => w.adEvents.push([Math.round(performance.now() - t0), e, d]), {
      userIdKey: 7,
      userDataKey: '1_songquiz_v1',
    });
  });
}

const adEvents = (page: Page) => page.evaluate(() => (window as unknown as Win).adEvents);

describe('the page at phone and desktop sizes', () => {
  it('at 360×640 the phone is the whole window and the panels follow below it', async () => {
    // The empty query replaces the default "?splash=0", because this test also checks the splash
    // ad.
    const page = await openPhone({ width: 360, height: 640 }, '');
    expect(await page.locator('#game').boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    expect(await page.locator('#game canvas').boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    const fits = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      panelTop: document.getElementById('host-panel')!.getBoundingClientRect().top,
    }));
    // A scroll width equal to the window's means that nothing sticks out sideways; a panel top of
    // 640 or more puts the panels under the phone.
    expect(fits.scrollWidth).toBe(360);
    expect(fits.panelTop).toBeGreaterThanOrEqual(640);
    // The bottom of the game is on screen: the banner row sits inside the window.
    const banner = await nodeRecord(page, 'Canvas/banner');
    expect(banner.rect!.y + banner.rect!.height).toBeLessThanOrEqual(640);
    // The splash ad of a cold start covered it, and has gone.
    await page.waitForSelector('#ad-splash', { state: 'detached', timeout: 10000 });
    // Read only after the overlay is gone, so that the close event is already in the host's
    // callback log. The first argument of each entry is the event name, and the exact list also
    // rules out a repeated event.
    const splash = await page.evaluate(() =>
      (window as unknown as Win).__host.host.callbacks.filter((c) => c.name === 'FMMSKD.listenerSplashAd'),
    );
    expect(splash.map((c) => c.args[0])).toEqual(['show', 'close']);
    await page.close();
  });

  it('on a desktop the phone keeps its frame and the panel stands beside it', async () => {
    const page = await openPhone({ width: 1280, height: 800 });
    const game = (await page.locator('#game').boundingBox())!;
    expect(game).toMatchObject({ width: 360, height: 640 });
    const panel = (await page.locator('#host-panel').boundingBox())!;
    // The panel must begin to the right of the frame's edge, and its top less than 20 pixels below
    // the frame's top; a panel that wrapped under the phone would fail the second check.
    expect(panel.x).toBeGreaterThan(game.x + game.width);
    expect(panel.y).toBeLessThan(game.y + 20);
    await page.close();
  });
});

describe('the simulated ads over the game', () => {
  it('the rewarded video counts down, offers skip later, rewards at its end and reports each step in order', async () => {
    const page = await openPhone({ width: 360, height: 640 });
    await page.evaluate(() => {
      // Set before the video is requested, so that it runs with these values: 4 seconds long, with
      // skip offered after 2.
      Object.assign((window as unknown as Win).__host.ads!.settings, { videoSeconds: 4, skipAfterSeconds: 2 });
    });
    await playVideo(page);
    const video = page.locator('#ad-video');
    await video.waitFor({ state: 'visible', timeout: 5000 });
    expect(await video.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    const countdown = video.locator('[data-ad=countdown]');
    // Takes the first number out of the countdown's text. It has to be read soon after the overlay
    // appears, since a second later it would no longer be 4.
    const first = Number(/\d+/.exec(await countdown.innerText())?.[0]);
    expect(first).toBe(4);
    expect(await video.locator('[data-action=skip]').count()).toBe(0);
    // Waiting for the button to appear, right after finding none, shows that skip comes later; by
    // then the countdown must have dropped below its first value.
    await video.locator('[data-action=skip]').waitFor({ timeout: 5000 });
    const later = Number(/\d+/.exec(await countdown.innerText())?.[0]);
    expect(later).toBeLessThan(first);
    await page.waitForFunction(() => (window as unknown as Win).adEvents.some((e) => e[1] === 'finish'), null, {
      timeout: 10000,
    });
    expect(await countdown.innerText()).toBe('奖励已发放');
    // The end card waits for the player's close.
    expect(await video.isVisible()).toBe(true);
    // The click goes to a point on the screen and not to the element, so it closes the card only
    // if nothing else covers the button there.
    const close = (await video.locator('[data-action=close]').boundingBox())!;
    await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
    await video.waitFor({ state: 'detached', timeout: 2000 });

    const events = await adEvents(page);
    // The whole list is compared, so a missing, repeated or misplaced event fails. The indexes
    // used below rely on this order: 1 is show and 2 is reward.
    expect(events.map((e) => e[1])).toEqual(['loadSuccess', 'show', 'reward', 'finish', 'close']);
    // The data of the show event is three parts joined by "@", none of which may be empty.
    expect(events[1]![2].split('@')).toHaveLength(3);
    expect(events[1]![2].split('@').every((part) => part !== '')).toBe(true);
    // A video of 4 s: from show to reward takes the video's length.
    expect(events[2]![0] - events[1]![0]).toBeGreaterThanOrEqual(3500);
    // Shows that the request went through the host's showVideoAd and was not answered inside the
    // facade alone.
    expect(
      await page.evaluate(() => (window as unknown as Win).__host.host.calls.some((c) => c.method === 'showVideoAd')),
    ).toBe(true);
    await page.close();
  });

  it('set in the panel to fail, the next video fails to load without an overlay, and the one after plays', async () => {
    const page = await openPhone({ width: 1280, height: 800 });
    // The quiz asks for its banner half a second after it opens; wait for it, so that the
    // one-shot failure is taken by the video and not by the banner.
    await page.locator('#native-ads [data-ad=banner]').waitFor({ state: 'visible', timeout: 10000 });
    await page.selectOption('#native-ad-outcome', 'loadFail');
    await playVideo(page);
    await page.waitForFunction(() => (window as unknown as Win).adEvents.length > 0, null, { timeout: 5000 });
    // A failed load reports this single event, with no show or close after it.
    expect((await adEvents(page)).map((e) => e[1])).toEqual(['loadFail']);
    expect(await page.locator('#ad-video').count()).toBe(0);
    // The panel's choice goes back to normal by itself once a request has used it, which is why
    // the second video can play.
    expect(await page.locator('#native-ad-outcome').inputValue()).toBe('normal');
    // The facade's 5000 ms guard passes before the next request is taken.
    await videoGuardDown(page);
    // This starts a new event list, so the loadFail of the first request is not in the comparison
    // below.
    await playVideo(page);
    await page.locator('#ad-video').waitFor({ state: 'visible', timeout: 5000 });
    expect((await adEvents(page)).map((e) => e[1])).toEqual(['loadSuccess', 'show']);
    await page.close();
  });

  it('the banner is drawn over the game exactly on the node the game placed it at', async () => {
    const page = await openPhone({ width: 1280, height: 800 });
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The facade takes the engine's node itself and not a position, so the test looks up the
      // same Canvas/banner node that nodeRecord measures below.
      w.FMMSKD.showBanner(w.__engine.director.getScene().getChildByName('Canvas').getChildByName('banner'));
    });
    const box = page.locator('#native-ads [data-ad=banner]');
    await box.waitFor({ state: 'visible', timeout: 5000 });
    const drawn = (await box.boundingBox())!;
    const node = (await nodeRecord(page, 'Canvas/banner')).rect!;
    // Less than one pixel of difference is allowed for, as scaling the game to the page can give
    // fractions. Position and width are compared, the height is not.
    expect(Math.abs(drawn.x - node.x)).toBeLessThan(1);
    expect(Math.abs(drawn.y - node.y)).toBeLessThan(1);
    expect(Math.abs(drawn.width - node.width)).toBeLessThan(1);
    // Hiding must remove the element from the page, not just make it invisible, since the wait is
    // for detached.
    await page.evaluate(() => (window as unknown as Win).FMMSKD.hideBanner());
    await box.waitFor({ state: 'detached', timeout: 2000 });
    await page.close();
  });
});
