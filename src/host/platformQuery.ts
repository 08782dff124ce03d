import type { OS } from '../engine/platform/Platform';

const BY_QUERY: Record<string, OS> = { android: 'Android', ios: 'iOS', neither: 'neither' };

/** The simulated platform from the page's query (`?platform=android|ios|neither`); Android when absent. */
export function parsePlatform(search: string): OS {
  const v = new URLSearchParams(search).get('platform');
  return (v && BY_QUERY[v.toLowerCase()]) || 'Android';
}

/** The query value that selects `os`. */
export function platformQueryValue(os: OS): string {
  return os === 'iOS' ? 'ios' : os === 'neither' ? 'neither' : 'android';
}

/** The same page with the platform switched, other query parameters kept. */
export function urlWithPlatform(href: string, os: OS): string {
  const u = new URL(href);
  u.searchParams.set('platform', platformQueryValue(os));
  return u.toString();
}
