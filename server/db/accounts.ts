import { type Kysely, type Selectable, sql } from 'kysely';
import { change, defineQuery, first, slot, type Work } from './query';
import type { AccountsTable, Database } from './schema';
import { bound, kyselyStore } from './store';

export type Account = Selectable<AccountsTable>;

/** What a request's token lookup reads of its account. */
export type TokenAccount = Pick<Account, 'id' | 'money' | 'verified_at' | 'locked_until' | 'verify_requested'>;

const byId = defineQuery('account_by_id', (db) => db.selectFrom('accounts').selectAll().where('id', '=', slot('id')));
// Plain reads: a login's lookup and its rate counters run before its transaction.
const byUuid = defineQuery(
  'account_by_uuid',
  (db) => db.selectFrom('accounts').selectAll().where('uuid', '=', slot('uuid')),
  { standsAlone: true },
);
const byOpenid = defineQuery(
  'account_by_openid',
  (db) => db.selectFrom('accounts').selectAll().where('openid', '=', slot('openid')),
  { standsAlone: true },
);
/** Nothing when the identifier or openid is taken: two first logins at once open one account. */
const insert = defineQuery('account_insert', (db) =>
  db
    .insertInto('accounts')
    .values({
      uuid: slot('uuid'),
      openid: slot('openid'),
      nickname: slot('nickname'),
      avatar: slot('avatar'),
      device_info: slot('deviceInfo'),
      created_at: slot('now'),
    })
    .onConflict((oc) => oc.doNothing())
    .returningAll(),
);
/** A null name or picture keeps the one on record. */
const setProfile = defineQuery('account_set_profile', (db) =>
  db
    .updateTable('accounts')
    .set({
      device_info: slot('deviceInfo'),
      nickname: sql<string>`coalesce(${slot('nickname')}, nickname)`,
      avatar: sql<string>`coalesce(${slot('avatar')}, avatar)`,
    })
    .where('id', '=', slot('id')),
);
/**
 * PostgreSQL: the row's lock. SQLite locks the whole database for a writing transaction
 * (BEGIN IMMEDIATE), so a plain read does, and writes no page.
 */
const lockRow = defineQuery('account_lock', (db, dialect) =>
  dialect === 'postgres'
    ? db.selectFrom('accounts').selectAll().where('id', '=', slot('id')).forUpdate()
    : db.selectFrom('accounts').selectAll().where('id', '=', slot('id')),
);
/** The same, for the account of a token's login: the lock goes out with the token's lookup. */
const lockOfTokenRow = defineQuery('account_lock_token', (db, dialect) => {
  const q = db
    .selectFrom('accounts')
    .selectAll()
    .where('id', '=', (eb) =>
      eb.selectFrom('tokens').select('tokens.account_id').where('tokens.token_hash', '=', slot('hash')),
    );
  return dialect === 'postgres' ? q.forUpdate() : q;
});
const pass = defineQuery('account_pass_verification', (db) =>
  db
    .updateTable('accounts')
    .set({ verify_question: null, verify_answer: null, verified_at: slot('now') })
    .where('id', '=', slot('id')),
);
const lockOut = defineQuery('account_lock_until', (db) =>
  db
    .updateTable('accounts')
    .set({ verify_question: null, verify_answer: null, locked_until: slot('until') })
    .where('id', '=', slot('id')),
);

export interface NewAccount {
  uuid: string;
  openid: string | null;
  nickname: string;
  avatar: string;
  deviceInfo: string;
  now: number;
}

/** The accounts table, as units of work (query.ts). */
export const accounts = {
  findById: (id: number) => first(byId, { id }),
  findByUuid: (uuid: string) => first(byUuid, { uuid }),
  findByOpenid: (openid: string) => first(byOpenid, { openid }),

  /** The new account, or undefined when its identifier or openid already has one. */
  createIfNew: (row: NewAccount): Work<Account | undefined> => first(insert, { ...row }),
  /** The new account; throws when its identifier or openid already has one. */
  *create(row: NewAccount): Work<Account> {
    const account = yield* first(insert, { ...row });
    if (!account) throw new Error('an account with this identifier or openid exists');
    return account;
  },

  *updateProfile(id: number, profile: { nickname?: string; avatar?: string; deviceInfo: string }): Work<void> {
    yield* change(setProfile, {
      id,
      deviceInfo: profile.deviceInfo,
      nickname: profile.nickname ?? null,
      avatar: profile.avatar ?? null,
    });
  },

  /**
   * Takes the account's row lock for the rest of the transaction (PostgreSQL row lock,
   * SQLite write lock), so that checks and money moves of one account never interleave.
   * Only inside a writing transaction.
   */
  lock: (id: number) => first(lockRow, { id }),
  /** `lock` of the account whose login has the token hashing to `hash`; undefined when there is none. */
  lockOfToken: (hash: string) => first(lockOfTokenRow, { hash }),

  *passVerification(id: number, now: number): Work<void> {
    yield* change(pass, { id, now });
  },
  *lockUntil(id: number, until: number): Work<void> {
    yield* change(lockOut, { id, until });
  },
};

/** The same on a Kysely instance or transaction. */
export const accountsRepo = (db: Kysely<Database>) => bound(kyselyStore(db), accounts);
