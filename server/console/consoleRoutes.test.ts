import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountsRepo } from '../db/accounts';
import { ledgerRepo } from '../db/ledger';
import { localTimeText, rewardDay } from '../rules/rewardDay';
import { buildApp } from '../app';
import { BACKENDS, devSettings, ledgerMismatches, login, testServer, type TestServer } from '../testing/testServer';
import { decipherHex, md5Hex } from '../../src/protocol';
import { hashPassword } from './auth/passwordHash';
import { TEXTS } from './texts';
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

  it('locks a name, not the address: other operators behind the same address still log in, an address past its failures is slowed', async () => {
    t = await testServer({
      settings: consoleSettings((s) =>
        s.server.console.operators.push({ ...s.server.console.operators[0]!, name: 'wu' }),
      ),
    });
    const op = new ConsoleClient(t.app);
    for (let i = 0; i < 5; i++) expect((await op.login('li', `guess${i}`)).statusCode).toBe(401);
    expect((await op.login('li', 'li-password')).statusCode).toBe(429);
    expect((await new ConsoleClient(t.app).login('wu', 'li-password')).statusCode).toBe(303);
    // 20 failures from one address, over several names
    for (let i = 5; i < 20; i++) expect((await op.login(`n${i % 4}`, 'x')).statusCode).toBe(401);
    const slowed = new ConsoleClient(t.app);
    expect((await slowed.login('wu', 'wrong')).statusCode).toBe(401);
    const refused = await slowed.login('wu', 'li-password');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('10');
    expect(refused.body).toContain('from this address');
    const elsewhere = new ConsoleClient(t.app);
    elsewhere.address = '198.51.100.4';
    expect((await elsewhere.login('wu', 'li-password')).statusCode).toBe(303);
    t.clock.advance(10_000);
    expect((await slowed.login('wu', 'li-password')).statusCode).toBe(303);
  });

  it.each([
    { trusted: [], peer: '203.0.113.9', seen: '203.0.113.9' },
    { trusted: ['10.0.0.0/8'], peer: '203.0.113.9', seen: '203.0.113.9' },
    { trusted: ['10.0.0.0/8'], peer: '10.0.0.2', seen: '198.51.100.7' },
  ])(
    'counts a login against the forwarded address only from a trusted proxy ($trusted, peer $peer)',
    async ({ trusted, peer, seen }) => {
      t = await testServer({ settings: consoleSettings((s) => (s.server.trustedProxies = trusted)) });
      const op = new ConsoleClient(t.app);
      op.address = peer;
      expect((await op.login('li', 'nope', { 'x-forwarded-for': '198.51.100.7' })).statusCode).toBe(401);
      const rows = await t.database.db.selectFrom('audit_log').select('ip').execute();
      expect(rows.map((r) => r.ip)).toEqual([seen]);
    },
  );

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

