import { sql } from 'kysely';
import { START_VIDEO } from '../db/migrations/0402_video_start_function';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BACKENDS,
  devSettings,
  ledgerMismatches,
  login,
  testServer,
  watchVideo,
  withoutMoneyLimits,
  type TestServer,
} from '../testing/testServer';

let t: TestServer;
afterEach(async () => {
  if (t) expect(await ledgerMismatches(t)).toEqual([]);
  await t?.close();
});

describe.each(BACKENDS)('rewarded videos on %s', (backend) => {
  it('issues a single-use key and the placement key', async () => {
    t = await testServer({ backend });
    const { token } = await login(t);
    const a = await t.op('startvideo', { token });
    const b = await t.op('startvideo', { token });
    expect(a).toMatchObject({ code: 0, videoKey2: t.settings.server.video.videoKey2 });
    expect(a.videoKey).toMatch(/^[0-9a-f]{32}$/);
    expect(b.videoKey).not.toBe(a.videoKey);
  });

  it('credits by the balance tiers and answers the new balance', async () => {
    t = await testServer({ backend });
    const { token } = await login(t);
    const amounts: number[] = [];
    let money = 0;
    for (let i = 0; i < 6; i++) {
      const r = await watchVideo(t, token);
      expect(r.code).toBe(0);
      money += r.addMoney;
      expect(r.money).toBe(money);
      amounts.push(r.addMoney);
    }
    // 600 while below 2000, then 200
    expect(amounts).toEqual([600, 600, 600, 600, 200, 200]);
    expect((await t.op('getusetixian', { token })).money).toBe(money);
  });

  it('pays less when the flags say the reward was not earned', async () => {
    t = await testServer({ backend });
    const { token } = await login(t);
    // Skipped, and closed after the minimum watch time: the server pays the not-earned share.
    expect(await watchVideo(t, token, 13_000, [1, 1, 0, 1, 0])).toMatchObject({ code: 0, addMoney: 120 });
  });

  it('credits a key once: a replay, another account or a too-long play time get nothing and a reason', async () => {
    t = await testServer({ backend });
    const alice = (await login(t, 'alice')).token;
    const bob = (await login(t, 'bob')).token;
    const start = await t.op('startvideo', { token: alice });
    t.clock.advance(15_000);
    const report = {
      videoKey: start.videoKey,
      videokey2: start.videoKey2,
      key3: ['s', '0', 'p'],
      key4: [1, 1, 1, 0, 9000],
    };

    expect(await t.op('videofinishi', { token: bob, ...report })).toMatchObject({
      code: 1003,
      errorMsg: '视频记录不属于当前账号',
    });
    expect(await t.op('videofinishi', { token: alice, ...report, key4: [1, 1, 1, 0, 60_000] })).toMatchObject({
      code: 1003,
      errorMsg: '视频播放时长异常',
    });
    // the refused claim used the key up, and a repeat keeps its refusal
    expect(await t.op('videofinishi', { token: alice, ...report })).toMatchObject({
      code: 1003,
      errorMsg: '视频播放时长异常',
    });

    const second = await t.op('startvideo', { token: alice });
    t.clock.advance(15_000);
    const ok = await t.op('videofinishi', { token: alice, ...report, videoKey: second.videoKey });
    expect(ok).toMatchObject({ code: 0, addMoney: 600 });
    // sent again (its answer lost) once the balance moved on: the first answer, nothing paid twice
    const third = await t.op('startvideo', { token: alice });
    t.clock.advance(15_000);
    expect(await t.op('videofinishi', { token: alice, ...report, videoKey: third.videoKey })).toMatchObject({
      code: 0,
    });
    expect(await t.op('videofinishi', { token: alice, ...report, videoKey: second.videoKey })).toEqual(ok);
    expect(await t.op('videofinishi', { token: bob, ...report, videoKey: second.videoKey })).toMatchObject({
      code: 1003,
      errorMsg: '视频记录不属于当前账号',
    });
    expect((await t.op('getusetixian', { token: alice })).money).toBe(1200);
    expect(await t.op('videofinishi', { token: alice, ...report, videoKey: 'ffff' })).toMatchObject({
      code: 1003,
      errorMsg: '视频记录不存在',
    });
  });

  it('credits concurrent replays of one key once', async () => {
    t = await testServer({ backend });
    const { token } = await login(t);
    const start = await t.op('startvideo', { token });
    t.clock.advance(20_000);
    const report = {
      token,
      videoKey: start.videoKey,
      videokey2: start.videoKey2,
      key3: ['s', '0', 'p'],
      key4: [1, 1, 1, 0, 15_000],
    };
    const answers = await Promise.all(Array.from({ length: 8 }, () => t.op('videofinishi', report)));
    // each is answered as the one that was paid
    expect(answers[0]).toMatchObject({ code: 0, addMoney: 600, money: 600 });
    expect(answers.filter((a) => JSON.stringify(a) !== JSON.stringify(answers[0]))).toEqual([]);
    expect((await t.op('getusetixian', { token })).money).toBe(600);
  });

  it('credits a report without ad data on a development server only', async () => {
    t = await testServer({ backend });
    let token = (await login(t)).token;
    let start = await t.op('startvideo', { token });
    expect(await t.op('videofinishi', { token, videoKey: start.videoKey, videokey2: start.videoKey2 })).toMatchObject({
      code: 0,
      addMoney: 600,
    });
    await t.close();

    t = await testServer({ backend, settings: devSettings((s) => (s.env = 'production')) });
    token = (await login(t)).token;
    start = await t.op('startvideo', { token });
    expect(await t.op('videofinishi', { token, videoKey: start.videoKey, videokey2: start.videoKey2 })).toMatchObject({
      code: 1003,
      errorMsg: '缺少视频播放数据',
    });
  });

  describe('judged by the server clock', () => {
    const rules = () =>
      devSettings((s) => {
        s.server.video.minWatchMs = 13_000;
        s.server.video.keyLifetimeSeconds = 3600;
        s.server.video.maxOpenKeys = 3;
      });
    const report = (videoKey: string, playMs: number) => ({
      videoKey,
      videokey2: '',
      key3: ['s', '0', 'p'],
      key4: [1, 1, 1, 0, playMs],
    });

    it('pays a key only once the minimum watch time has passed since its start, whatever the flags say', async () => {
      t = await testServer({ backend, settings: rules() });
      const { token } = await login(t);
      const early = await t.op('startvideo', { token });
      t.clock.advance(12_999);
      expect(await t.op('videofinishi', { token, ...report(early.videoKey, 0) })).toMatchObject({
        code: 1003,
        errorMsg: '视频未看完，无法领取奖励',
      });
      // the early claim used the key up
      t.clock.advance(10_000);
      expect((await t.op('videofinishi', { token, ...report(early.videoKey, 0) })).code).toBe(1003);

      const honest = await t.op('startvideo', { token });
      t.clock.advance(13_000);
      expect(await t.op('videofinishi', { token, ...report(honest.videoKey, 12_000) })).toMatchObject({
        code: 0,
        addMoney: 600,
      });
    });

    it('counts watch time once: keys started together pay one after another, a minimum apart', async () => {
      t = await testServer({ backend, settings: rules() });
      const { token } = await login(t);
      const keys = [];
      for (let i = 0; i < 3; i++) keys.push((await t.op('startvideo', { token })).videoKey as string);
      t.clock.advance(14_000);
      expect((await t.op('videofinishi', { token, ...report(keys[0], 13_000) })).code).toBe(0);
      expect(await t.op('videofinishi', { token, ...report(keys[1], 13_000) })).toMatchObject({
        code: 1003,
        errorMsg: '视频未看完，无法领取奖励',
      });
      t.clock.advance(13_000);
      expect((await t.op('videofinishi', { token, ...report(keys[2], 27_000) })).code).toBe(0);
      expect((await t.op('getusetixian', { token })).money).toBe(1200);
    });

    it('lets a key expire', async () => {
      t = await testServer({ backend, settings: rules() });
      const { token } = await login(t);
      const start = await t.op('startvideo', { token });
      t.clock.advance(3600_001);
      expect(await t.op('videofinishi', { token, ...report(start.videoKey, 15_000) })).toMatchObject({
        code: 1003,
        errorMsg: '视频已过期',
      });
    });

    it('keeps only the newest few keys of an account open', async () => {
      const settings = rules();
      withoutMoneyLimits(settings);
      t = await testServer({ backend, settings });
      const { token } = await login(t);
      const keys: string[] = [];
      for (let i = 0; i < 50; i++) {
        keys.push((await t.op('startvideo', { token })).videoKey as string);
        t.clock.advance(10);
      }
      const open = await t.database.db
        .selectFrom('videos')
        .select('video_key')
        .where('finished_at', 'is', null)
        .orderBy('started_at')
        .execute();
      expect(open.map((r) => r.video_key)).toEqual(keys.slice(-3));
      t.clock.advance(13_000);
      expect(await t.op('videofinishi', { token, ...report(keys[0], 13_000) })).toMatchObject({
        code: 1003,
        errorMsg: '视频记录不存在',
      });
      expect((await t.op('videofinishi', { token, ...report(keys[49], 13_000) })).code).toBe(0);
      // and as many at once: each start trims under the account's lock
      const together = await Promise.all(Array.from({ length: 60 }, () => t.op('startvideo', { token })));
      const given = new Set(together.map((a) => a.videoKey as string));
      const openAfter = await t.database.db
        .selectFrom('videos')
        .select('video_key')
        .where('finished_at', 'is', null)
        .execute();
      expect(openAfter).toHaveLength(3);
      for (const r of openAfter) expect(given.has(r.video_key)).toBe(true);
    });
  });

  it('stops at the daily cap and starts again the next reward day', async () => {
    t = await testServer({
      backend,
      settings: devSettings((s) => {
        s.server.video.dailyCapCoupons = 1000;
        s.server.verification.afterVideos = 0;
      }),
    });
    const { token } = await login(t);
    expect((await watchVideo(t, token)).addMoney).toBe(600);
    // the second video is cut to what is left of the cap
    expect((await watchVideo(t, token)).addMoney).toBe(400);
    expect(await t.op('startvideo', { token })).toMatchObject({ code: 1003 });
    t.clock.advance(24 * 3600 * 1000);
    expect((await watchVideo(t, token)).code).toBe(0);
  });
});

