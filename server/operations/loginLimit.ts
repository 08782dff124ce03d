import type { ServerContext } from '../context';
import type { Work } from '../db/query';
import { fail, ResultCode, type Answer } from '../protocol/ResultCode';
import { rateLimited } from './moneyLimits';

/**
 * The logins' rate limit, per account (when known), per device and per client address. A refused login is told
 * as a refused login, not as a lock: the game shows the login screen again.
 */
export function* loginRefusedByLimit(
  ctx: ServerContext,
  accountId: number | undefined,
  device: string,
  now: number,
  address = '',
): Work<Answer | null> {
  const wait = yield* rateLimited(
    ctx,
    'login',
    { account: accountId === undefined ? '' : String(accountId), device, address },
    now,
  );
  return wait === null ? null : fail(ResultCode.LoginRefused, '登录过于频繁，请稍后再试', { lockTime: wait });
}
