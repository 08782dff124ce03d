import { type Kysely, type Migration, sql } from 'kysely';
import type { DialectName } from '../migrate';
import { columnTypes } from './columnTypes';

/**
 * The first answer to a request that a client may send again after losing the answer (a
 * video's completion, a question's answer, a withdrawal), kept with what identifies it.
 */
export function rememberedAnswers(dialect: DialectName): Migration {
  const { time } = columnTypes(dialect);
  return {
    async up(db: Kysely<any>) {
      const table = db.schema
        .createTable('remembered_answers')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('account_id', 'bigint', (c) => c.notNull())
        .addColumn('request', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('answered_at', time, (c) => c.notNull())
        .addColumn('delivered', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('remembered_answers_pk', ['scope', 'subject']);
      await (dialect === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
    },
  };
}
