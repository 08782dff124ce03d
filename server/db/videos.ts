import { type Kysely, sql } from 'kysely';
import { change, defineQuery, first, perNumber, send, slot, type Work } from './query';
import type { Database } from './schema';
import { bound, kyselyStore } from './store';

const insert = defineQuery('video_start', (db) =>
  db.insertInto('videos').values({
    video_key: slot('videoKey'),
    account_id: slot('accountId'),
    started_at: slot('now'),
    finished_at: null,
    credited: null,
  }),
);
const byKey = defineQuery('video_by_key', (db) =>
  db.selectFrom('videos').selectAll().where('video_key', '=', slot('videoKey')),
);
const finish = defineQuery('video_finish', (db) =>
  db
    .updateTable('videos')
    .set({ finished_at: slot('now'), credited: slot('credited') })
    .where('video_key', '=', slot('videoKey'))
    .where('account_id', '=', slot('accountId'))
    .where('finished_at', 'is', null),
);
/**
 * Drops the account's open keys that started before `expiredBefore`, and its oldest open ones
 * beyond the newest `keep`: one statement, whose answer nothing waits for. `keep` is written
 * into the text (`perNumber`).
 */
const buildTrim = (keep: number) =>
  defineQuery(`video_trim_open_${keep}`, (db) =>
    db
      .deleteFrom('videos')
      .where('account_id', '=', slot('accountId'))
      .where('finished_at', 'is', null)
      .where((eb) =>
        eb.or([
          eb('started_at', '<', slot('expiredBefore')),
          eb(
            'video_key',
            'not in',
            eb
              .selectFrom('videos as newest')
              .select('newest.video_key')
              .where('newest.account_id', '=', slot('accountId'))
              .where('newest.finished_at', 'is', null)
              .orderBy('newest.started_at', 'desc')
              .orderBy('newest.video_key')
              .limit(sql.lit(keep)),
          ),
        ]),
      ),
  );
const trim = perNumber(buildTrim);
/** The newest first along the account's index, to the first paid one: not a max over every video of the account. */
const lastPaid = defineQuery('video_last_paid', (db) =>
  db
    .selectFrom('videos')
    .select('finished_at as at')
    .where('account_id', '=', slot('accountId'))
    .where('credited', '>', 0)
    .orderBy('finished_at', 'desc')
    .limit(1),
);
const paidSince = defineQuery('video_paid_since', (db) =>
  db
    .selectFrom('videos')
    .select(sql<number>`count(*)`.as('n'))
    .where('account_id', '=', slot('accountId'))
    .where('finished_at', '>', slot('since'))
    .where('credited', '>', 0),
);

export const videos = {
  *start(videoKey: string, accountId: number, now: number): Work<void> {
    yield* change(insert, { videoKey, accountId, now });
  },

  /**
   * Opens a key for the account, first dropping its open keys that started before
   * `expiredBefore` and its oldest open ones beyond `keep`, so that it holds at most
   * `keep + 1`. The dropped keys never paid anything. Run it under the account's lock.
   */
  *open(videoKey: string, accountId: number, now: number, expiredBefore: number, keep: number): Work<void> {
    // Neither answer is read: on PostgreSQL both go out with the commit, in one round trip.
    yield* send(trim(Math.max(0, Math.floor(keep))), { accountId, expiredBefore });
    yield* send(insert, { videoKey, accountId, now });
  },
  find: (videoKey: string) => first(byKey, { videoKey }),

  /** Marks the key used; false when another request used it first. */
  *finish(videoKey: string, accountId: number, now: number, credited: number): Work<boolean> {
    return (yield* change(finish, { videoKey, accountId, now, credited })) === 1;
  },

  /** When the account's last paid video was completed, null before the first. */
  *lastPaidAt(accountId: number): Work<number | null> {
    const r = yield* first(lastPaid, { accountId });
    return r?.at === null || r?.at === undefined ? null : Number(r.at);
  },

  /** Paid completions since a moment: what the verification rule counts. */
  *countCompletedSince(accountId: number, since: number): Work<number> {
    const r = yield* first(paidSince, { accountId, since });
    return Number(r?.n ?? 0);
  },
};

export const videosRepo = (db: Kysely<Database>) => bound(kyselyStore(db), videos);
