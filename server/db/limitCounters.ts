import { type Kysely, sql } from 'kysely';
import { change, defineQuery, first, rows, send, slot, type Work } from './query';
import type { Database } from './schema';
import { bound, kyselyStore } from './store';

/**
 * Adds to a counter and answers its new value. The upsert also takes the counter's row
 * lock until the transaction ends (PostgreSQL), so that processes counting the same subject
 * take turns: adding 0 reads a counter that nobody else can move meanwhile.
 */
const upsert = (db: Kysely<Database>) =>
  db
    .insertInto('limit_counters')
    .values({
      scope: slot('scope'),
      subject: slot('subject'),
      window_start: slot('windowStart'),
      count: slot('amount'),
      expires_at: slot('expiresAt'),
    })
    .onConflict((oc) =>
      oc
        .columns(['scope', 'subject', 'window_start'])
        .doUpdateSet((eb) => ({ count: eb('limit_counters.count', '+', eb.ref('excluded.count')) })),
    )
    .returning('count');
const add = defineQuery('limit_add', upsert);
/** The same for a rate counter: it may move in a statement of its own, its lock held no longer. */
const count = defineQuery('limit_count', upsert, { standsAlone: true });
/** The values of up to four counters of one window, in one query (absent ones are 0). */
const readMany = [1, 2, 3, 4].map((n) =>
  defineQuery(`limit_read_${n}`, (db) =>
    db
      .selectFrom('limit_counters')
      .select(['scope', 'subject', 'count'])
      .where('window_start', '=', slot('windowStart'))
      .where((eb) =>
        eb.or(
          Array.from({ length: n }, (_, i) =>
            eb.and([eb('scope', '=', slot(`scope${i}`)), eb('subject', '=', slot(`subject${i}`))]),
          ),
        ),
      ),
  ),
);
/**
 * A rate counter of the account or of the device of a token's login, found by the token in
 * the same statement, so that the count goes out with the token's lookup. A token that names
 * no login (or a login without a device, for the device's counter) counts nothing.
 */
const countOfToken = (whose: 'account' | 'device') =>
  defineQuery(
    `limit_count_token_${whose}`,
    (db) =>
      db
        .insertInto('limit_counters')
        .columns(['scope', 'subject', 'window_start', 'count', 'expires_at'])
        .expression((eb) =>
          eb
            .selectFrom('tokens')
            .select([
              sql<string>`cast(${slot('scope')} as text)`.as('scope'),
              (whose === 'account'
                ? sql<string>`'account:' || tokens.account_id`
                : sql<string>`'device:' || tokens.device_hash`
              ).as('subject'),
              sql<number>`cast(${slot('windowStart')} as bigint)`.as('window_start'),
              sql<number>`1`.as('count'),
              sql<number>`cast(${slot('expiresAt')} as bigint)`.as('expires_at'),
            ])
            .where('tokens.token_hash', '=', slot('hash'))
            .$if(whose === 'device', (q) => q.where('tokens.device_hash', '!=', '')),
        )
        .onConflict((oc) =>
          oc
            .columns(['scope', 'subject', 'window_start'])
            .doUpdateSet((eb) => ({ count: eb('limit_counters.count', '+', eb.ref('excluded.count')) })),
        )
        .returning('count'),
    { standsAlone: true },
  );
const countOfTokenAccount = countOfToken('account');
const countOfTokenDevice = countOfToken('device');
/** One counter of the account or of the device of a token's login: an exact key, found along the primary key. */
const ofToken = (whose: 'account' | 'device') =>
  defineQuery(`limit_read_token_${whose}`, (db) =>
    db
      .selectFrom('limit_counters')
      .select('count')
      .where('scope', '=', slot('scope'))
      .where('subject', '=', (eb) =>
        eb
          .selectFrom('tokens')
          .select(
            whose === 'account'
              ? sql<string>`'account:' || tokens.account_id`.as('subject')
              : sql<string>`'device:' || tokens.device_hash`.as('subject'),
          )
          .where('tokens.token_hash', '=', slot('hash')),
      )
      .where('window_start', '=', slot('windowStart')),
  );
const ofTokenAccount = ofToken('account');
const ofTokenDevice = ofToken('device');
const sweep = defineQuery('limit_sweep', (db) => db.deleteFrom('limit_counters').where('expires_at', '<', slot('now')));

/** One counter: what, whose, and which window. */
export interface CounterKey {
  scope: string;
  subject: string;
  windowStart: number;
  expiresAt: number;
}

export const limitCounters = {
  *add(key: CounterKey, amount: number): Work<number> {
    const r = yield* first(add, { ...key, amount });
    return Number(r?.count ?? 0);
  },
  /** `add` whose new value nothing reads: on PostgreSQL it goes out with what follows it. */
  *addUnanswered(key: CounterKey, amount: number): Work<void> {
    yield* send(add, { ...key, amount });
  },
  /**
   * Counts one request on a rate counter and answers the new value. Unlike `add`, the
   * count may stand outside the unit's transaction (a unit that fails or runs again has
   * still been asked for), so it holds no lock for the rest of the unit.
   */
  *count(key: CounterKey): Work<number> {
    const r = yield* first(count, { ...key, amount: 1 });
    return Number(r?.count ?? 0);
  },
  /** The values of counters of one window without a lock, in one query, at most four: for refusing early, never for deciding a payment. */
  *peekAll(keys: CounterKey[]): Work<number[]> {
    if (keys.length === 0) return [];
    if (keys.length > readMany.length) throw new Error('at most four counters at once');
    const args: Record<string, string | number> = { windowStart: keys[0]!.windowStart };
    keys.forEach((k, i) => {
      if (k.windowStart !== keys[0]!.windowStart) throw new Error('counters of one window at once');
      args[`scope${i}`] = k.scope;
      args[`subject${i}`] = k.subject;
    });
    const found = yield* rows(readMany[keys.length - 1]!, args);
    return keys.map((k) => Number(found.find((r) => r.scope === k.scope && r.subject === k.subject)?.count ?? 0));
  },
  /**
   * `count` for the account or the device of the login whose token hashes to `hash`, in the
   * same statement as finding it: 0 when the token names none.
   */
  *countOfToken(key: Omit<CounterKey, 'subject'>, hash: string, whose: 'account' | 'device'): Work<number> {
    const r = yield* first(whose === 'account' ? countOfTokenAccount : countOfTokenDevice, { ...key, hash });
    return Number(r?.count ?? 0);
  },
  /** A counter's value without a lock, as `peekAll`, for the account or the device of a token's login: 0 when there is none. */
  *peekOfToken(
    key: Omit<CounterKey, 'subject' | 'expiresAt'>,
    hash: string,
    whose: 'account' | 'device',
  ): Work<number> {
    const r = yield* first(whose === 'account' ? ofTokenAccount : ofTokenDevice, { ...key, hash });
    return Number(r?.count ?? 0);
  },
  /** Drops the counters of windows long past; any process may do it at any time. */
  *sweep(now: number): Work<number> {
    return yield* change(sweep, { now });
  },
};

export const limitCountersRepo = (db: Kysely<Database>) => bound(kyselyStore(db), limitCounters);
