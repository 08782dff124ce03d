import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountsRepo } from '../db/accounts';
import { ledgerRepo } from '../db/ledger';
import { rewardDay } from '../rules/rewardDay';
import { buildApp } from '../app';
import { BACKENDS, devSettings, ledgerMismatches, login, testServer, type TestServer } from '../testing/testServer';
import { decipherHex, md5Hex } from '../../src/protocol';
import { hashPassword } from './auth/passwordHash';
import { ConsoleClient, setCookieLine } from './testing/consoleClient';

let t: TestServer;
afterEach(async () => {
  if (t) expect(await ledgerMismatches(t)).toEqual([]);
  await t?.close();
});

let liHash: string;
beforeAll(async () => {
  // A cheap hash: the tests log in often.
  liHash = await hashPassword('li-password', { N: 1024 });
});

function consoleSettings(patch: (s: ReturnType<typeof devSettings>) => void = () => {}) {
  return devSettings((s) => {
    s.server.console.operators = [{ name: 'li', passwordHash: liHash }];
    s.server.cashTiers = [
      { id: 1, isLarge: 0, needMoney: 3000, dailyCount: 1 },
      { id: 11, isLarge: 1, needMoney: 1000, dailyCount: -1 },
    ];
    patch(s);
  });
}

async function operator(t: TestServer): Promise<ConsoleClient> {
  const op = new ConsoleClient(t.app);
  expect((await op.login('li', 'li-password')).statusCode).toBe(303);
  return op;
}

async function fund(t: TestServer, accountId: number, coupons: number): Promise<void> {
  const now = t.clock.now();
  await t.database.db.transaction().execute(async (trx) => {
    await accountsRepo(trx).lock(accountId);
    await ledgerRepo(trx).credit(accountId, coupons, 'video', `fund-${accountId}-${now}`, rewardDay(now, 480), now);
  });
}

/** A player who applied for tier 11 `times` times. */
async function player(t: TestServer, who: string, times = 1) {
  const { token, answer } = await login(t, who);
  await fund(t, answer.userId, 1000 * times + 500);
  for (let i = 0; i < times; i++) expect((await t.op('dotixian', { token, cashConfigId: 11 })).code).toBe(0);
  const list = (await t.op('gettixianlist', { token })).list as { id: number; status: number }[];
  return { token, accountId: answer.userId as number, ids: list.map((r) => r.id).reverse() };
}

const statuses = async (t: TestServer, token: string) =>
  ((await t.op('gettixianlist', { token })).list as { status: number }[]).map((r) => r.status);

const auditActions = async (t: TestServer) =>
  (await t.database.db.selectFrom('audit_log').select(['operator', 'action', 'target']).orderBy('id').execute()).map(
    (r) => `${r.operator} ${r.action} ${r.target}`.trim(),
  );

