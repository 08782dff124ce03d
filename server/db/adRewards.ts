import { sql } from 'kysely';
import type { AdNetwork } from './adSchema';
import { change, defineQuery, first, rows, send, slot, type Work } from './query';

const insertReward = defineQuery('ad_reward_insert', (db) =>
  db
    .insertInto('ad_rewards')
    .values({
      network: slot('network'),
      trans_id: slot('transId'),
      video_key: slot('videoKey'),
      account_id: slot('accountId'),
      revenue_micros: slot('revenueMicros'),
      currency: slot('currency'),
      received_at: slot('now'),
      day: slot('day'),
    })
    .onConflict((oc) => oc.doNothing()),
);
const byTrans = defineQuery('ad_reward_by_trans', (db) =>
  db
    .selectFrom('ad_rewards')
    .select(['video_key', 'account_id'])
    .where('network', '=', slot('network'))
    .where('trans_id', '=', slot('transId')),
);
const byKey = defineQuery('ad_reward_by_key', (db) =>
  db
    .selectFrom('ad_rewards')
    .select(['network', 'trans_id', 'account_id', 'revenue_micros', 'currency'])
    .where('video_key', '=', slot('videoKey')),
);
const insertCredit = defineQuery('video_credit_insert', (db) =>
  db.insertInto('video_credits').values({
    video_key: slot('videoKey'),
    account_id: slot('accountId'),
    amount: slot('amount'),
    credited_at: slot('now'),
    state: slot('state'),
    settled_at: slot('settledAt'),
  }),
);
const creditByKey = defineQuery('video_credit_by_key', (db) =>
  db.selectFrom('video_credits').selectAll().where('video_key', '=', slot('videoKey')),
);
const settle = defineQuery('video_credit_settle', (db) =>
  db
    .updateTable('video_credits')
    .set({ state: slot('state'), settled_at: slot('now') })
    .where('video_key', '=', slot('videoKey'))
    .where('state', '=', 'unverified'),
);
const unverifiedOf = defineQuery('video_credit_unverified_sum', (db) =>
  db
    .selectFrom('video_credits')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('total'))
    .where('account_id', '=', slot('accountId'))
    .where('state', '=', 'unverified'),
);
const confirmedSince = defineQuery('video_credit_confirmed_since', (db) =>
  db
    .selectFrom('video_credits')
    .select('video_key')
    .where('account_id', '=', slot('accountId'))
    .where('state', '=', 'verified')
    .where('credited_at', '>=', slot('since'))
    .limit(1),
);
const dueOfAccount = defineQuery('video_credit_due_of_account', (db) =>
  db
    .selectFrom('video_credits')
    .select(['video_key', 'amount', 'credited_at'])
    .where('account_id', '=', slot('accountId'))
    .where('state', '=', 'unverified')
    .where('credited_at', '<', slot('before'))
    .orderBy('credited_at'),
);
const dueAccounts = defineQuery('video_credit_due_accounts', (db) =>
  db
    .selectFrom('video_credits')
    .select('account_id')
    .distinct()
    .where('state', '=', 'unverified')
    .where('credited_at', '<', slot('before'))
    .limit(slot('limit')),
);
const countRefusal = defineQuery('ad_callback_refusal_count', (db) =>
  db
    .insertInto('ad_callback_refusals')
    .values({ day: slot('day'), network: slot('network'), reason: slot('reason'), n: 1 })
    .onConflict((oc) =>
      oc.columns(['day', 'network', 'reason']).doUpdateSet((eb) => ({ n: eb('ad_callback_refusals.n', '+', 1) })),
    ),
);
const audit = defineQuery('ad_audit_append', (db) =>
  db.insertInto('audit_log').values({
    at: slot('now'),
    operator: slot('operator'),
    action: slot('action'),
    target: slot('target'),
    detail: slot('detail'),
    ip: '',
  }),
);

export interface AdRewardRecord {
  network: AdNetwork;
  transId: string;
  videoKey: string;
  accountId: number;
  revenueMicros: number | null;
  currency: string;
  day: string;
  now: number;
}

export interface VideoCredit {
  video_key: string;
  account_id: number;
  amount: number;
  credited_at: number;
  state: string;
  settled_at: number | null;
}

/** What a video's stored callback says of it. */
export type AdRewardRow = NonNullable<(typeof byKey)['row']>;

/** The ad networks' callbacks and the state of each video credit they confirm. */
export const adRewards = {
  /** False when the transaction id or the key already has its callback. */
  *record(r: AdRewardRecord): Work<boolean> {
    return (yield* change(insertReward, { ...r })) === 1;
  },
  byTrans: (network: AdNetwork, transId: string) => first(byTrans, { network, transId }),
  byKey: (videoKey: string) => first(byKey, { videoKey }),

  *creditVideo(videoKey: string, accountId: number, amount: number, verified: boolean, now: number): Work<void> {
    yield* send(insertCredit, {
      videoKey,
      accountId,
      amount,
      now,
      state: verified ? 'verified' : 'unverified',
      settledAt: verified ? now : null,
    });
  },
  *credit(videoKey: string): Work<VideoCredit | undefined> {
    const r = yield* first(creditByKey, { videoKey });
    return (
      r && { ...r, account_id: Number(r.account_id), amount: Number(r.amount), credited_at: Number(r.credited_at) }
    );
  },
  /** Moves an unverified credit on; false when it was already settled. */
  *settle(videoKey: string, state: 'verified' | 'reversed', now: number): Work<boolean> {
    return (yield* change(settle, { videoKey, state, now })) === 1;
  },
  *unverifiedCoupons(accountId: number): Work<number> {
    const r = yield* first(unverifiedOf, { accountId });
    return Number(r?.total ?? 0);
  },
  /** Whether an ad network confirmed a video the account was credited for since `since`. */
  *confirmedSince(accountId: number, since: number): Work<boolean> {
    return (yield* first(confirmedSince, { accountId, since })) !== undefined;
  },
  *dueOfAccount(accountId: number, before: number): Work<{ video_key: string; amount: number; credited_at: number }[]> {
    const due = yield* rows(dueOfAccount, { accountId, before });
    return due.map((d) => ({ video_key: d.video_key, amount: Number(d.amount), credited_at: Number(d.credited_at) }));
  },
  *dueAccounts(before: number, limit: number): Work<number[]> {
    return (yield* rows(dueAccounts, { before, limit })).map((r) => Number(r.account_id));
  },
  *countRefusal(day: string, network: string, reason: string): Work<void> {
    yield* change(countRefusal, { day, network, reason });
  },
  *audit(now: number, action: string, target: string, detail: Record<string, unknown>): Work<void> {
    yield* change(audit, { now, operator: 'system', action, target, detail: JSON.stringify(detail) });
  },
};
