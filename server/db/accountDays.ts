import type { Kysely } from 'kysely';
import { defineQuery, first, send, slot, type Work } from './query';
import type { Database } from './schema';
import { bound, kyselyStore } from './store';

const add = defineQuery('account_day_add', (db) =>
  db
    .insertInto('account_days')
    .values({ account_id: slot('accountId'), day: slot('day'), paid_videos: slot('videos'), earned: slot('amount') })
    .onConflict((oc) =>
      oc.columns(['account_id', 'day']).doUpdateSet((eb) => ({
        paid_videos: eb('account_days.paid_videos', '+', eb.ref('excluded.paid_videos')),
        earned: eb('account_days.earned', '+', eb.ref('excluded.earned')),
      })),
    ),
);
const read = defineQuery('account_day_read', (db) =>
  db
    .selectFrom('account_days')
    .select(['paid_videos', 'earned'])
    .where('account_id', '=', slot('accountId'))
    .where('day', '=', slot('day')),
);

/** The same for the account of a token's login, found in the statement: it goes out with the token's lookup. */
const readOfToken = defineQuery('account_day_read_token', (db) =>
  db
    .selectFrom('account_days')
    .innerJoin('tokens', 'tokens.account_id', 'account_days.account_id')
    .select(['account_days.paid_videos', 'account_days.earned'])
    .where('tokens.token_hash', '=', slot('hash'))
    .where('account_days.day', '=', slot('day')),
);

/**
 * The day's figures of an account, one row per account and day, moved in the transaction
 * of the credit: what a request reads costs the same on the first video of a day and on the
 * two-thousandth.
 */
export interface DayFigures {
  paidVideos: number;
  earned: number;
}

const figures = (r: { paid_videos: number; earned: number } | undefined): DayFigures => ({
  paidVideos: Number(r?.paid_videos ?? 0),
  earned: Number(r?.earned ?? 0),
});

export const accountDays = {
  *add(accountId: number, day: string, videos: number, amount: number): Work<void> {
    yield* send(add, { accountId, day, videos, amount });
  },
  *read(accountId: number, day: string): Work<DayFigures> {
    return figures(yield* first(read, { accountId, day }));
  },
  *readOfToken(hash: string, day: string): Work<DayFigures> {
    return figures(yield* first(readOfToken, { hash, day }));
  },
};

export const accountDaysRepo = (db: Kysely<Database>) => bound(kyselyStore(db), accountDays);
