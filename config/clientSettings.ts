import type { ClientSettings, Settings } from './SettingsTypes';

/** Every key the game build reads; the server section never leaves the server. */
export const CLIENT_SETTING_KEYS = [
  'desKeyPrefix',
  'DebugUUID',
  'apiUrl',
  'localApiUrl',
  'debugWxCode',
  'localDebugCode',
  'iosReleaseCode',
  'shareWxTitle',
  'shareWxContent',
  'shareWxUrl',
  'shareWxIcon',
  'yinsiUrl',
  'yonghuUrl',
  'AppKey',
  'androidClassPath',
  'iosClassName',
  'wxScope',
  'clientParamKeyPrefix',
  'appidSuffix',
  'configPath',
  'submitPath',
  'remoteSongBaseUrl',
] as const satisfies readonly (keyof ClientSettings)[];

/** The client-side keys only, copied by name so that nothing else can leak into a build. */
export function clientSettings(settings: Settings): ClientSettings {
  const out = {} as Record<string, string>;
  for (const key of CLIENT_SETTING_KEYS) out[key] = settings[key];
  return out as unknown as ClientSettings;
}
