import type { ServerContext } from '../context';
import { sha256Hex } from '../sha256Hex';
import type { Account } from '../db/accounts';
import type { Work } from '../db/query';
import { tokens } from '../db/tokens';
import type { Answer } from '../protocol/ResultCode';
import { tokenExpiry } from '../rules/tokenLifetime';

/**
 * A fresh token (the oldest beyond the cap revoked) and the account fields both logins
 * answer with; the operator notice rides along. Run it after the account's row is locked.
 */
export function* loginAnswer(ctx: ServerContext, account: Account, device: string, now: number): Work<Answer> {
  const token = ctx.randomHex(24);
  yield* tokens.issue(
    sha256Hex(token),
    account.id,
    tokenExpiry(now, ctx.settings.server.tokenLifetimeSeconds),
    now,
    ctx.settings.server.maxTokensPerAccount,
    device,
  );
  const answer: Answer = {
    code: 0,
    uuid: account.uuid,
    money: Number(account.money),
    token,
    userId: account.id,
    wechatAvatar: account.avatar,
  };
  if (ctx.settings.server.notice) answer.warnMsg = ctx.settings.server.notice;
  return answer;
}
