import { afterEach, describe, expect, it } from 'vitest';
import { accountsRepo } from '../db/accounts';
import { ledgerRepo } from '../db/ledger';
import { developmentPayout } from '../payout/developmentPayout';
import { rewardDay } from '../rules/rewardDay';
import { BACKENDS, devSettings, ledgerMismatches, login, testServer, type TestServer } from '../testing/testServer';
import { verifyPassword } from './auth/passwordHash';
import { runOperatorCommand } from './operatorCommands';

let t: TestServer;
afterEach(async () => {
  if (t) expect(await ledgerMismatches(t)).toEqual([]);
  await t?.close();
});

async function command(t: TestServer, argv: string[], secret = '') {
  const lines: string[] = [];
  const code = await runOperatorCommand(argv, {
    review: {
      db: t.database.db,
      settings: t.settings,
      payout: developmentPayout(t.database.db, t.clock.now),
      now: t.clock.now,
      randomHex: (n) => '1f'.repeat(n),
    },
    out: (line) => lines.push(line),
    readSecret: async () => secret,
  });
  return { code, lines };
}

async function withdrawals(t: TestServer, n: number) {
  const { token, answer } = await login(t);
  const now = t.clock.now();
  await t.database.db.transaction().execute(async (trx) => {
    await accountsRepo(trx).lock(answer.userId);
    await ledgerRepo(trx).credit(answer.userId, 1000 * n, 'video', 'fund', rewardDay(now, 480), now);
  });
  for (let i = 0; i < n; i++) await t.op('dotixian', { token, cashConfigId: 11 });
  return token;
}

describe.each(BACKENDS)('operator command line on %s', (backend) => {
  it('lists, approves and rejects, audited under the name given', async () => {
    t = await testServer({
      backend,
      settings: devSettings((s) => (s.server.cashTiers = [{ id: 11, isLarge: 1, needMoney: 1000, dailyCount: -1 }])),
    });
    const token = await withdrawals(t, 3);
    const listed = await command(t, ['list']);
    expect(listed.code).toBe(0);
    expect(listed.lines.slice(1).map((l) => l.split('\t')[0])).toEqual(['1', '2', '3']);

    expect(await command(t, ['approve', '1', '2'])).toMatchObject({ code: 2 });
    expect(await command(t, ['reject', '--as', 'li', '3'])).toMatchObject({ code: 2 });
    expect(await command(t, ['approve', '--as', 'li', '1', '2'])).toEqual({
      code: 0,
      lines: ['1\tpaid\tpaid', '2\tpaid\tpaid'],
    });
    expect((await command(t, ['reject', '--as', 'li', '--reason', 'test account', '3', '1'])).code).toBe(1);
    const history = (await t.op('gettixianlist', { token })).list.map((r: { status: number }) => r.status);
    expect(history).toEqual([-2, 1, 1]);
    const operators = await t.database.db.selectFrom('audit_log').select('operator').distinct().execute();
    expect(operators).toEqual([{ operator: 'cli:li' }]);
  });

  it('asks accounts for a verification question, audited, which the player then must answer', async () => {
    t = await testServer({ backend });
    const { token, answer } = await login(t);
    expect(await command(t, ['verify', String(answer.userId)])).toMatchObject({ code: 2 });
    expect(await command(t, ['verify', '--as', 'li', String(answer.userId), '99999'])).toEqual({
      code: 1,
      lines: [`${answer.userId}\tasked`, '99999\tno such account'],
    });
    expect(await command(t, ['verify', '--as', 'li', String(answer.userId)])).toEqual({
      code: 0,
      lines: [`${answer.userId}\talready asked`],
    });
    expect(await t.op('startvideo', { token })).toMatchObject({ code: -8 });
    const audit = await t.database.db.selectFrom('audit_log').select(['operator', 'action', 'target']).execute();
    expect(audit).toEqual([{ operator: 'cli:li', action: 'account.verify', target: `account:${answer.userId}` }]);
  });

  it('hashes a password read from standard input', async () => {
    t = await testServer({ backend });
    const { code, lines } = await command(t, ['hash-password'], 'a long enough password\n');
    expect(code).toBe(0);
    expect(await verifyPassword('a long enough password', lines[0])).toBe(true);
    expect((await command(t, ['hash-password'], 'short')).code).toBe(2);
  });
});
