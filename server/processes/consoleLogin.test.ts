import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedDatabase } from '../db/openDatabase';
import {
  devSettings,
  type ProcessDatabase,
  processDatabase,
  type ServerProcess,
  startServerProcess,
} from '../testing/serverProcess';
import { BACKENDS } from '../testing/testServer';

const BURST = 200;
const RIGHT_AT = BURST / 2;
const settings = devSettings(() => {});
const allowed = settings.server.console.maxFailedLogins;

/** A login form of one process: its token cookie and hidden field. */
async function loginForm(url: string): Promise<{ cookie: string; token: string }> {
  const res = await fetch(`${url}/console/login`);
  const cookie = res.headers
    .getSetCookie()
    .find((c) => c.startsWith('console_login='))!
    .split(';')[0]!;
  const token = /name="_login" value="([^"]*)"/.exec(await res.text())![1]!;
  return { cookie, token };
}

describe.each(BACKENDS)('console logins at once on two processes sharing %s', (backend) => {
  let db: ProcessDatabase;
  let check: OpenedDatabase;
  let servers: ServerProcess[];

  beforeAll(async () => {
    db = await processDatabase(backend);
    servers = await Promise.all([0, 1].map(() => startServerProcess({ database: db, settings })));
    check = await db.open();
  }, 120_000);

  afterAll(async () => {
    await check?.close();
    await Promise.all((servers ?? []).map((s) => s.kill()));
    await db?.drop();
  });

  it(`checks exactly ${allowed} passwords of a burst of ${BURST} for one name, and refuses the right one inside it`, async () => {
    const forms = await Promise.all(servers.map((s) => loginForm(s.url)));
    const statuses = await Promise.all(
      Array.from({ length: BURST }, async (_, i) => {
        const url = servers[i % 2]!.url;
        const form = forms[i % 2]!;
        const res = await fetch(`${url}/console/login`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin: url, cookie: form.cookie },
          body: new URLSearchParams({
            _login: form.token,
            name: 'dev',
            password: i === RIGHT_AT ? 'console-dev-only' : `guess-${i}`,
            next: '/console/',
          }).toString(),
        });
        await res.arrayBuffer();
        return res.status;
      }),
    );
    const count = (status: number) => statuses.filter((s) => s === status).length;
    const audited = await check.db.selectFrom('audit_log').select('action').where('operator', '=', 'dev').execute();
    expect({ checked: count(401), loggedIn: count(303), refused: count(429) }).toEqual({
      checked: allowed,
      loggedIn: 0,
      refused: BURST - allowed,
    });
    expect(statuses[RIGHT_AT]).toBe(429);
    expect(audited.map((r) => r.action)).toEqual(Array(allowed).fill('login.failed'));
  }, 120_000);

  it('checks a burst from one address over many names only up to its limit, then one every few seconds', async () => {
    const forms = await Promise.all(servers.map((s) => loginForm(s.url)));
    const statuses = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const url = servers[i % 2]!.url;
        const res = await fetch(`${url}/console/login`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin: url, cookie: forms[i % 2]!.cookie },
          body: new URLSearchParams({ _login: forms[i % 2]!.token, name: `nobody${i}`, password: 'x' }).toString(),
        });
        await res.arrayBuffer();
        return res.status;
      }),
    );
    expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
    // every failure from this address, this test's and any before it; a burst may straddle two slow-down slots
    const failed = await check.db
      .selectFrom('audit_log')
      .select('id')
      .where('action', '=', 'login.failed')
      .where('ip', '=', '127.0.0.1')
      .execute();
    const checked = failed.length;
    expect(checked).toBeGreaterThanOrEqual(4 * allowed + 1);
    expect(checked).toBeLessThanOrEqual(4 * allowed + 2);
  }, 120_000);
});
