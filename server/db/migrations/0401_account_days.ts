import { type Kysely, type Migration, sql } from 'kysely';
import type { DialectName } from '../migrate';

/**
 * The day's paid videos and coupons earned (videos and questions) per account, kept with
 * every credit, so that a request reads one row instead of summing the day's ledger.
 * Filled from the ledger for the days before.
 */
export function accountDays(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<any>) {
      const table = db.schema
        .createTable('account_days')
        .addColumn('account_id', 'bigint', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('paid_videos', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('earned', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('account_days_pk', ['account_id', 'day']);
      await (dialect === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
      await sql`
        insert into account_days (account_id, day, paid_videos, earned)
        select account_id, day, sum(case when kind = 'video' then 1 else 0 end), sum(amount)
        from ledger where kind in ('video', 'verify') group by account_id, day
      `.execute(db);
    },
  };
}
