import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKENDS, type TestServer, testServer } from '../testing/testServer';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe.each(BACKENDS)('health endpoints on %s', (backend) => {
  it('say alive always, and ready only while the database answers and holds every migration', async () => {
    t = await testServer({ backend });
    const get = async (url: string) => {
      const r = await t!.app.inject({ method: 'GET', url });
      return { status: r.statusCode, body: r.body, retryAfter: r.headers['retry-after'] };
    };
    expect(await get('/healthz')).toMatchObject({ status: 200, body: 'ok' });
    expect(await get('/readyz')).toMatchObject({ status: 200, body: 'ready' });

    const last = await sql<{ name: string }>`select max(name) as name from kysely_migration`.execute(t.database.db);
    const name = last.rows[0]!.name;
    await sql`delete from kysely_migration where name = ${name}`.execute(t.database.db);
    expect(await get('/readyz')).toMatchObject({ status: 503, retryAfter: '1', body: expect.stringContaining(name) });
    expect(await get('/healthz')).toMatchObject({ status: 200 });
  });
});
