import { type Kysely, sql } from 'kysely';
import { defineQuery, rows, send, slot, type Work } from './query';
import type { Database } from './schema';
import { bound, kyselyStore } from './store';

export interface TierCounts {
  /** tier id (decimal text) → withdrawals; tiers never withdrawn have no key. */
  all: Record<string, number>;
  daily: Record<string, number>;
}

const insert = defineQuery('withdrawal_insert', (db) =>
  db.insertInto('withdrawals').values({
    account_id: slot('accountId'),
    tier_id: slot('tierId'),
    need_money: slot('needMoney'),
    status: slot('status'),
    day: slot('day'),
    created_at: slot('now'),
  }),
);
/** The account of a token, for the reads that go out with the token's own lookup. */
const tokenAccount = (db: Kysely<Database>) =>
  db.selectFrom('tokens').select('tokens.account_id').where('tokens.token_hash', '=', slot('hash'));
/** Where a read finds its account: the id given, or the token's. */
type AccountRef = (db: Kysely<Database>) => ReturnType<typeof tokenAccount>;

const byAccountId: AccountRef = () => slot('accountId');

const countsOf = (account: AccountRef) => (db: Kysely<Database>) =>
  db
    .selectFrom('withdrawals')
    .select([
      'tier_id',
      sql<number>`count(*)`.as('n'),
      sql<number>`sum(case when day = ${slot('day')} then 1 else 0 end)`.as('today'),
    ])
    .where('account_id', '=', account(db))
    .groupBy('tier_id')
    .orderBy('tier_id');
const countsByTier = defineQuery('withdrawal_counts', countsOf(byAccountId));
const countsOfToken = defineQuery('withdrawal_counts_of_token', countsOf(tokenAccount));
/** The page of the history a player sees. */
export const HISTORY_PAGE_SIZE = 20;

// The page size is written into the text: SQLite reads a bound LIMIT at every run and then
// sorts and cuts instead of walking the index for the first rows (three times the cost).
const pageOf = (account: AccountRef) => (db: Kysely<Database>) =>
  db
    .selectFrom('withdrawals')
    .selectAll()
    .where('account_id', '=', account(db))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(sql.lit(HISTORY_PAGE_SIZE))
    .offset(slot('offset'));
const page = defineQuery('withdrawal_page', pageOf(byAccountId));
const pageOfToken = defineQuery('withdrawal_page_of_token', pageOf(tokenAccount));

function tierCounts(found: readonly { tier_id: number; n: number; today: number }[]): TierCounts {
  const all: Record<string, number> = {};
  const daily: Record<string, number> = {};
  for (const r of found) {
    all[String(r.tier_id)] = Number(r.n);
    if (Number(r.today) > 0) daily[String(r.tier_id)] = Number(r.today);
  }
  return { all, daily };
}

export const withdrawals = {
  *insert(row: {
    accountId: number;
    tierId: number;
    needMoney: number;
    status: number;
    day: string;
    now: number;
  }): Work<void> {
    yield* send(insert, { ...row });
  },

  *counts(accountId: number, day: string): Work<TierCounts> {
    return tierCounts(yield* rows(countsByTier, { accountId, day }));
  },
  /** The same for the account of a token, read alongside the token's lookup: believed only once the token is. */
  *countsOfToken(tokenHash: string, day: string): Work<TierCounts> {
    return tierCounts(yield* rows(countsOfToken, { hash: tokenHash, day }));
  },

  /** Page `pageNumber` (from 1) of the account's records, newest first, HISTORY_PAGE_SIZE a page. */
  list: (accountId: number, pageNumber: number) =>
    rows(page, { accountId, offset: (pageNumber - 1) * HISTORY_PAGE_SIZE }),
  /** The same for the account of a token, as `countsOfToken`. */
  listOfToken: (tokenHash: string, pageNumber: number) =>
    rows(pageOfToken, { hash: tokenHash, offset: (pageNumber - 1) * HISTORY_PAGE_SIZE }),
};

export const withdrawalsRepo = (db: Kysely<Database>) => bound(kyselyStore(db), withdrawals);
