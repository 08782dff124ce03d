import type { Settings } from './SettingsTypes';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The pages the game shows in its web view (privacy policy, user agreement) must be https; a
 * development server may serve them over http on the game's own origin (that of `apiUrl`, which
 * it moves onto the page's) or on loopback. A `javascript:` or `data:` address would run in the game's page.
 */
export function pageAddressProblems(s: Settings): string[] {
  const problems: string[] = [];
  let own = '';
  try {
    own = new URL(s.apiUrl).origin;
  } catch {
    // apiUrl's own check reports it.
  }
  for (const key of ['yinsiUrl', 'yonghuUrl'] as const) {
    let u: URL | null = null;
    try {
      u = new URL(s[key]);
    } catch {
      u = null;
    }
    const ok =
      u !== null &&
      (u.protocol === 'https:' ||
        (s.env === 'development' && u.protocol === 'http:' && (u.origin === own || LOOPBACK.test(u.hostname))));
    if (!ok)
      problems.push(
        s.env === 'development'
          ? `${key} must be an https address, or in development one on apiUrl's origin or loopback`
          : `${key} must be an https address`,
      );
  }
  return problems;
}
