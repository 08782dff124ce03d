// The device simulator's page: the phone with the game in it, and the host panel beside it.
import { engine } from '../engine/Engine';
import { sendFirstRequest, startGame } from '../game/boot';
import { RedLocalConfig } from '../game/RedEnvelope/script/config/RedLocalConfig';
import { adNetworkPanel } from './adNetwork/AdNetworkPanel';
import { adNetworkService } from './adNetwork/AdNetworkService';
import { HostPanel } from './HostPanel';
import { installHostGlobal } from './hostGlobal';
import { installNativeHost } from './native/installNativeHost';
import { parsePlatform } from './platformQuery';
import { SimulatedHost } from './SimulatedHost';
import { installTestHook } from './testHook';
import { installTopOnSdk } from './topon/installTopOnSdk';

async function main(): Promise<void> {
  const os = parsePlatform(location.search);
  // The platform and the host are in place before any game code runs.
  engine.platform.os = os;
  const host = new SimulatedHost().attach(engine.platform);
  const panel = new HostPanel(document.getElementById('host-panel')!, host, os);
  const screen = document.getElementById('game')!;
  // The ad networks' server side lives in the development server, beside the reward API.
  const network = adNetworkService(
    () => new URL(RedLocalConfig.apiUrl, location.href).origin,
    (text) => panel.append(panel.callbacks, text),
  );
  adNetworkPanel(panel.element, network.settings);
  const ads = installNativeHost(host, document.getElementById('host-panel')!, screen, network);
  installTopOnSdk(panel, screen, network);
  (window as unknown as { __adNetwork: unknown }).__adNetwork = network;
  installHostGlobal(host, os, ads);
  // For people poking at the simulator from the browser's console.
  (window as unknown as { __engine: typeof engine }).__engine = engine;
  sendFirstRequest();

  // The renderer (PixiJS, most of the page's code) loads after the first request has left.
  const { bootEngine } = await import('../engine/browser/bootEngine');
  const { renderer } = await bootEngine({
    container: screen,
    design: { width: 720, height: 1280 },
    bundleRoot: 'bundles/',
  });
  installTestHook(engine, (n) => renderer.pageRect(n));
  await startGame();
}

main().catch((e) => {
  console.error('the game failed to start', e);
  const el = document.getElementById('boot-error');
  if (el) el.textContent = `The game failed to start: ${(e as Error).message}`;
});
