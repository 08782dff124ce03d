import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../../config/SettingsTypes';
import type { AdNetwork } from '../db/adSchema';
import { NOT_CONFIRMED_REFUSAL, UNVERIFIED_REFUSAL } from '../operations/adBacking';
import { revenueCapCoupons } from '../rules/revenueCap';
import { balanceMismatches } from '../testing/ledgerChecks';
import {
  BACKENDS,
  devSettings,
  ledgerMismatches,
  login,
  testServer,
  withoutMoneyLimits,
  type Answer,
  type TestServer,
} from '../testing/testServer';
import { pangleSign, signatureMatches, topOnSign } from './signatures';
import { signedCallbackPath } from './signedCallback';
import { sweepUnverifiedCredits } from './reversalSweep';
import { createContext } from '../app';

describe('signature rules', () => {
  // Vectors computed by hand from each network's documented rule (md5sum / sha256sum of the text).
  it('TopOn: md5 of trans_id, placement_id, adsource_id, reward_amount, reward_name and sec_key in that order', () => {
    const signed = {
      trans_id: 't-1001',
      placement_id: 'b5f0',
      adsource_id: '3344',
      reward_amount: '1',
      reward_name: 'coupon',
    };
    expect(topOnSign(signed, 'abcdef123456')).toBe('633892f8ed94970eee6dd3a1266edf34');
  });
  it('Pangle: sha256 of "appSecurityKey:trans_id"', () => {
    expect(pangleSign('t-1001', 'abcdef123456')).toBe(
      'ee4aca8442e18774ee6c1086b80a4d2ad7e469e05800f3edc721ae66354c394c',
    );
  });
  it('compares whole signatures, upper-case hex alike', () => {
    const good = pangleSign('x', 'secret-key');
    expect(signatureMatches(good.toUpperCase(), good)).toBe(true);
    expect(signatureMatches(good.slice(0, -1), good)).toBe(false);
    expect(signatureMatches(`${good.slice(0, -1)}0`, good) && !good.endsWith('0')).toBe(false);
    expect(signatureMatches('', good)).toBe(false);
  });
  it('caps a video at a share of its revenue, 10000 coupons a yuan', () => {
    expect(revenueCapCoupons(50_000, 'CNY', 50, { CNY: 1 })).toBe(250); // 0.05 yuan, half of it
    expect(revenueCapCoupons(10_000, 'USD', 100, { CNY: 1, USD: 7.2 })).toBe(720);
    expect(revenueCapCoupons(10_000, 'EUR', 100, { CNY: 1 })).toBeNull();
    expect(revenueCapCoupons(10_000, 'CNY', 0, { CNY: 1 })).toBeNull();
  });
});

let t: TestServer;
afterEach(async () => {
  if (t) expect(await ledgerMismatches(t)).toEqual([]);
  await t?.close();
});

function settings(patch: (a: Settings['server']['adVerification']) => void = () => {}): Settings {
  return devSettings((s) => {
    withoutMoneyLimits(s);
    s.server.video.minWatchMs = 0;
    s.server.verification.afterVideos = 0;
    s.server.adVerification.rule = 'withdrawals';
    s.server.adVerification.strictWaitMs = 300;
    patch(s.server.adVerification);
  });
}

interface Player {
  token: string;
  userId: string;
}

async function player(who = 'alice'): Promise<Player> {
  const { token, answer } = await login(t, who);
  return { token, userId: String(answer.userId) };
}

async function startVideo(p: Player): Promise<string> {
  const start = await t.op('startvideo', { token: p.token });
  expect(start.code).toBe(0);
  return start.videoKey as string;
}

function finish(p: Player, videoKey: string): Promise<Answer> {
  t.clock.advance(17_000);
  return t.op('videofinishi', {
    token: p.token,
    videoKey,
    videokey2: 'dev_reward_placement',
    key3: ['src', '0', 'placement'],
    key4: [1, 1, 1, 0, 15_000],
  });
}

let trans = 0;
async function callback(
  network: AdNetwork,
  p: Player,
  videoKey: string,
  o: { transId?: string; secret?: string; userId?: string; revenueYuan?: number; customData?: string } = {},
): Promise<boolean> {
  const secret = o.secret ?? t.settings.server.adVerification[network].secret;
  const path = signedCallbackPath(network, secret, {
    transId: o.transId ?? `tr-${++trans}`,
    userId: o.userId ?? p.userId,
    customData: o.customData ?? `1_${t.settings.server.systemName}_${videoKey}`,
    revenueYuan: o.revenueYuan,
  });
  const res = await t.app.inject({ method: 'GET', url: path });
  expect(res.statusCode).toBe(200);
  return (JSON.parse(res.body) as { isValid: boolean }).isValid;
}

