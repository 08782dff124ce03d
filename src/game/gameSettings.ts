import { getBuildSettings } from './RedEnvelope/script/config/buildSettings';

/** The quiz's deployment settings, from the settings of the build. */
export interface GameSettings {
  /** Where the remote copies of the song clips lie; ends with "/". */
  remoteSongBaseUrl: string;
}

let override: Partial<GameSettings> = {};

export function gameSettings(): GameSettings {
  const base = String(override.remoteSongBaseUrl ?? getBuildSettings().remoteSongBaseUrl ?? 'remote/');
  return { remoteSongBaseUrl: base.endsWith('/') ? base : base + '/' };
}

/** Tests and the simulator may point the game elsewhere. */
export function setGameSettings(s: Partial<GameSettings>): void {
  override = { ...override, ...s };
}