describe.runIf(BACKENDS.includes('postgres'))('rewarded videos on postgres, under the account lock', () => {
  it('a start waits for the account lock before it touches the keys', async () => {
    t = await testServer({ backend: 'postgres' });
    const { token, answer } = await login(t);
    const server = t;
    const start = await server.database.db.transaction().execute(async (trx) => {
      // Another transaction holds the account's row (as a money move would; a key's own row
      // only needs its account to exist): the start must wait for it before the keys.
      const holder = (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0]!.pid;
      await sql`select id from accounts where id = ${answer.userId} for no key update`.execute(trx);
      const pending = server.op('startvideo', { token });
      let waiting = 0;
      for (let i = 0; i < 400 && waiting < 1; i++) {
        await new Promise((resolve) => setTimeout(resolve, 25));
        const r = await sql<{ n: number }>`
          select count(*)::int as n from pg_stat_activity where ${holder} = any(pg_blocking_pids(pid))`.execute(
          server.database.db,
        );
        waiting = r.rows[0]!.n;
      }
      expect(waiting).toBe(1);
      // Not awaited here: it ends once this transaction does.
      return { pending };
    });
    expect((await start.pending).code).toBe(0);
  });

  it("fails a start where the database's statement and the server's rules come to different ends", async () => {
    t = await testServer({
      backend: 'postgres',
      settings: devSettings((s) => {
        s.server.verification.afterVideos = 0;
        s.server.video.dailyCapCoupons = 0;
      }),
    });
    const server = t;
    const { token } = await login(server);
    const keys = async () =>
      (await sql<{ n: number }>`select count(*)::int as n from videos`.execute(server.database.db)).rows[0]!.n;
    const decideBy = async (decision: string) => {
      const changed = START_VIDEO.replace('opened := v_expires > p_now', `opened := ${decision} v_expires > p_now`);
      expect(changed).not.toBe(START_VIDEO);
      await sql.raw(changed).execute(server.database.db);
    };
    // Refused by the cap on both sides: agreed, nothing opened.
    expect(await server.op('startvideo', { token })).toMatchObject({ code: 1003 });
    expect(await keys()).toBe(0);
    // A statement that opens a key the rules refuse: the request fails rather than answer either way.
    await decideBy('true or');
    await expect(server.op('startvideo', { token })).rejects.toThrow(/500/);
    expect(await keys()).toBe(1);
    // One that opens none where the rules let it: no key is given that does not exist.
    server.settings.server.video.dailyCapCoupons = 1_000_000;
    await decideBy('false and');
    await expect(server.op('startvideo', { token })).rejects.toThrow(/500/);
    expect(await keys()).toBe(1);
    await decideBy('');
    expect(await server.op('startvideo', { token })).toMatchObject({ code: 0 });
  });
});
