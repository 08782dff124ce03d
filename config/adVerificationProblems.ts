/*
 * Collects problems as messages in one list instead of throwing, so a single call reports several
 * at once and an empty list means the section passed. The values come from parsed JSON and
 * environment text, so types are tested again at run time. Checks that hold only for production
 * come last.
 */
import type { Settings } from './SettingsTypes';

const RULES = ['off', 'withdrawals', 'strict'];

/** What is wrong with `server.adVerification`; a production server needs real network secrets. */
export function adVerificationProblems(s: Settings, development: Settings | undefined): string[] {
  const a = s.server.adVerification;
  // Returns at once, because the checks below read fields of `a` and would throw on null or
  // undefined.
  if (typeof a !== 'object' || a === null) return ['server.adVerification section missing'];
  const problems: string[] = [];
  const need = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  // False for the text "60", for 1.5 and for NaN.
  const whole = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;
  need(RULES.includes(a.rule), 'server.adVerification.rule must be "off", "withdrawals" or "strict"');
  need(
    whole(a.reverseAfterSeconds) && a.reverseAfterSeconds > 0,
    'server.adVerification.reverseAfterSeconds must be positive',
  );
  need(
    whole(a.callbackWindowSeconds) && a.callbackWindowSeconds > 0,
    'server.adVerification.callbackWindowSeconds must be positive',
  );
  need(whole(a.strictWaitMs) && a.strictWaitMs <= 30_000, 'server.adVerification.strictWaitMs must be 0–30000');
  need(
    typeof a.revenueCapPercent === 'number' && a.revenueCapPercent >= 0 && a.revenueCapPercent <= 100,
    'server.adVerification.revenueCapPercent must be 0–100',
  );
  need(typeof a.flagFactor === 'number' && a.flagFactor > 0, 'server.adVerification.flagFactor must be positive');
  // An empty record passes, since `every` is true when there is nothing to test.
  need(
    typeof a.yuanPer === 'object' &&
      a.yuanPer !== null &&
      Object.values(a.yuanPer).every((v) => typeof v === 'number' && v > 0),
    'server.adVerification.yuanPer must map currencies to positive rates',
  );
  for (const network of ['topon', 'pangle'] as const) {
    // A missing network gives undefined here and so a listed problem, not a throw.
    const secret = a[network]?.secret;
    need(
      typeof secret === 'string' && secret.length >= 8,
      `server.adVerification.${network}.secret must hold 8 characters or more`,
    );
  }
  if (s.env === 'production') {
    need(a.rule !== 'off', 'production needs server.adVerification.rule "withdrawals" or "strict"');
    const dev = development?.server.adVerification;
    // Without development settings there is nothing to compare, so this check passes.
    for (const network of ['topon', 'pangle'] as const)
      need(
        !dev || a[network]?.secret !== dev[network].secret,
        `server.adVerification.${network}.secret still holds its development value (set ${network.toUpperCase()}_REWARD_SECRET)`,
      );
  }
  return problems;
}
