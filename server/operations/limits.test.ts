import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../../config/SettingsTypes';
import { accounts } from '../db/accounts';
import { ledger } from '../db/ledger';
import { limitCounters } from '../db/limitCounters';
import {
  BACKENDS,
  devSettings,
  ledgerMismatches,
  testServer,
  watchVideo,
  withoutMoneyLimits,
  type Answer,
  type TestServer,
} from '../testing/testServer';

let t: TestServer;
afterEach(async () => {
  if (t) expect(await ledgerMismatches(t)).toEqual([]);
  await t?.close();
});

/** The development limits lifted, then the ones a test is about set. */
const limits = (patch: (l: Settings['server']['limits'], s: Settings) => void) =>
  devSettings((s) => {
    withoutMoneyLimits(s);
    s.server.verification.afterVideos = 0;
    // Reported at once: these tests are about the counters, not the watch time.
    s.server.video.minWatchMs = 0;
    patch(s.server.limits, s);
  });

/** A login from a phone with the given identifiers; answers the token and the account number. */
async function loginOn(t: TestServer, who: string, device: Record<string, string>) {
  const answer = await t.op('wxlogin', { code: `simwx_${who}.1`, imei: '', oaid: '', androidid: '', ...device });
  if (answer.code !== 0) throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return { token: answer.token as string, id: answer.userId as number };
}

const codes = (answers: Answer[]) => answers.map((a) => a.code);

