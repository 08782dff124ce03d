import { afterEach, describe, expect, it } from 'vitest';
import { verificationQuestionsRepo } from '../db/verificationQuestions';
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

const settings = (patch: (v: ReturnType<typeof devSettings>) => void = () => {}) =>
  devSettings((s) => {
    s.server.verification = {
      afterVideos: 3,
      windowSeconds: 600,
      rewardMoney: 100,
      lockSeconds: 120,
      questionLifetimeSeconds: 300,
    };
    patch(s);
  });

/** Coupons credited by verification answers, as the ledger has them. */
async function verifyCredits(t: TestServer): Promise<number[]> {
  const rows = await t.database.db.selectFrom('ledger').select('amount').where('kind', '=', 'verify').execute();
  return rows.map((r) => Number(r.amount));
}

/** An operator's request for a question, as the console makes it. */
async function operatorAsks(t: TestServer, userId: number): Promise<void> {
  await verificationQuestionsRepo(t.database.db).request(userId);
}

describe.each(BACKENDS)('verification question on %s', (backend) => {
  it('is demanded after the set number of videos in the window, then paid when answered right', async () => {
    t = await testServer({ backend, settings: settings(), app: { randomInt: (n) => (n === 2 ? 0 : 4) } });
    const { token } = await login(t);
    for (let i = 0; i < 3; i++) expect((await watchVideo(t, token)).code).toBe(0);

    for (const name of ['startvideo', 'getusetixian', 'dotixian', 'gettixianlist'] as const) {
      expect(await t.op(name, { token, cashConfigId: 1 }), name).toMatchObject({ code: -8 });
    }
    // draws of 4 give 5 + 5; the draw of 0 picks the sum form
    expect(await t.op('verify1', { token })).toEqual({ code: 0, question: '5 + 5 = ?' });
    expect(await t.op('verify2', { token, answerData: '10' })).toEqual({ code: 0, rewardMoney: 100, money: 1900 });
    expect((await t.op('startvideo', { token })).code).toBe(0);
  });

  it('is not handed out, nor paid, while none is due', async () => {
    t = await testServer({ backend, settings: settings() });
    const { token } = await login(t);
    await watchVideo(t, token);
    expect(await t.op('verify1', { token })).toMatchObject({ code: 1005 });
    expect(await t.op('verify2', { token, answerData: '2' })).toMatchObject({ code: 1005 });
    expect(await verifyCredits(t)).toEqual([]);
  });

  it('asked again while one is open, gives the same question', async () => {
    let draw = 0;
    t = await testServer({ backend, settings: settings(), app: { randomInt: () => draw++ % 7 } });
    const { token } = await login(t);
    for (let i = 0; i < 3; i++) await watchVideo(t, token);
    const first = await t.op('verify1', { token });
    t.clock.advance(60_000);
    const again = await Promise.all([1, 2, 3].map(() => t.op('verify1', { token })));
    expect(again.map((a) => a.question)).toEqual([first.question, first.question, first.question]);
    const rows = await t.database.db.selectFrom('verification_questions').select('id').execute();
    expect(rows).toHaveLength(1);
  });

  it('is answered once: the same answer again gets the first answer and pays nothing, another one is refused', async () => {
    t = await testServer({ backend, settings: settings(), app: { randomInt: () => 0 } });
    const { token } = await login(t);
    for (let i = 0; i < 3; i++) await watchVideo(t, token);
    await t.op('verify1', { token });
    const first = await t.op('verify2', { token, answerData: '2' });
    expect(first.code).toBe(0);
    await watchVideo(t, token);
    expect(await t.op('verify2', { token, answerData: '2' })).toEqual(first);
    expect(await t.op('verify2', { token, answerData: '3' })).toMatchObject({ code: 1005 });
    expect(await verifyCredits(t)).toEqual([100]);
  });

  it('pays once for 50 right answers sent at the same moment', async () => {
    // (past six answers a minute the rate limit would refuse the rest before they reach the question)
    t = await testServer({ backend, settings: settings(withoutMoneyLimits), app: { randomInt: () => 0 } });
    const { token } = await login(t);
    for (let i = 0; i < 3; i++) await watchVideo(t, token);
    await t.op('verify1', { token });
    const answers = await Promise.all(Array.from({ length: 50 }, () => t.op('verify2', { token, answerData: '2' })));
    // each is answered as the one that was paid
    expect(answers[0]).toMatchObject({ code: 0, rewardMoney: 100 });
    expect(answers.filter((a) => JSON.stringify(a) !== JSON.stringify(answers[0]))).toEqual([]);
    expect(await verifyCredits(t)).toEqual([100]);
  });

  it('stops paying at the daily cap, which the videos share', async () => {
    t = await testServer({
      backend,
      settings: settings((s) => {
        s.server.verification.afterVideos = 0;
        s.server.verification.rewardMoney = 300;
        s.server.video.dailyCapCoupons = 2000;
      }),
      app: { randomInt: () => 0 },
    });
    const { token, answer } = await login(t);
    expect((await watchVideo(t, token)).addMoney).toBe(600);
    const paid: number[] = [];
    for (let i = 0; i < 6; i++) {
      await operatorAsks(t, answer.userId);
      expect((await t.op('verify1', { token })).question).toBe('1 + 1 = ?');
      const a = await t.op('verify2', { token, answerData: '2' });
      expect(a.code).toBe(0);
      paid.push(a.rewardMoney);
    }
    // 600 from the video, then 300 at a time up to 2000.
    expect(paid).toEqual([300, 300, 300, 300, 200, 0]);
    expect(await verifyCredits(t)).toEqual([300, 300, 300, 300, 200]);
    // The cap is reached for the videos too.
    expect(await t.op('startvideo', { token })).toMatchObject({ code: 1003 });
    t.clock.advance(24 * 3600_000);
    await operatorAsks(t, answer.userId);
    await t.op('verify1', { token });
    expect((await t.op('verify2', { token, answerData: '2' })).rewardMoney).toBe(300);
  });

  it('an operator can ask for one; a right answer ends the request', async () => {
    t = await testServer({
      backend,
      settings: settings((s) => (s.server.verification.afterVideos = 0)),
      app: { randomInt: () => 0 },
    });
    const { token, answer } = await login(t);
    expect((await t.op('getusetixian', { token })).code).toBe(0);
    await operatorAsks(t, answer.userId);
    expect(await t.op('getusetixian', { token })).toMatchObject({ code: -8 });
    await t.op('verify1', { token });
    expect((await t.op('verify2', { token, answerData: '2' })).code).toBe(0);
    expect((await t.op('getusetixian', { token })).code).toBe(0);
    expect(await t.op('verify1', { token })).toMatchObject({ code: 1005 });
  });

  it('expires: an old question cannot be answered, and the game is told to ask anew', async () => {
    let draw = 0;
    t = await testServer({ backend, settings: settings(), app: { randomInt: () => [0, 0, 0, 5, 5, 0][draw++ % 6]! } });
    const { token } = await login(t);
    for (let i = 0; i < 3; i++) await watchVideo(t, token);
    expect((await t.op('verify1', { token })).question).toBe('1 + 1 = ?');
    t.clock.advance(300_000);
    expect(await t.op('verify2', { token, answerData: '2' })).toMatchObject({ code: -8 });
    expect((await t.op('verify1', { token })).question).toBe('6 + 6 = ?');
    expect((await t.op('verify2', { token, answerData: '12' })).code).toBe(0);
    expect(await verifyCredits(t)).toEqual([100]);
  });

  it('counts only videos inside the window', async () => {
    t = await testServer({ backend, settings: settings() });
    const { token } = await login(t);
    for (let i = 0; i < 2; i++) await watchVideo(t, token);
    t.clock.advance(601_000);
    expect((await watchVideo(t, token)).code).toBe(0);
    expect((await t.op('startvideo', { token })).code).toBe(0);
  });

  it('locks the account after a wrong answer, then asks again with a new question', async () => {
    t = await testServer({ backend, settings: settings(), app: { randomInt: () => 0 } });
    const { token } = await login(t);
    for (let i = 0; i < 3; i++) await watchVideo(t, token);
    await t.op('verify1', { token });
    expect(await t.op('verify2', { token, answerData: '3' })).toMatchObject({ code: -7, lockTime: 120 });
    t.clock.advance(30_500);
    expect(await t.op('getusetixian', { token })).toMatchObject({ code: -7, lockTime: 90 });
    expect(await t.op('verify1', { token })).toMatchObject({ code: -7 });
    t.clock.advance(90_000);
    expect(await t.op('getusetixian', { token })).toMatchObject({ code: -8 });
    // A new question: the wrong answer used the first one up.
    expect((await t.op('verify1', { token })).question).toBe('1 + 1 = ?');
    expect((await t.op('verify2', { token, answerData: '２' })).code).toBe(0);
    const rows = await t.database.db.selectFrom('verification_questions').select(['passed']).orderBy('id').execute();
    expect(rows.map((r) => Number(r.passed))).toEqual([0, 1]);
  });

  it('answers −8 to a completion of a key held open across the threshold, and pays it once answered', async () => {
    t = await testServer({ backend, settings: settings(), app: { randomInt: () => 0 } });
    const { token } = await login(t);
    await watchVideo(t, token);
    await watchVideo(t, token);
    const held = await t.op('startvideo', { token });
    await watchVideo(t, token);
    t.clock.advance(20_000);
    const late = {
      token,
      videoKey: held.videoKey,
      videokey2: '',
      key3: ['a', 'b', 'c'],
      key4: [1, 1, 1, 0, 15_000],
    };
    expect(await t.op('videofinishi', late)).toMatchObject({ code: -8 });
    await t.op('verify1', { token });
    expect((await t.op('verify2', { token, answerData: '2' })).code).toBe(0);
    expect(await t.op('videofinishi', late)).toMatchObject({ code: 0 });
  });
});