describe('console login', () => {
  it('refuses a wrong password, then opens a session whose cookie is HttpOnly, SameSite=Strict and limited to the console', async () => {
    t = await testServer({ settings: consoleSettings() });
    const op = new ConsoleClient(t.app);
    const wrong = await op.login('li', 'nope');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain('Wrong operator name or password.');
    expect(setCookieLine(wrong, 'console_session')).toBeUndefined();

    const ok = await op.login('li', 'li-password');
    expect(ok.statusCode).toBe(303);
    expect(ok.headers.location).toBe('/console/');
    const line = setCookieLine(ok, 'console_session')!;
    expect(line).toMatch(/; HttpOnly/);
    expect(line).toMatch(/; SameSite=Strict/);
    expect(line).toMatch(/; Path=\/console/);
    // served over plain http here: a Secure cookie would never come back
    expect(line).not.toMatch(/Secure/);
    const dashboard = await op.get('/console/');
    expect(dashboard.statusCode).toBe(200);
    expect(dashboard.body).toContain('<span>li</span>');
    expect(dashboard.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(await auditActions(t)).toEqual(['li login.failed', 'li login']);
    // the database keeps only the session id's digest
    const stored = await t.database.db.selectFrom('console_sessions').select('id_hash').execute();
    expect(stored.map((s) => s.id_hash)).not.toContain(op.cookies.console_session);
  });

  it('marks the session cookie Secure when the console is served over https', async () => {
    t = await testServer({ settings: consoleSettings((s) => (s.server.console.origin = 'https://admin.example')) });
    const op = new ConsoleClient(t.app, 'https://admin.example');
    const res = await op.login('li', 'li-password');
    expect(res.statusCode).toBe(303);
    expect(setCookieLine(res, 'console_session')).toMatch(/; Secure/);
  });

  it('stops trying passwords after too many failures for one name, even the right one', async () => {
    t = await testServer({ settings: consoleSettings() });
    const op = new ConsoleClient(t.app);
    for (let i = 0; i < 5; i++) expect((await op.login('li', `guess${i}`)).statusCode).toBe(401);
    const locked = await op.login('li', 'li-password');
    expect(locked.statusCode).toBe(429);
    t.clock.advance(16 * 60_000);
    expect((await op.login('li', 'li-password')).statusCode).toBe(303);
  });

  it('refuses a login form that is not its own (no login cookie) and a login from a foreign origin', async () => {
    t = await testServer({ settings: consoleSettings() });
    const op = new ConsoleClient(t.app);
    const forged = await op.post('/console/login', [
      ['_login', 'made-up'],
      ['name', 'li'],
      ['password', 'li-password'],
    ]);
    expect(forged.statusCode).toBe(403);
    const foreign = new ConsoleClient(t.app, 'http://evil.example');
    expect((await foreign.login('li', 'li-password')).statusCode).toBe(403);
  });

  it('ends sessions on logout and after an idle hour', async () => {
    t = await testServer({ settings: consoleSettings() });
    const op = await operator(t);
    const saved = { ...op.cookies };
    expect((await op.post('/console/logout', [])).statusCode).toBe(303);
    op.cookies = saved;
    expect((await op.get('/console/')).headers.location).toBe('/console/login?next=%2Fconsole%2F');

    const other = await operator(t);
    t.clock.advance(61 * 60_000);
    expect((await other.get('/console/withdrawals')).statusCode).toBe(303);
  });
});

describe.each(BACKENDS)('console actions on %s', (backend) => {
  it('approves after a confirmation: nothing moves before it, then the withdrawals are paid and audited with the operator', async () => {
    t = await testServer({ backend, settings: consoleSettings() });
    const a = await player(t, 'a', 2);
    const b = await player(t, 'b');
    const op = await operator(t);

    const list = await op.get('/console/withdrawals');
    expect(list.statusCode).toBe(200);
    for (const id of [...a.ids, ...b.ids]) expect(list.body).toContain(`name="id" value="${id}"`);

    const chosen = [a.ids[0], b.ids[0]];
    const confirm = await op.post('/console/withdrawals/review', [
      ['action', 'approve'],
      ...chosen.map((id) => ['id', id] as [string, number]),
    ]);
    expect(confirm.statusCode).toBe(200);
    expect(confirm.body).toContain('2 withdrawals, ¥0.20 in all');
    expect(await statuses(t, a.token)).toEqual([3, 3]);
    expect((await auditActions(t)).filter((x) => x.includes('approve'))).toEqual([]);

    const done = await op.post('/console/withdrawals/review/confirm', [
      ['action', 'approve'],
      ['confirmed', 'yes'],
      ...chosen.map((id) => ['id', id] as [string, number]),
    ]);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('2 paid');
    expect(await statuses(t, a.token)).toEqual([3, 1]);
    expect(await statuses(t, b.token)).toEqual([1]);
    const reviewed = await t.database.db
      .selectFrom('withdrawals')
      .select(['id', 'reviewed_by'])
      .where('status', '=', 1)
      .execute();
    expect(reviewed.map((r) => r.reviewed_by)).toEqual(['li', 'li']);
    // paid a few at a time: the entries of two withdrawals may interleave
    expect((await auditActions(t)).filter((x) => x.includes('withdrawal:')).sort()).toEqual([
      `li payout.paid withdrawal:${a.ids[0]}`,
      `li payout.paid withdrawal:${b.ids[0]}`,
      `li withdrawal.approve withdrawal:${a.ids[0]}`,
      `li withdrawal.approve withdrawal:${b.ids[0]}`,
    ]);
    // the same confirmation sent again moves nothing more
    const again = await op.post('/console/withdrawals/review/confirm', [
      ['action', 'approve'],
      ['confirmed', 'yes'],
      ['id', a.ids[0]],
    ]);
    expect(again.statusCode).toBe(200);
    expect(await t.database.db.selectFrom('development_payouts').selectAll().execute()).toHaveLength(2);
  });

  it('rejects only with a reason, returning the coupons', async () => {
    t = await testServer({ backend, settings: consoleSettings() });
    const a = await player(t, 'a');
    const op = await operator(t);
    const noReason = await op.post('/console/withdrawals/review/confirm', [
      ['action', 'reject'],
      ['confirmed', 'yes'],
      ['id', a.ids[0]],
    ]);
    expect(noReason.statusCode).toBe(400);
    expect(await statuses(t, a.token)).toEqual([3]);
    const done = await op.post('/console/withdrawals/review/confirm', [
      ['action', 'reject'],
      ['confirmed', 'yes'],
      ['reason', 'same device as #7'],
      ['id', a.ids[0]],
    ]);
    expect(done.body).toContain('1 rejected');
    expect(await statuses(t, a.token)).toEqual([-2]);
    expect((await t.op('getusetixian', { token: a.token })).money).toBe(1500);
    const page = await op.get(`/console/withdrawals/${a.ids[0]}`);
    expect(page.body).toContain('same device as #7');
    expect(page.body).toContain('withdrawal.reject');
  });

  it.each([
    ['without the session cookie', (op: ConsoleClient) => (op.cookies = {}), [] as [string, string][], {}],
    ['with a wrong CSRF token', () => {}, [['_csrf', 'not-the-token']] as [string, string][], {}],
    ['without a CSRF token', () => {}, [['_csrf', '']] as [string, string][], {}],
    ['from a foreign origin', () => {}, [], { origin: 'http://evil.example' }],
    ['from an origin on another port', () => {}, [], { origin: 'http://127.0.0.1:9999' }],
    ['with neither Origin nor Referer', () => {}, [], {}, true],
  ])('refuses an approval %s, moving nothing', async (_name, spoil, extraFields, headers, bare = false) => {
    t = await testServer({ backend, settings: consoleSettings() });
    const a = await player(t, 'a');
    const op = await operator(t);
    spoil(op);
    const res = await op.post(
      '/console/withdrawals/review/confirm',
      [['action', 'approve'], ['confirmed', 'yes'], ['id', String(a.ids[0])], ...extraFields],
      bare ? {} : { origin: op.origin, ...headers },
    );
    expect(res.statusCode).toBe(403);
    expect(await statuses(t, a.token)).toEqual([3]);
    expect(await t.database.db.selectFrom('payouts').selectAll().execute()).toEqual([]);
  });

  it('takes a same-origin Referer when a browser sends no Origin', async () => {
    t = await testServer({ backend, settings: consoleSettings() });
    const a = await player(t, 'a');
    const op = await operator(t);
    const res = await op.post(
      '/console/withdrawals/review/confirm',
      [
        ['action', 'approve'],
        ['confirmed', 'yes'],
        ['id', a.ids[0]],
      ],
      {
        referer: 'http://127.0.0.1:8080/console/withdrawals',
      },
    );
    expect(res.statusCode).toBe(200);
    expect(await statuses(t, a.token)).toEqual([1]);
  });

  it('pages and searches the accounts, escaping what players chose as names', async () => {
    t = await testServer({ backend, settings: consoleSettings() });
    for (let i = 0; i < 27; i++) await login(t, `p${i}`);
    const { answer } = await login(t, 'mallory');
    await t.database.db
      .updateTable('accounts')
      .set({ nickname: '<img src=x onerror=alert(1)>50%_off' })
      .where('id', '=', answer.userId)
      .execute();
    const op = await operator(t);
    const rows = (body: string) =>
      [...body.matchAll(/<td><a href="\/console\/accounts\/(\d+)">\1<\/a><\/td>/g)].map((m) => Number(m[1]));

    const first = await op.get('/console/accounts');
    expect(rows(first.body)).toHaveLength(25);
    expect(first.body).toContain('1–25 of 28');
    const second = await op.get('/console/accounts?page=2');
    expect(rows(second.body)).toHaveLength(3);
    expect(new Set([...rows(first.body), ...rows(second.body)]).size).toBe(28);

    const found = await op.get(`/console/accounts?q=${encodeURIComponent('50%_off')}`);
    expect(rows(found.body)).toEqual([answer.userId]);
    expect(found.body).toContain('&lt;img src=x onerror=alert(1)&gt;50%_off');
    expect(found.body).not.toContain('<img src=x');
    // % and _ are matched as they are, not as patterns
    expect(rows((await op.get(`/console/accounts?q=${encodeURIComponent('%')}`)).body)).toEqual([answer.userId]);
    // a number is an account number; the start of an identifier counts from 8 characters
    expect(rows((await op.get(`/console/accounts?q=${answer.userId}`)).body)).toEqual([answer.userId]);
    expect(rows((await op.get(`/console/accounts?q=${answer.uuid.slice(0, 10)}`)).body)).toEqual([answer.userId]);

    const detail = await op.get(`/console/accounts/${answer.userId}`);
    expect(detail.body).toContain('Equals the sum of its ledger.');
    expect(detail.body).not.toContain('<img src=x');
  });

  it('filters the withdrawals by status and player, and pages them', async () => {
    t = await testServer({ backend, settings: consoleSettings() });
    const a = await player(t, 'a', 3);
    await player(t, 'b', 2);
    const op = await operator(t);
    await op.post('/console/withdrawals/review/confirm', [
      ['action', 'approve'],
      ['confirmed', 'yes'],
      ['id', a.ids[0]],
    ]);
    const ids = (body: string) =>
      [...body.matchAll(/<td><a href="\/console\/withdrawals\/(\d+)">\1<\/a><\/td>/g)].map((m) => Number(m[1]));
    expect(ids((await op.get('/console/withdrawals')).body)).toHaveLength(4);
    expect(ids((await op.get('/console/withdrawals?status=1')).body)).toEqual([a.ids[0]]);
    expect(ids((await op.get(`/console/withdrawals?status=all&q=${a.accountId}`)).body).sort()).toEqual(
      [...a.ids].sort(),
    );
    expect((await op.get('/console/withdrawals?status=bogus')).statusCode).toBe(200);
  });

  it('saves the client-parameter settings to the database, where every process picks them up', async () => {
    t = await testServer({ backend, settings: consoleSettings((s) => (s.server.console.settingsRefreshMs = 50)) });
    // a second server process on the same database
    const other = await buildApp({
      settings: consoleSettings((s) => (s.server.console.settingsRefreshMs = 50)),
      database: t.database,
      now: t.clock.now,
    });
    try {
      const op = await operator(t);
      const bad = await op.post('/console/settings', [
        ['section', 'cashTiers'],
        ['t0_id', '1'],
        ['t0_group', '0'],
        ['t0_need', '3050'],
        ['t0_daily', '1'],
      ]);
      expect(bad.statusCode).toBe(400);
      expect(bad.body).toContain('needMoney must be whole fen');
      expect((await t.config()).answer.cashConfigList).toHaveLength(2);

      expect(
        (
          await op.post('/console/settings', [
            ['section', 'cashTiers'],
            ['t0_id', '1'],
            ['t0_group', '0'],
            ['t0_need', '3000'],
            ['t0_daily', '1'],
            ['t1_id', '11'],
            ['t1_group', '1'],
            ['t1_need', '1000'],
            ['t1_daily', '-1'],
            ['t1_remove', '1'],
            ['t2_id', '12'],
            ['t2_group', '1'],
            ['t2_need', '20000'],
            ['t2_daily', '3'],
          ])
        ).statusCode,
      ).toBe(200);
      expect(
        (
          await op.post('/console/settings', [
            ['section', 'notice'],
            ['notice', '维护通知 <b>today</b>'],
          ])
        ).statusCode,
      ).toBe(200);

      expect(
        (
          await op.post('/console/settings', [
            ['section', 'review'],
            ['androidVersion', '3.1.0'],
            ['iosVersions', '3.1.0, 3.1.1'],
          ])
        ).statusCode,
      ).toBe(200);
      const clientParams = async (appVersion: string) => {
        const { answer } = await t.config(undefined, { appversion: appVersion });
        return JSON.parse(decipherHex(answer.clientParam, t.settings.clientParamKeyPrefix + answer.dynamicKey));
      };
      expect(await clientParams('3.1.1')).toMatchObject({ apkMMVersion: '3.1.0', iosMM: '' });
      expect(await clientParams('3.0.0')).toMatchObject({ apkMMVersion: '3.1.0', iosMM: t.settings.iosReleaseCode });
      expect((await t.config()).answer.cashConfigList).toEqual([
        { id: 1, isLarge: 0, needMoney: 3000, dailyCount: 1 },
        { id: 12, isLarge: 1, needMoney: 20000, dailyCount: 3 },
      ]);
      expect((await login(t, 'n')).answer.warnMsg).toBe('维护通知 <b>today</b>');
      const page = await op.get('/console/settings');
      expect(page.body).toContain('维护通知 &lt;b&gt;today&lt;/b&gt;');
      expect(page.body).toContain('Changed by li');

      // the other process follows within its refresh time
      const appid = md5Hex(t.settings.server.systemName + t.settings.appidSuffix);
      const otherTiers = async () =>
        JSON.parse(
          (
            await other.inject({
              method: 'POST',
              url: `${t.base}${t.settings.configPath}`,
              headers: { 'content-type': 'text/plain;charset=UTF-8' },
              payload: JSON.stringify({ appid }),
            })
          ).body,
        ).cashConfigList.map((x: { id: number }) => x.id);
      for (let i = 0; i < 100 && (await otherTiers()).join() !== '1,12'; i++)
        await new Promise((r) => setTimeout(r, 20));
      expect(await otherTiers()).toEqual([1, 12]);
      expect(await auditActions(t)).toEqual(
        expect.arrayContaining(['li settings.save settings:cashTiers', 'li settings.save settings:notice']),
      );
    } finally {
      await other.close();
    }
  });

  it('shows the day’s figures and the books on the dashboard', async () => {
    t = await testServer({ backend, settings: consoleSettings() });
    await player(t, 'a', 2);
    const op = await operator(t);
    const page = await op.get('/console/');
    expect(page.body).toMatch(/New players<\/div><div class="value">1</);
    expect(page.body).toMatch(/Withdrawals<\/div><div class="value">2</);
    expect(page.body).toMatch(/Under review<\/div><div class="value">2</);
    expect(page.body).toContain('Books balance');
    expect(page.body.match(/<figure class="chart">/g)).toHaveLength(4);
    expect(page.body).toContain('<title>2025-01-15: 2</title>');
  });
});