async function refusals(): Promise<Record<string, number>> {
  const rows = await t.database.db.selectFrom('ad_callback_refusals').selectAll().execute();
  return Object.fromEntries(rows.map((r) => [`${r.network}:${r.reason}`, Number(r.n)]));
}

async function creditState(videoKey: string): Promise<string | undefined> {
  const r = await t.database.db
    .selectFrom('video_credits')
    .select('state')
    .where('video_key', '=', videoKey)
    .executeTakeFirst();
  return r?.state;
}

/** Pays `n` videos, confirmed by a callback after `videofinishi` or not at all. */
async function earn(p: Player, n: number, confirmed: boolean): Promise<number> {
  let total = 0;
  for (let i = 0; i < n; i++) {
    const key = await startVideo(p);
    const r = await finish(p, key);
    expect(r.code).toBe(0);
    total += r.addMoney as number;
    if (confirmed) expect(await callback('topon', p, key)).toBe(true);
  }
  return total;
}

describe.each(BACKENDS)('ad network callbacks on %s', (backend) => {
  it.each(['topon', 'pangle'] as const)(
    '%s: refuses what no network signed for this key, and counts each reason',
    async (network) => {
      t = await testServer({ backend, settings: settings() });
      const alice = await player('alice');
      const bob = await player('bob');
      const key = await startVideo(alice);
      const bobKey = await startVideo(bob);

      expect(await callback(network, alice, key, { secret: 'not-the-secret' })).toBe(false);
      expect(await callback(network, alice, 'ffffffffffffffffffffffffffffffff')).toBe(false);
      expect(await callback(network, alice, bobKey)).toBe(false); // bob's key under alice's id
      expect(await callback(network, alice, key, { customData: 'junk' })).toBe(false);
      expect(await callback(network, alice, key, { transId: 'once' })).toBe(true);
      // The network sending the same callback again gets the same answer; another key under that id does not.
      expect(await callback(network, alice, key, { transId: 'once' })).toBe(true);
      const second = await startVideo(alice);
      expect(await callback(network, alice, second, { transId: 'once' })).toBe(false);
      // A key is confirmed once.
      expect(await callback(network, alice, key)).toBe(false);
      t.clock.advance(t.settings.server.adVerification.callbackWindowSeconds * 1000 + 1);
      expect(await callback(network, bob, bobKey)).toBe(false);

      expect(await refusals()).toEqual({
        [`${network}:bad_signature`]: 1,
        [`${network}:unknown_key`]: 1,
        [`${network}:other_account`]: 1,
        [`${network}:bad_custom_data`]: 1,
        [`${network}:replay`]: 1,
        [`${network}:key_confirmed`]: 1,
        [`${network}:old_key`]: 1,
      });
      const stored = await t.database.db.selectFrom('ad_rewards').select(['video_key', 'trans_id']).execute();
      expect(stored).toEqual([{ video_key: key, trans_id: 'once' }]);
    },
  );

  it('marks a credit verified whether its callback comes before or after videofinishi, with the revenue', async () => {
    t = await testServer({ backend, settings: settings() });
    const p = await player();
    const before = await startVideo(p);
    expect(await callback('topon', p, before, { revenueYuan: 0.06 })).toBe(true);
    expect((await finish(p, before)).code).toBe(0);
    expect(await creditState(before)).toBe('verified');

    const after = await startVideo(p);
    expect((await finish(p, after)).code).toBe(0);
    expect(await creditState(after)).toBe('unverified');
    expect(await callback('pangle', p, after)).toBe(true);
    expect(await creditState(after)).toBe('verified');

    const rewards = await t.database.db
      .selectFrom('ad_rewards')
      .select(['network', 'revenue_micros', 'currency'])
      .orderBy('id')
      .execute();
    expect(
      rewards.map((r) => [r.network, r.revenue_micros === null ? null : Number(r.revenue_micros), r.currency]),
    ).toEqual([
      ['topon', 60_000, 'CNY'],
      ['pangle', null, ''],
    ]);
  });

  it('withdrawals: only confirmed coupons leave; a late callback makes them withdrawable', async () => {
    t = await testServer({ backend, settings: settings() });
    const p = await player();
    await earn(p, 7, false); // 3000 coupons (600 × 4, 200 × 3), none confirmed
    const refused = await t.op('dotixian', { token: p.token, cashConfigId: 1 });
    expect(refused).toMatchObject({ code: expect.any(Number), errorMsg: UNVERIFIED_REFUSAL });
    expect(refused.code).not.toBe(0);

    const keys = await t.database.db.selectFrom('video_credits').select('video_key').execute();
    for (const { video_key } of keys.slice(0, 6)) expect(await callback('topon', p, video_key)).toBe(true);
    expect(await t.op('dotixian', { token: p.token, cashConfigId: 1 })).toMatchObject({ errorMsg: UNVERIFIED_REFUSAL });
    expect(await callback('pangle', p, keys[6].video_key)).toBe(true);
    expect((await t.op('dotixian', { token: p.token, cashConfigId: 1 })).code).toBe(0);
  });

  it.each([
    ['withdrawals', false, 0],
    ['withdrawals', true, 3000],
    ['off', false, 3000],
  ] as const)('%s: a verification question pays (callback %s) %i coupons', async (rule, confirmed, reward) => {
    // One video makes a question due; its reward alone would cover the first tier.
    const s = settings((a) => {
      a.rule = rule;
    });
    s.server.verification = { ...s.server.verification, afterVideos: 1, rewardMoney: 3000 };
    t = await testServer({ backend, settings: s, app: { randomInt: (n) => (n === 2 ? 0 : 4) } });
    const p = await player();
    expect(await earn(p, 1, confirmed)).toBe(600);
    expect(await t.op('verify1', { token: p.token })).toEqual({ code: 0, question: '5 + 5 = ?' });
    expect(await t.op('verify2', { token: p.token, answerData: '10' })).toMatchObject({
      code: 0,
      rewardMoney: reward,
      money: 600 + reward,
    });
    // Without any ad network's word, nothing leaves.
    expect((await t.op('dotixian', { token: p.token, cashConfigId: 1 })).code === 0).toBe(
      reward + (confirmed ? 600 : 0) >= 3000,
    );
  });

  it('withdrawals: an unconfirmed credit past its time is reversed with its own row and an audit entry', async () => {
    t = await testServer({ backend, settings: settings() });
    const p = await player();
    const confirmed = await earn(p, 5, true);
    const unconfirmed = await earn(p, 2, false);
    t.clock.advance(t.settings.server.adVerification.reverseAfterSeconds * 1000 + 1);
    const ctx = createContext({ settings: t.settings, database: t.database, now: t.clock.now }, t.app.log);
    expect(await sweepUnverifiedCredits(ctx)).toBe(1);
    expect(await sweepUnverifiedCredits(ctx)).toBe(0);

    const info = await t.op('getusetixian', { token: p.token });
    expect(info.money).toBe(confirmed);
    const reversals = await t.database.db
      .selectFrom('ledger')
      .select('amount')
      .where('kind', '=', 'video_reversal')
      .execute();
    expect(reversals.map((r) => Number(r.amount)).reduce((a, b) => a + b, 0)).toBe(-unconfirmed);
    const audit = await t.database.db.selectFrom('audit_log').select(['action', 'operator']).execute();
    expect(audit).toEqual([
      { action: 'credit.reversed', operator: 'system' },
      { action: 'credit.reversed', operator: 'system' },
    ]);
    const key = (
      await t.database.db
        .selectFrom('video_credits')
        .select('video_key')
        .where('state', '=', 'reversed')
        .executeTakeFirstOrThrow()
    ).video_key;
    expect(await creditState(key)).toBe('reversed');
    await earn(p, 2, true);
    expect((await t.op('dotixian', { token: p.token, cashConfigId: 1 })).code).toBe(0);
  });

  it('withdrawals: a withdrawal reverses what is due itself, before its checks', async () => {
    t = await testServer({ backend, settings: settings() });
    const p = await player();
    await earn(p, 7, false);
    t.clock.advance(t.settings.server.adVerification.reverseAfterSeconds * 1000 + 1);
    const r = await t.op('dotixian', { token: p.token, cashConfigId: 1 });
    expect(r.code).not.toBe(0);
    expect((await t.op('getusetixian', { token: p.token })).money).toBe(0);
  });

  it('off: pays and lets withdraw as the client reports', async () => {
    t = await testServer({
      backend,
      settings: settings((a) => {
        a.rule = 'off';
      }),
    });
    const p = await player();
    await earn(p, 7, false);
    expect((await t.op('dotixian', { token: p.token, cashConfigId: 1 })).code).toBe(0);
  });

  it('strict: pays a video only once its callback arrived, waiting for it a bounded time', async () => {
    t = await testServer({
      backend,
      settings: settings((a) => {
        a.rule = 'strict';
      }),
    });
    const p = await player();
    const unconfirmed = await startVideo(p);
    expect(await finish(p, unconfirmed)).toEqual({ code: expect.any(Number), errorMsg: NOT_CONFIRMED_REFUSAL });

    const key = await startVideo(p);
    const finishing = finish(p, key);
    // The callback arrives while videofinishi waits.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await callback('topon', p, key)).toBe(true);
    const paid = await finishing;
    expect(paid.code).toBe(0);
    expect(paid.addMoney).toBe(600);
    expect(await creditState(key)).toBe('verified');
  });

  it('holds under concurrency: one callback per key and per transaction id, and a credit confirmed whichever comes first', async () => {
    t = await testServer({ backend, settings: settings() });
    const alice = await player('alice');
    const bob = await player('bob');
    const key = await startVideo(alice);
    // The same transaction sent five times at once, and other transactions for the same key.
    const same = await Promise.all(Array.from({ length: 5 }, () => callback('topon', alice, key, { transId: 'dup' })));
    const others = await Promise.all(
      Array.from({ length: 3 }, (_, i) => callback('pangle', alice, key, { transId: `o${i}` })),
    );
    expect(same.every(Boolean)).toBe(true);
    expect(others.some(Boolean)).toBe(false);
    // One transaction id claimed for two accounts' keys at once: one of them wins.
    const bobKey = await startVideo(bob);
    const aliceKey = await startVideo(alice);
    const split = await Promise.all([
      callback('topon', alice, aliceKey, { transId: 'shared' }),
      callback('topon', bob, bobKey, { transId: 'shared' }),
    ]);
    expect(split.filter(Boolean)).toHaveLength(1);
    expect(await t.database.db.selectFrom('ad_rewards').select('video_key').execute()).toHaveLength(2);

    // videofinishi and its callback at the same moment, several times over.
    for (let i = 0; i < 4; i++) {
      const k = await startVideo(bob);
      t.clock.advance(17_000);
      const [done, ok] = await Promise.all([
        t.op('videofinishi', { token: bob.token, videoKey: k, key3: ['src', '0', 'p'], key4: [1, 1, 1, 0, 15_000] }),
        callback('topon', bob, k),
      ]);
      expect(done.code).toBe(0);
      expect(ok).toBe(true);
      expect(await creditState(k)).toBe('verified');
    }
  });

  it('revenue cap: a video pays at most its share of the confirmed revenue', async () => {
    t = await testServer({
      backend,
      settings: settings((a) => {
        a.revenueCapPercent = 50;
      }),
    });
    const p = await player();
    const key = await startVideo(p);
    expect(await callback('topon', p, key, { revenueYuan: 0.05 })).toBe(true);
    expect((await finish(p, key)).addMoney).toBe(250);
    const rich = await startVideo(p);
    expect(await callback('topon', p, rich, { revenueYuan: 10 })).toBe(true);
    expect((await finish(p, rich)).addMoney).toBe(600); // the tier's amount is below the cap

    // The usual order: the player's completion is paid first, the network's callback comes after.
    const late = await startVideo(p);
    expect((await finish(p, late)).addMoney).toBe(600);
    expect(await callback('topon', p, late, { revenueYuan: 0.05 })).toBe(true);
    const taken = await t.database.db
      .selectFrom('ledger')
      .select('amount')
      .where('kind', '=', 'video_reversal')
      .where('ref', '=', late)
      .execute();
    expect(taken.map((r) => Number(r.amount))).toEqual([-350]);
    expect(await creditState(late)).toBe('verified');
    expect((await t.op('getusetixian', { token: p.token })).money).toBe(250 + 600 + 250);
    expect(await balanceMismatches(t.database.db)).toEqual([]);
    const audit = await t.database.db
      .selectFrom('audit_log')
      .select('action')
      .where('action', '=', 'credit.capped')
      .execute();
    expect(audit).toHaveLength(1);
  });

  it('refuses a signed transaction id holding a NUL as malformed, on every store alike', async () => {
    t = await testServer({ backend, settings: settings() });
    const p = await player();
    const key = await startVideo(p);
    for (const network of ['topon', 'pangle'] as const)
      expect(await callback(network, p, key, { transId: `tr\u0000${network}` })).toBe(false);
    expect(await refusals()).toEqual({ 'topon:bad_request': 1, 'pangle:bad_request': 1 });
    expect(await t.database.db.selectFrom('ad_rewards').selectAll().execute()).toEqual([]);
  });
});
