import type { ServerContext } from '../../context';
import { auditLogRepo } from '../../db/auditLog';
import { SLOW_DOWN_MS, takeLoginAttempt } from './loginLimits';
import { verifyPassword } from './passwordHash';

/** Checked for names that are no operator's, so that a wrong name takes as long as a wrong password. */
const NOBODY = 'scrypt$32768$8$1$bm9ib2R5bm9ib2R5$bm9ib2R5bm9ib2R5bm9ib2R5bm9ib2R5bm9ib2R5bm8';

export type LoginResult =
  | { ok: true; operator: string }
  | { ok: false; status: number; reason: 'wrong' | 'name-locked' | 'address-slowed'; retryAfterSeconds?: number };

/**
 * One login try. The attempt is taken in the database before the password is checked, so
 * that the limits hold across server processes whatever arrives at once: past
 * `maxFailedLogins` for one name within `loginLockMinutes` the name is locked; past four
 * times as many from one address, that address gets a check every few seconds.
 */
export async function loginAttempt(
  ctx: ServerContext,
  name: string,
  password: string,
  ip: string,
): Promise<LoginResult> {
  const c = ctx.settings.server.console;
  const now = ctx.now();
  const limits = {
    perName: c.maxFailedLogins,
    perAddress: 4 * c.maxFailedLogins,
    windowMs: c.loginLockMinutes * 60_000,
  };
  const taken = await ctx.store.write(() => takeLoginAttempt(name, ip, now, limits));
  if (!taken.ok)
    return {
      ok: false,
      status: 429,
      reason: taken.reason,
      retryAfterSeconds: taken.reason === 'name-locked' ? c.loginLockMinutes * 60 : SLOW_DOWN_MS / 1000,
    };

  const operator = c.operators.find((o) => o.name === name);
  const matches =
    password.length > 0 &&
    password.length <= 1024 &&
    (await verifyPassword(password, operator?.passwordHash ?? NOBODY));
  if (operator && matches) {
    await ctx.store.write(() => taken.release());
    return { ok: true, operator: operator.name };
  }
  await auditLogRepo(ctx.db).append({ at: now, operator: name || '(none)', action: 'login.failed', ip });
  return { ok: false, status: 401, reason: 'wrong' };
}
