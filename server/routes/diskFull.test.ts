import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { encipherHex, encodeFrame } from '../../src/protocol';
import { type TestServer, testServer } from '../testing/testServer';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('a full SQLite disk', () => {
  it('is answered 503 with Retry-After while it lasts, and the writes go on once there is room', async () => {
    t = await testServer({ backend: 'sqlite' });
    const s = t.settings;
    const login = async (n: number) => {
      const body = JSON.stringify({
        dataType: s.server.datatypes.wxlogin,
        code: `simwx_full${n}.1`,
        androidid: `full${n}`,
        accessibilityState: 'nil',
      });
      const res = await t!.app.inject({
        method: 'POST',
        url: t!.base + s.submitPath,
        payload: encodeFrame(encipherHex(body, t!.keyText), Math.random),
        headers: { 'content-type': 'text/plain;charset=UTF-8', appversion: '9' },
      });
      return { status: res.statusCode, retryAfter: res.headers['retry-after'] };
    };
    expect((await login(0)).status).toBe(200);
    // The file may not grow past what it holds now: as a full disk, SQLite answers SQLITE_FULL.
    const pages = await sql<{ page_count: number }>`pragma page_count`.execute(t.database.db);
    await sql.raw(`pragma max_page_count = ${pages.rows[0]!.page_count}`).execute(t.database.db);
    let full: Awaited<ReturnType<typeof login>> | undefined;
    for (let n = 1; n < 500 && !full; n++) {
      const r = await login(n);
      if (r.status !== 200) full = r;
    }
    expect(full).toEqual({ status: 503, retryAfter: '1' });
    await sql.raw('pragma max_page_count = 1073741823').execute(t.database.db);
    expect((await login(1000)).status).toBe(200);
  });
});
