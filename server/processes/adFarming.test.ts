import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../config/SettingsTypes';
import { signedCallbackPath } from '../adCallbacks/signedCallback';
import type { OpenedDatabase } from '../db/openDatabase';
import { UNVERIFIED_REFUSAL } from '../operations/adBacking';
import { balanceMismatches } from '../testing/ledgerChecks';
import {
  devSettings,
  type ProcessDatabase,
  processDatabase,
  protocolClient,
  type ServerProcess,
  startServerProcess,
} from '../testing/serverProcess';
import { BACKENDS, withoutMoneyLimits } from '../testing/testServer';

const ACCOUNTS = 10;
const VIDEOS = 8;
/** What an honest player's first eight videos pay: four at the top tier, then four at the next. */
const EIGHT_VIDEOS = 600 * 4 + 200 * 4;
const REVERSE_AFTER_S = 5;

// The production rule on a compressed clock: unconfirmed credits are taken back after two seconds.
const settings: Settings = devSettings((s) => {
  withoutMoneyLimits(s);
  s.server.video.minWatchMs = 0;
  s.server.verification.afterVideos = 0;
  s.server.cashTiers = [{ id: 11, isLarge: 1, needMoney: 1000, dailyCount: -1 }];
  s.server.adVerification.rule = 'withdrawals';
  s.server.adVerification.reverseAfterSeconds = REVERSE_AFTER_S;
});

describe.each(BACKENDS)('farm accounts against a server process on %s', (backend) => {
  let db: ProcessDatabase;
  let check: OpenedDatabase;
  let server: ServerProcess;
  let api: ReturnType<typeof protocolClient>;
  const players: { token: string; userId: string }[] = [];

  beforeAll(async () => {
    db = await processDatabase(backend);
    server = await startServerProcess({ database: db, settings });
    api = protocolClient(server.url, settings);
    check = await db.open();
    for (let i = 0; i < ACCOUNTS; i++) {
      // No device identifiers at all, as a script sends.
      const login = await api.op('wxlogin', { code: `simwx_farm${i}.1`, imei: '', oaid: '', androidid: '' });
      expect(login.code).toBe(0);
      players.push({ token: login.token, userId: String(login.userId) });
    }
  }, 120_000);
  afterAll(async () => {
    await check?.close();
    await server?.kill();
    await db?.drop();
  });

  /** Plays the videos of one account; with `confirm`, the ad network's signed callback follows each. */
  async function playAll(
    p: { token: string; userId: string },
    confirm: boolean,
    firstCredit?: (at: number) => void,
  ): Promise<number> {
    let credited = 0;
    for (let i = 0; i < VIDEOS; i++) {
      const start = await api.op('startvideo', { token: p.token });
      expect(start.code).toBe(0);
      const done = await api.op('videofinishi', {
        token: p.token,
        videoKey: start.videoKey,
        key3: ['pangle', '0', 'reward'],
        key4: [1, 1, 1, 0, 0],
      });
      expect(done).toMatchObject({ code: 0 });
      if (i === 0) firstCredit?.(Date.now());
      credited += done.addMoney;
      if (!confirm) continue;
      const path = signedCallbackPath('pangle', settings.server.adVerification.pangle.secret, {
        transId: `farm-${start.videoKey}`,
        userId: p.userId,
        customData: `1_${settings.server.systemName}_${start.videoKey}`,
      });
      const res = await fetch(server.url + path);
      expect(await res.json()).toEqual({ isValid: true });
    }
    return credited;
  }

  it('without callbacks: credits are seen, nothing is withdrawn, and the reversals leave balance = ledger', async () => {
    const first: number[] = [];
    const credited = await Promise.all(players.map((p, i) => playAll(p, false, (at) => (first[i] = at))));
    expect(credited).toEqual(players.map(() => EIGHT_VIDEOS));
    for (const [i, p] of players.entries()) {
      const r = await api.op('dotixian', { token: p.token, cashConfigId: 11 });
      expect(r.code).not.toBe(0);
      // Before its first credit is due for reversal, the refusal says why; a busy machine may
      // get there later, when the reversal has already left nothing to withdraw.
      if (Date.now() - first[i]! < REVERSE_AFTER_S * 1000) expect(r.errorMsg).toBe(UNVERIFIED_REFUSAL);
    }

    await new Promise((resolve) => setTimeout(resolve, REVERSE_AFTER_S * 1000 + 100));
    for (const p of players) {
      const r = await api.op('dotixian', { token: p.token, cashConfigId: 11 });
      expect(r.code).not.toBe(0);
      expect((await api.op('getusetixian', { token: p.token })).money).toBe(0);
    }
    expect(await check.db.selectFrom('withdrawals').selectAll().execute()).toEqual([]);
    const reversals = await check.db
      .selectFrom('ledger')
      .select('amount')
      .where('kind', '=', 'video_reversal')
      .execute();
    expect(reversals).toHaveLength(ACCOUNTS * VIDEOS);
    expect(await balanceMismatches(check.db)).toEqual([]);
  }, 120_000);

  it('with callbacks: the same accounts earn what honest players earn, and withdraw it', async () => {
    const credited = await Promise.all(players.map((p) => playAll(p, true)));
    expect(credited).toEqual(players.map(() => EIGHT_VIDEOS));
    for (const p of players) expect((await api.op('dotixian', { token: p.token, cashConfigId: 11 })).code).toBe(0);
    expect(await check.db.selectFrom('withdrawals').selectAll().execute()).toHaveLength(ACCOUNTS);
    expect(await balanceMismatches(check.db)).toEqual([]);
  }, 120_000);
});
