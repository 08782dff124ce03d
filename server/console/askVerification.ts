import type { Kysely } from 'kysely';
import { accountsRepo } from '../db/accounts';
import { auditLogRepo } from '../db/auditLog';
import type { Database } from '../db/schema';
import { verificationQuestionsRepo } from '../db/verificationQuestions';

export type AskOutcome = 'asked' | 'already asked' | 'no such account';

/**
 * An operator asks an account to answer a verification question at its next request (the
 * console's button and the command line alike); the request and who made it are audited.
 */
export async function askVerification(
  db: Kysely<Database>,
  accountId: number,
  actor: { name: string; ip?: string },
  now: number,
): Promise<AskOutcome> {
  return db.transaction().execute(async (trx) => {
    const account = await accountsRepo(trx).lock(accountId);
    if (!account) return 'no such account';
    if (Number(account.verify_requested) === 1) return 'already asked';
    await verificationQuestionsRepo(trx).request(accountId);
    await auditLogRepo(trx).append({
      at: now,
      operator: actor.name,
      action: 'account.verify',
      target: `account:${accountId}`,
      ip: actor.ip,
    });
    return 'asked';
  });
}
