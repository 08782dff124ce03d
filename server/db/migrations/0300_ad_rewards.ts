import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../migrate';
import { columnTypes } from './columnTypes';

/**
 * Cash backed by ad revenue: the ad networks' signed reward callbacks (a transaction id once,
 * a video key once), each video's credit with whether a callback confirmed it, and the
 * refused callbacks counted by reason.
 */
export function adRewards(dialect: DialectName): Migration {
  const { time, id, idColumn } = columnTypes(dialect);
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('ad_rewards')
        .addColumn('id', id, idColumn)
        .addColumn('network', 'text', (c) => c.notNull())
        .addColumn('trans_id', 'text', (c) => c.notNull())
        .addColumn('video_key', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id'))
        .addColumn('revenue_micros', 'bigint')
        .addColumn('currency', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('received_at', time, (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addUniqueConstraint('ad_rewards_network_trans', ['network', 'trans_id'])
        .execute();
      await db.schema.createIndex('ad_rewards_account').on('ad_rewards').columns(['account_id', 'day']).execute();
      await db.schema.createIndex('ad_rewards_day').on('ad_rewards').columns(['day']).execute();

      await db.schema
        .createTable('video_credits')
        .addColumn('video_key', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'bigint', (c) => c.notNull().references('accounts.id'))
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('credited_at', time, (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('settled_at', time)
        .execute();
      await db.schema
        .createIndex('video_credits_account_state')
        .on('video_credits')
        .columns(['account_id', 'state'])
        .execute();
      await db.schema
        .createIndex('video_credits_state_time')
        .on('video_credits')
        .columns(['state', 'credited_at'])
        .execute();

      await db.schema
        .createTable('ad_callback_refusals')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('network', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('n', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('ad_callback_refusals_key', ['day', 'network', 'reason'])
        .execute();
    },
  };
}
