import { engine } from '../../engine/Engine';
import type { AdNetworkService } from '../adNetwork/AdNetworkService';
import type { SimulatedHost } from '../SimulatedHost';
import { AdOverlay } from './ads/AdOverlay';
import { AdPanel } from './ads/AdPanel';
import { engineAdContext } from './ads/engineAdContext';
import { NativeAdSdk } from './ads/NativeAdSdk';
import { defaultNativeAdSettings, type NativeAdSettings } from './ads/NativeAdSettings';
import { deviceSeed, SimulatedDevice } from './deviceIdentity';
import { engineNativeContext } from './engineNativeContext';
import { defaultNativeHostSettings } from './NativeHostSettings';
import { NativePanel } from './NativePanel';
import { randomHex } from './randomHex';
import { registerNativeMethods } from './registerNativeMethods';

function localStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The phone's ad SDK as tests reach it (`window.__host.ads`). */
export interface NativeAdsHandle {
  settings: NativeAdSettings;
  sdk: NativeAdSdk;
}

/**
 * Makes the simulated host a phone shell: every static method of the shell's contract, its
 * callbacks, its ad SDK drawing over the phone's `screen`, and its part of the host panel
 * (settings and event log; the login, share, gallery and installer sheets open over the phone's `screen`). Call before the game starts.
 */
export function installNativeHost(
  host: SimulatedHost,
  panel: HTMLElement,
  screen: HTMLElement,
  network?: AdNetworkService,
): NativeAdsHandle {
  const device = new SimulatedDevice(deviceSeed(localStore()));
  const settings = defaultNativeHostSettings('simsess_' + randomHex(24));
  const ui = new NativePanel(panel, settings, device, engine.platform.os, () => engine.view.getFrameSize(), screen);

  const adSettings = defaultNativeAdSettings();
  // `?splash=0` starts without the splash ad (a test that taps at once), `?splash=5` with a longer one.
  const splash = Number(new URLSearchParams(location.search).get('splash') ?? NaN);
  if (Number.isFinite(splash) && splash >= 0) adSettings.splashSeconds = splash;
  const overlay = new AdOverlay(screen, () => engine.view.getFrameSize());
  const sdk = new NativeAdSdk(engineAdContext(host, overlay, adSettings, (t) => ui.event(t), network?.rewardShown));
  const adPanel = new AdPanel(ui.extras, adSettings, sdk);
  overlay.onChanged = () => adPanel.refresh();

  const actions = registerNativeMethods({ ...engineNativeContext(host, ui, settings, device), ads: sdk });
  ui.bind(actions);
  // A phone shows its splash ad as the app starts; a page that is not a phone has no ad SDK.
  if (engine.platform.isNative) sdk.splash();
  const ads = { settings: adSettings, sdk };
  // Browser tests change the phone's answers here, beside `window.__host`.
  (window as unknown as { __nativeHost: unknown }).__nativeHost = { settings, actions, device, ads };
  return ads;
}
