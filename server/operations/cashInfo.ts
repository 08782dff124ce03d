import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { withdrawalsRepo } from '../db/withdrawals';

/** Balance and per-tier withdrawal counts, as the cash information and withdrawal answers carry them. */
export async function cashInfo(db: Kysely<Database>, accountId: number, money: number, day: string) {
  const counts = await withdrawalsRepo(db).counts(accountId, day);
  return { code: 0, money, receiveMoneyAll: counts.all, receiveMoneyDaily: counts.daily };
}
