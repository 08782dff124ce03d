import { type Kysely, sql } from 'kysely';
import type { Answer } from '../protocol/ResultCode';
import { change, defineQuery, first, send, slot, type Work } from './query';
import type { Database } from './schema';
import { bound, kyselyStore } from './store';

const find = defineQuery(
  'answer_find',
  (db) =>
    db
      .selectFrom('remembered_answers')
      .select(['answer', 'request', 'answered_at', 'delivered'])
      .where('scope', '=', slot('scope'))
      .where('subject', '=', slot('subject'))
      .where('account_id', '=', slot('accountId')),
  { standsAlone: true },
);
/** The first answer stays: a second one for the same subject changes nothing. */
const keepFirst = defineQuery('answer_keep_first', (db) =>
  db
    .insertInto('remembered_answers')
    .values({
      scope: slot('scope'),
      subject: slot('subject'),
      account_id: slot('accountId'),
      request: slot('request'),
      answer: slot('answer'),
      answered_at: slot('now'),
    })
    .onConflict((oc) => oc.columns(['scope', 'subject']).doNothing()),
);
/** The latest answer replaces the one before (a subject that is answered again and again). */
const keepLatest = defineQuery('answer_keep_latest', (db) =>
  db
    .insertInto('remembered_answers')
    .values({
      scope: slot('scope'),
      subject: slot('subject'),
      account_id: slot('accountId'),
      request: slot('request'),
      answer: slot('answer'),
      answered_at: slot('now'),
      delivered: 0,
    })
    .onConflict((oc) =>
      oc.columns(['scope', 'subject']).doUpdateSet((eb) => ({
        account_id: eb.ref('excluded.account_id'),
        request: eb.ref('excluded.request'),
        answer: eb.ref('excluded.answer'),
        answered_at: eb.ref('excluded.answered_at'),
        delivered: 0,
      })),
    ),
);
/** The first answer of a video key, kept only when the key's row says the account used it up. */
const keepForUsedKey = defineQuery('answer_keep_used_key', (db) =>
  db
    .insertInto('remembered_answers')
    .columns(['scope', 'subject', 'account_id', 'request', 'answer', 'answered_at'])
    .expression((eb) =>
      eb
        .selectFrom('videos')
        .select([
          sql<string>`${slot('scope')}`.as('scope'),
          'video_key',
          'account_id',
          sql<string>`''`.as('request'),
          sql<string>`${slot('answer')}`.as('answer'),
          sql<number>`${slot('now')}`.as('answered_at'),
        ])
        .where('video_key', '=', slot('subject'))
        .where('account_id', '=', slot('accountId'))
        .where('finished_at', 'is not', null),
    )
    .onConflict((oc) => oc.columns(['scope', 'subject']).doNothing()),
);
const markDelivered = defineQuery('answer_delivered', (db) =>
  db
    .updateTable('remembered_answers')
    .set({ delivered: 1 })
    .where('scope', '=', slot('scope'))
    .where('subject', '=', slot('subject'))
    .where('answered_at', '=', slot('answeredAt')),
);
const sweep = defineQuery('answer_sweep', (db) =>
  db.deleteFrom('remembered_answers').where('answered_at', '<', slot('before')),
);

/** Which request: its kind, its subject and whose it is. */
export interface AnswerKey {
  scope: string;
  subject: string;
  accountId: number;
}

export interface RememberedAnswer {
  answer: Answer;
  request: string;
  answeredAt: number;
  delivered: boolean;
}

/** First answers of requests that a client may repeat after losing the answer. */
export const rememberedAnswers = {
  *find(key: AnswerKey): Work<RememberedAnswer | null> {
    const r = yield* first(find, { ...key });
    if (!r) return null;
    return {
      answer: JSON.parse(r.answer) as Answer,
      request: r.request,
      answeredAt: Number(r.answered_at),
      delivered: Number(r.delivered) === 1,
    };
  },
  /** Keeps the answer unless one is kept for the subject already; false then. */
  *keepFirst(key: AnswerKey, answer: Answer, now: number, request = ''): Work<boolean> {
    return (yield* change(keepFirst, { ...key, answer: JSON.stringify(answer), now, request })) === 1;
  },
  /** Keeps a video key's answer when the account used the key up and no answer is kept for it; false otherwise. */
  *keepForUsedKey(key: AnswerKey, answer: Answer, now: number): Work<boolean> {
    return (yield* change(keepForUsedKey, { ...key, answer: JSON.stringify(answer), now })) === 1;
  },
  /** Keeps the answer in place of the subject's earlier one, as not yet delivered (nothing waits for it). */
  *keepLatest(key: AnswerKey, answer: Answer, now: number, request = ''): Work<void> {
    yield* send(keepLatest, { ...key, answer: JSON.stringify(answer), now, request });
  },
  /** The answer given at `answeredAt` reached the client (a later one for the subject is left alone). */
  *delivered(key: AnswerKey, answeredAt: number): Work<void> {
    yield* change(markDelivered, { scope: key.scope, subject: key.subject, answeredAt });
  },
  *sweep(before: number): Work<number> {
    return yield* change(sweep, { before });
  },
};

export const rememberedAnswersRepo = (db: Kysely<Database>) => bound(kyselyStore(db), rememberedAnswers);
