/** Moves a URL of the configured origin onto the origin a request came to; other URLs stay. */
export function rewriteOrigin(url: string, fromOrigin: string, toOrigin: string): string {
  try {
    const u = new URL(url);
    if (u.origin !== fromOrigin) return url;
    return toOrigin + url.slice(fromOrigin.length);
  } catch {
    return url;
  }
}

/** The origin a request reached, as the client sees it (scheme and Host header). */
export function requestOrigin(req: { protocol: string; host: string }): string {
  return `${req.protocol}://${req.host}`;
}
