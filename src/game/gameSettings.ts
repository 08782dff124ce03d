/** The quiz's deployment settings, from the client settings the build injects. */
export interface GameSettings {
  /** Where the remote copies of the song clips lie; ends with "/". */
  remoteSongBaseUrl: string;
}

declare const __CLIENT_SETTINGS__: Record<string, unknown> | undefined;

let override: Partial<GameSettings> = {};

export function gameSettings(): GameSettings {
  const injected = typeof __CLIENT_SETTINGS__ !== 'undefined' ? __CLIENT_SETTINGS__ : {};
  const base = String(override.remoteSongBaseUrl ?? injected?.remoteSongBaseUrl ?? 'remote/');
  return { remoteSongBaseUrl: base.endsWith('/') ? base : base + '/' };
}

/** Tests and the simulator may point the game elsewhere. */
export function setGameSettings(s: Partial<GameSettings>): void {
  override = { ...override, ...s };
}