describe.each(BACKENDS)('money limits on %s', (backend) => {
  it("counts an account's requests per window, the refused ones too, and opens again with the next window", async () => {
    t = await testServer({ backend, settings: limits((l) => (l.perWindow.startvideo = { account: 3 })) });
    const { token } = await loginOn(t, 'a', { androidid: 'phone-a' });
    const answers: Answer[] = [];
    for (let i = 0; i < 4; i++) answers.push(await t.op('startvideo', { token }));
    expect(codes(answers)).toEqual([0, 0, 0, -7]);
    // the test clock stands at the start of a minute
    expect(answers[3]).toMatchObject({ lockTime: 60, errorMsg: '操作过于频繁，请稍后再试' });
    t.clock.advance(30_000);
    expect(await t.op('startvideo', { token })).toMatchObject({ code: -7, lockTime: 30 });
    t.clock.advance(30_000);
    expect((await t.op('startvideo', { token })).code).toBe(0);
    // other operations are not counted against it
    expect((await t.op('getusetixian', { token })).code).toBe(0);
  });

  it("shares a device's allowance among its accounts, unless the device sent no real identifier", async () => {
    t = await testServer({ backend, settings: limits((l) => (l.perWindow.startvideo = { account: 10, device: 2 })) });
    const a = await loginOn(t, 'a', { androidid: 'shared-phone' });
    const b = await loginOn(t, 'b', { androidid: 'shared-phone' });
    expect(codes([await t.op('startvideo', { token: a.token }), await t.op('startvideo', { token: a.token })])).toEqual(
      [0, 0],
    );
    expect((await t.op('startvideo', { token: b.token })).code).toBe(-7);

    // Placeholders that phones send when they may not tell: no device to count per.
    const placeholders = { idfa: '00000000-0000-0000-0000-000000000000', mac: '02:00:00:00:00:00' };
    const c = await loginOn(t, 'c', placeholders);
    const d = await loginOn(t, 'd', placeholders);
    for (const token of [c.token, c.token, c.token, d.token, d.token, d.token])
      expect((await t.op('startvideo', { token })).code).toBe(0);
  });

  it('refuses logins past their rate as a refused login, with the wait', async () => {
    t = await testServer({ backend, settings: limits((l) => (l.perWindow.login = { account: 2, device: 3 })) });
    const wx = (device: string) => t.op('wxlogin', { code: 'simwx_a.1', androidid: device });
    // The first login opens the account: only the device counts it.
    const first = await wx('p1');
    expect(codes([first, await wx('p1'), await wx('p2')])).toEqual([0, 0, 0]);
    expect(await wx('p2')).toMatchObject({ code: 1002, errorMsg: '登录过于频繁，请稍后再试', lockTime: 60 });
    // A device's tries count for unknown identifiers too.
    const uuid = (id: string) => t.op('uuidlogin', { uuid: id, androidid: 'p3' });
    expect(codes([await uuid('no-such'), await uuid('no-such'), await uuid('no-such')])).toEqual([1002, 1002, 1002]);
    expect(await uuid(first.uuid)).toMatchObject({ code: 1002, lockTime: 60 });
    t.clock.advance(60_000);
    expect((await uuid(first.uuid)).code).toBe(0);
  });

  // The edge of a login limit: the request at the limit passes, the one after it is refused.
  it.each([
    ['device', 1],
    ['device', 3],
    ['account', 1],
    ['account', 3],
  ] as const)('%s limit of %i logins a window: the last of them passes, the next is refused', async (subject, max) => {
    t = await testServer({ backend, settings: limits((l) => (l.perWindow.login = { [subject]: max })) });
    // The first login opens the account: the device counts it, the account cannot yet.
    const first = await t.op('wxlogin', { code: 'simwx_edge.1', androidid: 'edge-phone' });
    expect(first.code).toBe(0);
    let n = 0;
    const again = () =>
      t.op('uuidlogin', { uuid: first.uuid, androidid: subject === 'device' ? 'edge-phone' : `phone-${n++}` });
    const allowed = subject === 'device' ? max - 1 : max;
    for (let i = 0; i < allowed; i++) expect((await again()).code).toBe(0);
    expect(await again()).toMatchObject({ code: 1002, errorMsg: '登录过于频繁，请稍后再试' });
  });

  it("caps a device's paid videos and video coupons per reward day across its accounts", async () => {
    t = await testServer({
      backend,
      settings: limits((l) => {
        l.daily.paidVideos = { account: 10, device: 3 };
        l.daily.videoCoupons = { device: 1500 };
      }),
    });
    const a = await loginOn(t, 'a', { androidid: 'farm-phone' });
    const b = await loginOn(t, 'b', { androidid: 'farm-phone' });
    expect((await watchVideo(t, a.token)).addMoney).toBe(600);
    expect((await watchVideo(t, b.token)).addMoney).toBe(600);
    // what is left of the device's coupons
    expect((await watchVideo(t, a.token)).addMoney).toBe(300);
    expect(await t.op('startvideo', { token: b.token })).toMatchObject({
      code: 1003,
      errorMsg: '今日视频红包已领完，明天再来吧',
    });
    // another phone is not held back
    const c = await loginOn(t, 'c', { androidid: 'other-phone' });
    expect((await watchVideo(t, c.token)).addMoney).toBe(600);
    t.clock.advance(24 * 3600_000);
    expect((await watchVideo(t, b.token)).code).toBe(0);
  });

  it("pays the day's allowance of questions, then passes them without pay", async () => {
    t = await testServer({
      backend,
      settings: limits((l, s) => {
        s.server.verification = {
          afterVideos: 2,
          windowSeconds: 600,
          rewardMoney: 100,
          lockSeconds: 60,
          questionLifetimeSeconds: 600,
        };
        l.daily.verificationRewards = { account: 1 };
      }),
      app: { randomInt: () => 0 },
    });
    const { token } = await loginOn(t, 'a', { androidid: 'p' });
    // none needed, none handed out
    expect((await t.op('verify1', { token })).code).toBe(1005);
    const demanded = async () => {
      for (let i = 0; i < 2; i++) expect((await watchVideo(t, token)).code).toBe(0);
      expect((await t.op('startvideo', { token })).code).toBe(-8);
      expect((await t.op('verify1', { token })).question).toBe('1 + 1 = ?');
      return t.op('verify2', { token, answerData: '2' });
    };
    expect(await demanded()).toEqual({ code: 0, rewardMoney: 100, money: 1300 });
    expect(await demanded()).toEqual({ code: 0, rewardMoney: 0, money: 2500 });
  });

  it('caps withdrawals per reward day by count and by coupons, for the account and its device', async () => {
    t = await testServer({
      backend,
      settings: limits((l, s) => {
        s.server.cashTiers = [{ id: 11, isLarge: 1, needMoney: 1000, dailyCount: -1 }];
        l.daily.withdrawals = { account: 2 };
        l.daily.withdrawnCoupons = { device: 3000 };
      }),
    });
    const a = await loginOn(t, 'a', { androidid: 'p' });
    const b = await loginOn(t, 'b', { androidid: 'p' });
    for (const id of [a.id, b.id]) {
      await t.database.store.write(function* () {
        yield* accounts.lock(id);
        yield* ledger.credit(id, 10_000, 'video', `fund-${id}`, '2025-01-15', t.clock.now());
      });
    }
    const withdraw = (token: string) => t.op('dotixian', { token, cashConfigId: 11 });
    expect(codes([await withdraw(a.token), await withdraw(a.token)])).toEqual([0, 0]);
    expect(await withdraw(a.token)).toMatchObject({ code: 1004, errorMsg: '今日提现次数已达上限' });
    expect((await withdraw(b.token)).code).toBe(0);
    expect(await withdraw(b.token)).toMatchObject({ code: 1004, errorMsg: '今日提现金额已达上限' });
    expect((await t.op('getusetixian', { token: b.token })).money).toBe(9000);
  });

  it('holds a device cap exactly when its accounts complete videos at the same moment', async () => {
    t = await testServer({
      backend,
      settings: limits((l) => {
        l.daily.paidVideos = { account: 100, device: 5 };
        // Without a device rate limit (whose counter row would queue them), the completions run side by side.
        l.perWindow.videofinishi = {};
      }),
    });
    const players = [];
    for (let i = 0; i < 10; i++) players.push(await loginOn(t, `p${i}`, { androidid: 'one-phone' }));
    const reports: { token: string; videoKey: string }[] = [];
    for (const { token } of players)
      for (let i = 0; i < 2; i++) reports.push({ token, videoKey: (await t.op('startvideo', { token })).videoKey });
    t.clock.advance(20_000);
    const answers = await Promise.all(
      reports.map((r) =>
        t.op('videofinishi', { ...r, videokey2: '', key3: ['a', 'b', 'c'], key4: [1, 1, 1, 0, 15_000] }),
      ),
    );
    expect(answers.filter((a) => a.code === 0)).toHaveLength(5);
  });

  describe('per client address, a second line behind the account and device limits', () => {
    const perAddress = (trusted: string[]) =>
      limits((l, s) => {
        l.perWindow.login = { address: 3 };
        l.perWindow.startvideo = { address: 2 };
        l.perWindow.dotixian = { address: 1 };
        s.server.trustedProxies = trusted;
      });
    const from = (address: string) => ({ 'x-forwarded-for': address });
    const login = (who: string, address: string) =>
      t.op('wxlogin', { code: `simwx_${who}.1`, imei: '', oaid: '', androidid: `phone-${who}` }, from(address));

    it('counts logins, video starts and withdrawals of all accounts behind one address, as a trusted proxy names it', async () => {
      t = await testServer({ backend, settings: perAddress(['127.0.0.1']) });
      const here = '198.51.100.7';
      const there = '203.0.113.9';
      const logins = [await login('a', here), await login('b', here), await login('c', here)];
      expect(codes(logins)).toEqual([0, 0, 0]);
      expect(await login('d', here)).toMatchObject({ code: 1002, lockTime: 60 });
      expect((await login('d', there)).code).toBe(0);

      const [a, b] = logins.map((x) => x.token as string);
      const start = (token: string, address: string) => t.op('startvideo', { token }, from(address));
      expect(codes([await start(a, here), await start(b, here), await start(a, here)])).toEqual([0, 0, -7]);
      // The same account from another address is counted there.
      expect((await start(a, there)).code).toBe(0);

      const withdraw = (token: string, address: string) => t.op('dotixian', { token, cashConfigId: 1 }, from(address));
      expect((await withdraw(a, here)).code).not.toBe(-7);
      expect(await withdraw(b, here)).toMatchObject({ code: -7, errorMsg: '操作过于频繁，请稍后再试' });
      expect((await withdraw(b, there)).code).not.toBe(-7);
      t.clock.advance(60_000);
      expect((await login('e', here)).code).toBe(0);
    });

    it('gives an address its video starts exactly once, many accounts starting at the same moment', async () => {
      t = await testServer({ backend, settings: perAddress(['127.0.0.1']) });
      const here = '198.51.100.8';
      const tokens: string[] = [];
      for (const who of ['a', 'b', 'c']) tokens.push((await login(who, here)).token as string);
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, i) => t.op('startvideo', { token: tokens[i % 3] }, from(here))),
      );
      const given = answers.filter((a) => a.code === 0);
      expect(given).toHaveLength(2);
      expect(answers.filter((a) => a.code === -7)).toHaveLength(22);
      // The refused ones opened nothing: only the keys given are open.
      const open = await sql<{ video_key: string }>`select video_key from videos where finished_at is null`.execute(
        t.database.db,
      );
      expect(open.rows.map((r) => r.video_key).sort()).toEqual(given.map((a) => a.videoKey).sort());
    });

    it('counts a forwarded address only from a trusted proxy: otherwise the peer is the client', async () => {
      t = await testServer({ backend, settings: perAddress([]) });
      const logins = [
        await login('a', '198.51.100.1'),
        await login('b', '198.51.100.2'),
        await login('c', '198.51.100.3'),
      ];
      expect(codes(logins)).toEqual([0, 0, 0]);
      expect((await login('d', '198.51.100.4')).code).toBe(1002);
    });
  });

  it('sweeps the counters of windows long past and keeps the current ones', async () => {
    t = await testServer({ backend, settings: limits((l) => (l.perWindow.startvideo = { account: 3 })) });
    const { token } = await loginOn(t, 'a', { androidid: 'p' });
    await t.op('startvideo', { token });
    t.clock.advance(10 * 60_000);
    await t.op('startvideo', { token });
    expect(await t.database.store.write(() => limitCounters.sweep(t.clock.now()))).toBeGreaterThan(0);
    const left = await t.database.db.selectFrom('limit_counters').select(['scope', 'window_start']).execute();
    expect(left.every((r) => Number(r.window_start) >= t.clock.now() - 60_000)).toBe(true);
    expect(left.some((r) => r.scope === 'rate:startvideo')).toBe(true);
  });
});
