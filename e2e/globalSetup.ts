import { CHROMIUM_HELP, findChromium } from '../tools/findChromium';
import { buildGame } from '../tools/build-game';

// Browser journeys cannot run without Chromium: say how to get it instead of passing silently.
// The product they visit is built once, here, as `npm start` builds it.
export default async function setup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_HELP);
  await buildGame({ log: () => undefined });
}
