import { type Kysely, sql } from 'kysely';
import { change, defineQuery, first, perNumber, slot, type Work } from './query';
import type { Database } from './schema';
import { bound, kyselyStore } from './store';

const dropExpired = defineQuery('token_drop_expired', (db) =>
  db.deleteFrom('tokens').where('account_id', '=', slot('accountId')).where('expires_at', '<=', slot('now')),
);
const insert = defineQuery('token_insert', (db) =>
  db.insertInto('tokens').values({
    token_hash: slot('hash'),
    account_id: slot('accountId'),
    expires_at: slot('expiresAt'),
    issued_at: slot('now'),
    device_hash: slot('deviceHash'),
  }),
);
/** The account's tokens past the newest `keep` others than `hash`. */
const revokeOlder = defineQuery('token_revoke_older', (db) =>
  db
    .deleteFrom('tokens')
    .where('account_id', '=', slot('accountId'))
    .where('token_hash', 'in', (eb) =>
      eb
        .selectFrom('tokens')
        .select('token_hash')
        .where('account_id', '=', slot('accountId'))
        .where('token_hash', '!=', slot('hash'))
        .orderBy('issued_at', 'desc')
        .orderBy('expires_at', 'desc')
        // SQLite takes an offset only with a limit.
        .limit(slot('all'))
        .offset(slot('keep')),
    ),
);
/**
 * What every request's checks and operations read of the account, the rest being read where
 * needed; and the paid videos that the verification rule counts (since the window's start or
 * the last passed question, whichever is later), so that the checks take one round trip.
 * The count stops at `cap` (the rule's threshold): its cost does not grow with the videos.
 */
const buildAccountOf = (cap: number) =>
  defineQuery(
    `token_account_${cap}`,
    (db, dialect) =>
      db
        .selectFrom('tokens')
        .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
        .select((eb) => [
          'accounts.id',
          'accounts.money',
          'accounts.verified_at',
          'accounts.locked_until',
          'accounts.verify_requested',
          'tokens.expires_at',
          'tokens.device_hash',
          eb
            .selectFrom(
              eb
                .selectFrom('videos')
                .select(sql<number>`1`.as('one'))
                .whereRef('videos.account_id', '=', 'accounts.id')
                .where(
                  'videos.finished_at',
                  '>',
                  dialect === 'postgres'
                    ? sql<number>`greatest(${slot('windowStart')}::bigint, accounts.verified_at)`
                    : sql<number>`max(${slot('windowStart')}, accounts.verified_at)`,
                )
                .where('videos.credited', '>', 0)
                .limit(sql.lit(cap))
                .as('paid'),
            )
            .select(sql<number>`count(*)`.as('n'))
            .as('paid_since'),
        ])
        .where('tokens.token_hash', '=', slot('hash')),
    { standsAlone: true },
  );
/** The cap is written into the text (`perNumber`). */
const accountOf = perNumber(buildAccountOf);

export const tokens = {
  /**
   * Stores a new token and revokes the account's oldest beyond `keep` live ones, so that
   * logging in again and again cannot pile up working tokens. Run it under the account's lock.
   */
  *issue(hash: string, accountId: number, expiresAt: number, now: number, keep: number, deviceHash = ''): Work<void> {
    yield* change(dropExpired, { accountId, now });
    yield* change(insert, { hash, accountId, expiresAt, now, deviceHash });
    yield* change(revokeOlder, { accountId, hash, keep: Math.max(0, keep - 1), all: 1_000_000_000 });
  },
  /**
   * The account a token belongs to with the token's expiry and device, and its paid videos
   * since max(`windowStart`, its last passed question) up to `cap` of them, in one query:
   * every request asks this.
   */
  findAccount: (hash: string, windowStart = 0, cap = Number.MAX_SAFE_INTEGER) =>
    first(accountOf(Math.max(0, Math.min(Math.floor(cap), Number.MAX_SAFE_INTEGER))), { hash, windowStart }),
};

export const tokensRepo = (db: Kysely<Database>) => bound(kyselyStore(db), tokens);
