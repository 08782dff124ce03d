import type { Settings } from '../../config/SettingsTypes';

/** The origin of an absolute http address, or null (relative addresses are the page's own). */
function httpOrigin(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The content security policy of the game's pages. Scripts come only from this server (the
 * build and /settings.js); the renderer's image decoders run as blob: workers; clips are
 * fetched and decoded, and pictures and avatars may come from https hosts; the web view shows
 * https pages or this origin's; no other site may frame the game. Styles may be inline: the
 * page carries its own and the engine places its overlays with them. A development server
 * also lets the game reach the http addresses its settings name (https is allowed anyway).
 */
export function gamePagePolicy(settings: Settings): string {
  const extra = [settings.apiUrl, settings.remoteSongBaseUrl, settings.server.update.url]
    .map(httpOrigin)
    .filter((o): o is string => o !== null && settings.env === 'development');
  const connect = ["'self'", 'https:', ...new Set(extra)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob:",
    `connect-src ${connect} data: blob:`,
    "worker-src 'self' blob:",
    "frame-src 'self' https:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
