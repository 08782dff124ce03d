import { type Kysely, Migrator, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../sha256Hex';
import { BACKENDS, scratchDatabase, type ScratchDatabase } from '../testing/testServer';
import { MIGRATION_TABLE } from './migrate';
import { MIGRATION_NAMES, migrations } from './migrations/index';
import { createSchemaBeforeMigrations } from './testing/schemaBeforeMigrations';
import { accountDaysRepo } from './accountDays';
import { tokensRepo } from './tokens';

let scratch: ScratchDatabase | undefined;
afterEach(async () => {
  await scratch?.drop();
  scratch = undefined;
});

const currentSchema = async (db: { db: Kysely<any> }) =>
  (await sql<{ s: string }>`select current_schema() as s`.execute(db.db)).rows[0]!.s;

const executed = async (s: ScratchDatabase) => {
  const db = await s.connect();
  const rows = await db.db
    .selectFrom(MIGRATION_TABLE as any)
    .select('name')
    .orderBy('name')
    .execute();
  await db.close();
  return rows.map((r: any) => r.name as string);
};

describe.each(BACKENDS)('migrations on %s', (backend) => {
  it('bring a new database to the latest version, and run nothing the second time', async () => {
    scratch = await scratchDatabase(backend);
    const db = await scratch.connect();
    expect(await scratch.migrate(db)).toEqual(MIGRATION_NAMES);
    expect(await scratch.migrate(db)).toEqual([]);
    await db.close();
    expect(await executed(scratch)).toEqual(MIGRATION_NAMES);
  });

  it('take over a database made before versions, keeping every row', async () => {
    scratch = await scratchDatabase(backend);
    const legacy = await scratch.connect();
    // The rows as the servers of then wrote them, without the columns added since.
    const old = legacy.db as Kysely<any>;
    await createSchemaBeforeMigrations(old, backend);
    const now = Date.UTC(2025, 0, 15);
    await old
      .insertInto('accounts')
      .values({ uuid: 'u1', openid: 'o1', device_info: '{}', created_at: now, money: 700 })
      .execute();
    await old
      .insertInto('ledger')
      .values({
        account_id: 1,
        amount: 700,
        kind: 'video',
        ref: 'k1',
        balance_after: 700,
        day: '2025-01-15',
        created_at: now,
      })
      .execute();
    await old
      .insertInto('videos')
      .values({ video_key: 'k1', account_id: 1, started_at: now, finished_at: now + 15_000, credited: 700 })
      .execute();
    await old
      .insertInto('tokens')
      .values({ token_hash: sha256Hex('old-token'), account_id: 1, expires_at: now + 86_400_000 })
      .execute();
    await legacy.close();

    const db = await scratch.open();
    expect(await db.db.selectFrom('accounts').select(['uuid', 'money']).execute()).toEqual([
      { uuid: 'u1', money: 700 },
    ]);
    expect(await db.db.selectFrom('ledger').select('amount').execute()).toEqual([{ amount: 700 }]);
    // the day's figures were filled from the ledger
    expect(await accountDaysRepo(db.db).read(1, '2025-01-15')).toEqual({ paidVideos: 1, earned: 700 });
    // a token issued before the upgrade still logs in
    expect((await tokensRepo(db.db).findAccount(sha256Hex('old-token')))?.id).toBe(1);
    // and what the later versions added is there
    await tokensRepo(db.db).issue(sha256Hex('new-token'), 1, now + 86_400_000, now, 5);
    await db.db.insertInto('account_devices').values({ account_id: 1, device_hash: 'd1', first_seen: now }).execute();
    await db.close();
    expect(await executed(scratch)).toEqual(MIGRATION_NAMES);
  });

  it('run a missing version of one series after later versions of the other', async () => {
    scratch = await scratchDatabase(backend);
    const db = await scratch.connect();
    // A server of the operator's console series that never had the limits version.
    const withoutLimits = Object.fromEntries(
      Object.entries(migrations(backend)).filter(([name]) => name !== '0004_limits'),
    );
    const older = new Migrator({
      db: db.db,
      provider: { getMigrations: async () => withoutLimits },
      migrationTableName: MIGRATION_TABLE,
      migrationTableSchema: backend === 'postgres' ? await currentSchema(db) : undefined,
    });
    expect((await scratch.asMigration(() => older.migrateToLatest())).error).toBeUndefined();
    expect(await scratch.migrate(db)).toEqual(['0004_limits']);
    await db.close();
    expect(await executed(scratch)).toEqual(MIGRATION_NAMES);
  });

  it('refuse a database that a newer server has migrated', async () => {
    scratch = await scratchDatabase(backend);
    await (await scratch.open()).close();
    const db = await scratch.connect();
    await sql`insert into ${sql.table(MIGRATION_TABLE)} (name, timestamp) values ('9999_from_the_future', '2030-01-01')`.execute(
      db.db,
    );
    await expect(scratch.migrate(db)).rejects.toThrow(/9999_from_the_future/);
    await db.close();
  });
});
