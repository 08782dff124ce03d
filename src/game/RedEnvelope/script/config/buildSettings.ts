import type { ClientSettings } from '../../../../../config/SettingsTypes';
// Named imports only: a bundler then keeps just these keys of the development file, so the
// server's section never ends up in the game's code.
import {
  AppKey,
  DebugUUID,
  androidClassPath,
  apiUrl,
  appidSuffix,
  clientParamKeyPrefix,
  configPath,
  debugWxCode,
  desKeyPrefix,
  iosClassName,
  iosReleaseCode,
  localApiUrl,
  localDebugCode,
  shareWxContent,
  shareWxIcon,
  shareWxTitle,
  shareWxUrl,
  submitPath,
  remoteSongBaseUrl,
  wxScope,
  yinsiUrl,
  yonghuUrl,
} from '../../../../../config/dev.json';

export type { ClientSettings };

/** Set by the build (Vite `define`) to the client settings of the environment it builds for. */
declare const __CLIENT_SETTINGS__: Partial<ClientSettings> | undefined;

const development: ClientSettings = {
  desKeyPrefix,
  DebugUUID,
  apiUrl,
  localApiUrl,
  debugWxCode,
  localDebugCode,
  iosReleaseCode,
  shareWxTitle,
  shareWxContent,
  shareWxUrl,
  shareWxIcon,
  yinsiUrl,
  yonghuUrl,
  AppKey,
  androidClassPath,
  iosClassName,
  wxScope,
  clientParamKeyPrefix,
  appidSuffix,
  configPath,
  submitPath,
  remoteSongBaseUrl,
};

let cached: ClientSettings | null = null;

/**
 * The build's settings: what the build injected, else (tests, tools run under Node) the
 * development file. Injected keys win key by key, so a build that lacks one still starts.
 */
export function getBuildSettings(): ClientSettings {
  if (!cached) {
    const injected = typeof __CLIENT_SETTINGS__ !== 'undefined' && __CLIENT_SETTINGS__ ? __CLIENT_SETTINGS__ : {};
    cached = { ...development, ...injected };
  }
  return cached;
}