describe('console language and time zone', () => {
  it('speaks Simplified Chinese until English is chosen, and back', async () => {
    t = await testServer({ settings: consoleSettings() });
    const op = new ConsoleClient(t.app);
    op.cookies = {};
    const login = await op.get('/console/login');
    expect(login.body).toContain('<html lang="zh-CN">');
    expect(login.body).toContain('运营登录');
    expect((await op.login('li', 'wrong')).body).toContain('账号或密码错误。');
    const toEnglish = await op.get('/console/language?to=en&next=/console/login');
    expect(toEnglish.statusCode).toBe(303);
    expect(toEnglish.headers.location).toBe('/console/login');
    expect(setCookieLine(toEnglish, 'console_lang')).toMatch(/^console_lang=en;.*HttpOnly/);
    expect((await op.get('/console/login')).body).toContain('Operator login');
    expect((await op.get('/console/language?to=zh&next=https://evil.example/')).headers.location).toBe('/console/');
    expect((await op.get('/console/login')).body).toContain('运营登录');
  });

  it('leaves no English text of the table on any page in Chinese', async () => {
    t = await testServer({ settings: consoleSettings() });
    const { answer } = await login(t, 'n');
    // A withdrawal for its review page, paid from video coupons without revenue (flagged on the
    // economics page), and a refused callback.
    const w = await player(t, 'w');
    await t.database.db
      .insertInto('ad_callback_refusals')
      .values({
        day: rewardDay(t.clock.now(), t.settings.server.dayOffsetMinutes),
        network: 'topon',
        reason: 'bad_signature',
        n: 2,
      })
      .execute();
    const op = await operator(t);
    await op.get('/console/language?to=zh&next=/console/');
    const english = new Set<string>();
    const walk = (v: unknown) => {
      if (typeof v === 'string' && /[a-z]{3,} [a-z]{3,}/i.test(v)) english.add(v);
      else if (typeof v === 'function') {
        const made = (v as (...a: unknown[]) => unknown)('x', 'y', 'z');
        if (typeof made === 'string' && /[a-z]{3,} [a-z]{3,}/i.test(made)) english.add(made);
      } else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(TEXTS.en);
    for (const path of [
      '/console/',
      '/console/accounts',
      `/console/accounts/${answer.userId}`,
      '/console/withdrawals?status=all',
      '/console/settings',
      '/console/audit',
      '/console/economics',
      `/console/withdrawals/${w.ids[0]}`,
    ]) {
      const body = (await op.get(path)).body;
      expect(body, path).toContain('<html lang="zh-CN">');
      expect(
        [...english].filter((e) => body.includes(e)),
        path,
      ).toEqual([]);
    }
  });

  it('shows times in the operators’ zone', async () => {
    t = await testServer({ settings: consoleSettings((s) => (s.server.console.utcOffsetMinutes = -300)) });
    const op = await operator(t);
    const audit = (await op.get('/console/audit')).body;
    expect(audit).toContain('Times are UTC−5.');
    expect(audit).toContain(localTimeText(t.clock.now(), -300));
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

  it('changes the forced update only with the password again, pinning the digest of the package it downloads', async () => {
    const pkg = Buffer.from('PK\u0003\u0004 a package'.repeat(500));
    const files = createServer((req, res) => {
      if (req.url === '/q.apk') res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(pkg);
      else if (req.url === '/moved') res.writeHead(302, { location: '/q.apk' }).end();
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
    const at = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
    try {
      t = await testServer({ backend, settings: consoleSettings() });
      const op = await operator(t);
      const save = (url: string, password: string) =>
        op.post('/console/settings', [
          ['section', 'update'],
          ['minVersion', '2.0'],
          ['url', url],
          ['errorText', '请更新'],
          ['password', password],
        ]);
      const refusals: [string, string, number, string][] = [
        [`${at}/q.apk`, 'wrong', 403, 'Your password was not right'],
        [`${at}/q.apk`, '', 403, 'Your password was not right'],
        ['https://dl.example/q.apk', 'li-password', 400, 'not one of server.updateHosts'],
        [`${at}/moved`, 'li-password', 400, 'HTTP 302: give the address it moved to'],
        [`${at}/gone`, 'li-password', 400, 'HTTP 404'],
      ];
      for (const [url, password, status, message] of refusals) {
        const res = await save(url, password);
        expect({ url, password, status: res.statusCode }).toEqual({ url, password, status });
        expect(res.body).toContain(message);
      }
      expect(t.settings.server.update.url).not.toContain(at);

      expect((await save(`${at}/q.apk`, 'li-password')).statusCode).toBe(200);
      const sha256 = createHash('sha256').update(pkg).digest('hex');
      expect(t.settings.server.update).toMatchObject({ url: `${at}/q.apk`, sha256, size: pkg.length });
      expect(await t.config(undefined, { appversion: '1.9' })).toMatchObject({
        answer: { code: -110, url: `${at}/q.apk` },
      });
      expect((await op.get('/console/settings')).body).toContain(sha256);
      const audit = await t.database.db
        .selectFrom('audit_log')
        .select(['action', 'detail'])
        .where('target', '=', 'settings:update')
        .execute();
      expect(audit.map((r) => r.action)).toEqual(['settings.save']);
      expect(JSON.parse(audit[0]!.detail!).after).toMatchObject({ sha256, size: pkg.length });
      // the password asked again counts against the name's lock like a login
      expect((await auditActions(t)).filter((a) => a === 'li login.failed')).toHaveLength(2);
    } finally {
      await new Promise((resolve) => files.close(resolve));
    }
  });

  it('asks an account for a verification question from its page, audited', async () => {
    t = await testServer({ backend, settings: consoleSettings() });
    const { token, answer } = await login(t, 'n');
    const op = await operator(t);
    const before = await op.get(`/console/accounts/${answer.userId}`);
    expect(before.body).toContain(`action="/console/accounts/${answer.userId}/verify"`);
    const asked = await op.post(`/console/accounts/${answer.userId}/verify`, []);
    expect(asked.statusCode).toBe(303);
    expect(asked.headers.location).toBe(`/console/accounts/${answer.userId}?asked=1`);
    const after = await op.get(asked.headers.location as string);
    expect(after.body).toContain('waits for the player');
    expect(after.body).not.toContain(`action="/console/accounts/${answer.userId}/verify"`);
    expect((await op.post('/console/accounts/99999/verify', [])).statusCode).toBe(404);
    // without the session's token nothing is asked
    expect((await op.post(`/console/accounts/${answer.userId}/verify`, [['_csrf', 'forged']])).statusCode).toBe(403);
    expect(await t.op('startvideo', { token })).toMatchObject({ code: -8 });
    expect((await auditActions(t)).filter((a) => a.includes('verify'))).toEqual([
      `li account.verify account:${answer.userId}`,
    ]);
  });

  it('refuses a query or form outside its schema before reading it', async () => {
    t = await testServer({ backend, settings: consoleSettings() });
    const op = await operator(t);
    for (const url of [
      '/console/accounts?q=a&q=b',
      `/console/audit?target=${'x'.repeat(201)}`,
      '/console/withdrawals?page=1&page=2',
    ])
      expect((await op.get(url)).statusCode, url).toBe(400);
    const forms: [string, [string, string][]][] = [
      [
        '/console/settings',
        [
          ['section', 'notice'],
          ['notice', 'a'],
          ['notice', 'b'],
        ],
      ],
      [
        '/console/settings',
        [
          ['section', 'notice'],
          ['notice', 'x'.repeat(2001)],
        ],
      ],
      [
        '/console/withdrawals/review',
        [
          ['action', 'approve'],
          ['reason', 'x'.repeat(1001)],
        ],
      ],
    ];
    for (const [url, fields] of forms) {
      const res = await op.post(url, fields);
      expect(res.statusCode, url).toBe(400);
      expect(res.body).toContain('does not take');
    }
    expect(await t.database.db.selectFrom('operator_settings').selectAll().execute()).toEqual([]);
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
