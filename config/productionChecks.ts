import { verifyPasswordSync } from '../server/console/auth/passwordHash';
import type { Settings } from './SettingsTypes';

/**
 * The development operator's password, as config/dev.json's note and the README give it. A
 * production start tries it against every operator's hash: a new hash of the same password
 * has other text, so comparing hash texts would let it through.
 */
export const DEVELOPMENT_OPERATOR_PASSWORD = 'console-dev-only';

function parsed(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The addresses players' phones, browsers or this server reach, by the name of their setting.
 * `remoteSongBaseUrl` counts only when absolute (a relative one follows the page).
 */
function publicAddresses(s: Settings): [string, unknown][] {
  const out: [string, unknown][] = [
    ['apiUrl', s.apiUrl],
    ['localApiUrl', s.localApiUrl],
    ['shareWxUrl', s.shareWxUrl],
    ['shareWxIcon', s.shareWxIcon],
    ['yinsiUrl', s.yinsiUrl],
    ['yonghuUrl', s.yonghuUrl],
    // The app secret travels in this address's query.
    ['server.wechat.oauthBaseUrl', s.server.wechat?.oauthBaseUrl],
    ['server.update.url', s.server.update?.url],
    ['server.payout.wechatpay.baseUrl', s.server.payout?.wechatpay?.baseUrl],
  ];
  if (parsed(s.remoteSongBaseUrl)) out.push(['remoteSongBaseUrl', s.remoteSongBaseUrl]);
  if (s.server.console?.origin) out.push(['server.console.origin', s.server.console.origin]);
  return out;
}

/**
 * What a production start refuses beyond the shape of each value: the development operator's
 * password under any hash, an address that is not https (an http apiUrl also leaves the console
 * cookie without its Secure flag), and a CORS origin meant for the development servers.
 * The password is tried only when the development settings are given (the settings loader):
 * scrypt runs once per operator. A hash equal to the development one is reported beside the
 * other console checks already.
 */
export function productionProblems(s: Settings, development: Settings | undefined): string[] {
  if (s.env !== 'production') return [];
  const problems: string[] = [];
  for (const [name, value] of publicAddresses(s)) {
    const u = parsed(value);
    if (!u || u.protocol !== 'https:') problems.push(`production needs an https address in ${name}`);
    else if (LOOPBACK.test(u.hostname)) problems.push(`production needs a public address in ${name}, not loopback`);
  }
  const origins = Array.isArray(s.server.allowOrigins) ? s.server.allowOrigins : [];
  for (const [i, origin] of origins.entries()) {
    const u = parsed(origin);
    if (!u || u.protocol !== 'https:' || LOOPBACK.test(u.hostname))
      problems.push(
        `server.allowOrigins[${i}] is a development origin: production allows only https origins of its own ([] when this server serves the game)`,
      );
  }
  if (development) {
    const operators = Array.isArray(s.server.console?.operators) ? s.server.console.operators : [];
    const devHashes = new Set((development.server.console?.operators ?? []).map((o) => o.passwordHash));
    // Named by position: neither hashes nor names of operators are for logs.
    for (const [i, o] of operators.entries())
      if (
        typeof o?.passwordHash === 'string' &&
        !devHashes.has(o.passwordHash) &&
        verifyPasswordSync(DEVELOPMENT_OPERATOR_PASSWORD, o.passwordHash)
      )
        problems.push(`server.console.operators[${i}] still has the development password: set CONSOLE_OPERATORS`);
  }
  return problems;
}
