import { type Kysely, sql } from 'kysely';
import { change, defineQuery, first, rows, slot, type Work } from './query';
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
const openOfAccount = defineQuery('video_open_of_account', (db) =>
  db
    .selectFrom('videos')
    .select(['video_key', 'started_at'])
    .where('account_id', '=', slot('accountId'))
    .where('finished_at', 'is', null)
    .orderBy('started_at', 'desc')
    .orderBy('video_key'),
);
const drop = defineQuery('video_drop', (db) =>
  db.deleteFrom('videos').where('video_key', '=', slot('videoKey')).where('finished_at', 'is', null),
);
/** A dropped key's row becomes the new key: one row rewritten instead of one deleted and one written. */
const reuse = defineQuery('video_reuse', (db) =>
  db
    .updateTable('videos')
    .set({ video_key: slot('videoKey'), started_at: slot('now') })
    .where('video_key', '=', slot('oldKey'))
    .where('finished_at', 'is', null),
);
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
    const open = yield* rows(openOfAccount, { accountId });
    const dropped = open.filter((k, i) => i >= keep || Number(k.started_at) < expiredBefore);
    const reused = dropped.pop();
    for (const k of dropped) yield* change(drop, { videoKey: k.video_key });
    if (reused) yield* change(reuse, { videoKey, now, oldKey: reused.video_key });
    else yield* change(insert, { videoKey, accountId, now });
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
