import { engine } from '../../engine/Engine';
import type { SimulatedHost } from '../SimulatedHost';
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

/**
 * Makes the simulated host a phone shell: every static method of the shell's contract, its
 * callbacks, and its part of the host panel (settings, login and share sheets, event log).
 * Call before the game starts.
 */
export function installNativeHost(host: SimulatedHost, panel: HTMLElement): void {
  const device = new SimulatedDevice(deviceSeed(localStore()));
  const settings = defaultNativeHostSettings('simsess_' + randomHex(24));
  const ui = new NativePanel(panel, settings, device, engine.platform.os, () => engine.view.getFrameSize());
  const actions = registerNativeMethods(engineNativeContext(host, ui, settings, device));
  ui.bind(actions);
  // Browser tests change the phone's answers here, beside `window.__host`.
  (window as unknown as { __nativeHost: unknown }).__nativeHost = { settings, actions, device };
}
