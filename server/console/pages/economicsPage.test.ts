/*
 * Runs the economics from played videos to the rendered pages, once for each backend in BACKENDS.
 * One player's videos are confirmed by signed callbacks and another's are not, then the test
 * checks the figures per day and per account, the economics page and the note on the withdrawal
 * review. The steps build on one another: the forged callback must arrive before the page is
 * fetched, and the withdrawal must be applied for before its review is opened.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signedCallbackPath } from '../../adCallbacks/signedCallback';
import { economicsByAccount, economicsByDay } from '../../db/economics';
import { rewardDay } from '../../rules/rewardDay';
import {
  BACKENDS,
  devSettings,
  login,
  testServer,
  type TestServer,
  withoutMoneyLimits,
} from '../../testing/testServer';
import { hashPassword } from '../auth/passwordHash';
import { ConsoleClient } from '../testing/consoleClient';
import { TEXTS } from '../texts';

let t: TestServer;
// The optional call covers a testServer that failed to start, where t is still undefined and a
// plain call would hide the real error behind a second one.
afterEach(async () => t?.close());
let hash: string;
// Hashing is asynchronous but the settings callback in the test is not, so the hash has to be
// ready before any test runs.
beforeAll(async () => {
  hash = await hashPassword('li-password', { N: 1024 });
});

/** Plays `n` videos for a new player, each confirmed by TopOn with `revenueYuan` or not at all. */
async function play(who: string, n: number, revenueYuan: number | null): Promise<{ id: number; token: string }> {
  const { token, answer } = await login(t, who);
  for (let i = 0; i < n; i++) {
    const start = await t.op('startvideo', { token });
    // Moves the server's test clock on by 17 seconds between start and finish, so the test itself
    // doesn't wait.
    t.clock.advance(17_000);
    const done = await t.op('videofinishi', {
      token,
      videoKey: start.videoKey,
      key3: ['src', '0', 'placement'],
      key4: [1, 1, 1, 0, 15_000],
    });
    expect(done.code).toBe(0);
    // With null the video is finished but no callback is sent, which leaves its coupons
    // unverified.
    if (revenueYuan === null) continue;
    // Signed with the secret the server itself is configured with, so it is accepted. The transId
    // differs for each video of a player, and customData carries the videoKey that ties the
    // callback to the video just finished.
    const path = signedCallbackPath('topon', t.settings.server.adVerification.topon.secret, {
      transId: `${who}-${i}`,
      userId: String(answer.userId),
      customData: `1_${t.settings.server.systemName}_${start.videoKey}`,
      revenueYuan,
    });
    expect((await t.app.inject({ method: 'GET', url: path })).body).toBe('{"isValid":true}');
  }
  return { id: Number(answer.userId), token };
}

describe.each(BACKENDS)('the economics on %s', (backend) => {
  it('sets verified revenue against coupons per day and per account, flagging accounts paid above their revenue', async () => {
    t = await testServer({
      backend,
      settings: devSettings((s) => {
        withoutMoneyLimits(s);
        s.server.video.minWatchMs = 0;
        s.server.verification.afterVideos = 0;
        s.server.adVerification.rule = 'withdrawals';
        s.server.console.operators = [{ name: 'li', passwordHash: hash }];
      }),
    });
    const alice = await play('alice', 7, 0.12); // 3000 coupons against ¥0.84 = 8400 coupons of revenue
    const bob = await play('bob', 2, null); // 1200 coupons, no revenue
    const yuanPer = t.settings.server.adVerification.yuanPer;
    // Worked out from the server's own clock and day offset, as the wall clock could name a
    // different day from the one the videos were booked under.
    const today = rewardDay(t.clock.now(), t.settings.server.dayOffsetMinutes);

    const [day] = await economicsByDay(t.database.db, [today], yuanPer);
    // Revenue is counted in coupons: 7 callbacks of ¥0.12 make ¥0.84, or 8400 coupons. Alice's
    // 3000 are verified and Bob's 1200 are not. Nothing has been withdrawn yet, so the last two
    // figures are 0.
    expect(day).toEqual({
      day: today,
      revenue: 8400,
      callbacks: 7,
      unpriced: 0,
      verified: 3000,
      unverified: 1200,
      reversed: 0,
      withdrawn: 0,
      paid: 0,
    });
    // The first and last day are the same, which limits the sums to today; 10 is the maximum
    // number of accounts returned.
    const accounts = await economicsByAccount(t.database.db, today, today, yuanPer, 10);
    expect(accounts.map((a) => [a.accountId, a.revenue, a.coupons, a.unverified])).toEqual([
      // Most paid above revenue first.
      [bob.id, 0, 1200, 1200],
      [alice.id, 8400, 3000, 0],
    ]);

    // A forged callback is counted and shown with its reason.
    const forged = signedCallbackPath('pangle', 'not-the-secret', {
      transId: 'x',
      userId: String(bob.id),
      customData: '',
    });
    expect((await t.app.inject({ method: 'GET', url: forged })).body).toBe('{"isValid":false}');

    const op = new ConsoleClient(t.app);
    expect((await op.login('li', 'li-password')).statusCode).toBe(303);
    const res = await op.get('/console/economics');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('¥0.84');
    const en = TEXTS.en.economics;
    expect(res.body).toContain(`<td>pangle</td><td>${en.reasons.bad_signature}</td><td class="num">1</td>`);
    // Splitting at the text gives two pieces when it occurs exactly once, so this proves that one
    // account is flagged and no other.
    expect(res.body.split(en.overpaid)).toHaveLength(2);
    // Bob's row is the flagged one, his name shown as a player's name is.
    const bobRow = res.body.match(
      new RegExp(
        `<tr class="bad"><td><a href="/console/accounts/${bob.id}">#${bob.id} <bdi class="name"[^>]*>[^<]*</bdi></a>.*?</tr>`,
      ),
    );
    // If no row matched, bobRow is null and the assertion fails on undefined instead of passing by
    // accident.
    expect(bobRow?.[0]).toContain(en.overpaid);
    // 30 bars a chart, five charts.
    expect(res.body.match(/<rect /g)).toHaveLength(150);

    // The withdrawal review shows the account's verified revenue beside the amount.
    expect((await t.op('dotixian', { token: alice.token, cashConfigId: 1 })).code).toBe(0);
    // The database is new for this test, so the withdrawal just applied for has id 1.
    const review = await op.get('/console/withdrawals/1');
    // In order: the account, 30 days, ¥0.84 of revenue, ¥0.30 for 3000 coupons, no unverified
    // share, and nothing paid out so far.
    expect(review.body).toContain(en.backing(alice.id, 30, '0.84', '0.30', '0 %', '0.00'));

    // In Chinese, the default, both speak from the Chinese table.
    op.cookies.console_lang = 'zh';
    const zh = TEXTS.zh.economics;
    // The same login goes on; only the language cookie has changed, so a difference in the body
    // comes from the texts.
    expect((await op.get('/console/economics')).body).toContain(`<td>${zh.reasons.bad_signature}</td>`);
    expect((await op.get('/console/withdrawals/1')).body).toContain(
      zh.backing(alice.id, 30, '0.84', '0.30', '0%', '0.00'),
    );
  });
});
