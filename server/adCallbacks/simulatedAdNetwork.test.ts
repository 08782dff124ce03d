/*
 * Runs the simulated network against a server that really listens, because the route sends its
 * callback by fetch to that server's own address. `listening` builds the server and keeps it in
 * the shared `t`, which `afterEach` closes. The tests check both the answers the route returns and
 * the rows left in `ad_rewards`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { devSettings, login, testServer, type TestServer, withoutMoneyLimits } from '../testing/testServer';
import { type CallbackMode, SIMULATED_NETWORK_PATH } from './simulatedAdNetwork';

let t: TestServer;
afterEach(async () => t?.close());

async function listening(production = false): Promise<string> {
  t = await testServer({
    settings: devSettings((s) => {
      withoutMoneyLimits(s);
      s.server.adVerification.rule = 'withdrawals';
      if (production) s.env = 'production';
    }),
  });
  return t.app.listen({ host: '127.0.0.1', port: 0 });
}

describe('the simulated ad network', () => {
  it('calls the callback endpoint over HTTP, signed, in the mode asked for', async () => {
    const base = await listening();
    const { token, answer } = await login(t);
    const report = async (mode: CallbackMode, network: 'topon' | 'pangle' = 'topon') => {
      // A key is confirmed only once, so every report opens a video of its own; a reused key would
      // be refused as `key_confirmed`.
      const start = await t.op('startvideo', { token });
      const res = await fetch(base + SIMULATED_NETWORK_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          network,
          userId: String(answer.userId),
          customData: `1_${t.settings.server.systemName}_${start.videoKey}`,
          revenueYuan: 0.08,
          mode,
        }),
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { answers: string[] }).answers;
    };
    expect(await report('now')).toEqual(['HTTP 200 {"isValid":true}']);
    expect(await report('now', 'pangle')).toEqual(['HTTP 200 {"isValid":true}']);
    expect(await report('twice')).toEqual(['HTTP 200 {"isValid":true}', 'HTTP 200 {"isValid":true}']);
    expect(await report('badSign')).toEqual(['HTTP 200 {"isValid":false}']);
    expect(await report('never')).toEqual([]);
    const rewards = await t.database.db
      .selectFrom('ad_rewards')
      .select(['network', 'revenue_micros'])
      .orderBy('id')
      .execute();
    // 0.08 yuan is 80,000 micros, and Pangle's callback carries no revenue. `twice` leaves one row
    // because its second call repeats the transaction id; `badSign` and `never` leave none.
    expect(rewards.map((r) => [r.network, r.revenue_micros === null ? null : Number(r.revenue_micros)])).toEqual([
      ['topon', 80_000],
      ['pangle', null],
      ['topon', 80_000],
    ]);
  });

  it('does not exist on a production server', async () => {
    const base = await listening(true);
    // A registered route would answer this body with 400, so 404 shows that the route is absent.
    const res = await fetch(base + SIMULATED_NETWORK_PATH, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
  });
});
