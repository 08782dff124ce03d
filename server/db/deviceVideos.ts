import type { Kysely } from 'kysely';
import { defineQuery, first, send, slot, type Work } from './query';
import type { Database } from './schema';
import { bound, kyselyStore } from './store';

/** Reads the device's clock and takes its row lock until the transaction ends (0 before its first paid video). */
const hold = defineQuery('device_videos_hold', (db) =>
  db
    .insertInto('device_videos')
    .values({ device_hash: slot('device'), last_paid_at: 0 })
    .onConflict((oc) =>
      oc.column('device_hash').doUpdateSet((eb) => ({ last_paid_at: eb.ref('device_videos.last_paid_at') })),
    )
    .returning('last_paid_at'),
);
const paid = defineQuery('device_videos_paid', (db) =>
  db
    .updateTable('device_videos')
    .set({ last_paid_at: slot('now') })
    .where('device_hash', '=', slot('device')),
);

export const deviceVideos = {
  /**
   * When the device last had a video paid, null before the first; run it before deciding a
   * payment, so that two of the device's accounts cannot both be paid inside one video's time.
   */
  *lastPaidAt(device: string): Work<number | null> {
    const at = Number((yield* first(hold, { device }))?.last_paid_at ?? 0);
    return at > 0 ? at : null;
  },
  *paid(device: string, now: number): Work<void> {
    yield* send(paid, { device, now });
  },
};

export const deviceVideosRepo = (db: Kysely<Database>) => bound(kyselyStore(db), deviceVideos);
