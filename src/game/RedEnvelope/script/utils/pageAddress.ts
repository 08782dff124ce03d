/**
 * Whether a page address from the client parameters may be shown in the web view: https, or
 * the game's own origin (the development server serves its pages beside the game). Anything
 * else, a `javascript:` or `data:` address above all, would run in or beside the game's page.
 */
export function pageAddressAllowed(url: unknown, ownOrigin: string): url is string {
  if (typeof url !== 'string' || url === '') return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return (u.protocol === 'http:' || u.protocol === 'https:') && ownOrigin !== '' && u.origin === ownOrigin;
}
