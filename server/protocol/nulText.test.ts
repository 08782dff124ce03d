import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../../config/SettingsTypes';
import { hashPassword } from '../console/auth/passwordHash';
import { ConsoleClient } from '../console/testing/consoleClient';
import { BACKENDS, devSettings, login, testServer, type TestServer } from '../testing/testServer';

// PostgreSQL refuses a NUL character in text: such a value must be refused where it enters,
// as any other malformed parameter is, before a statement sees it.
const NUL = 'a\u0000b';

let passwordHash: string;
beforeAll(async () => {
  passwordHash = await hashPassword('li-password', { N: 1024 });
});

type OpName = keyof Settings['server']['datatypes'];

describe.each(BACKENDS)('a NUL character in a request on %s', (backend) => {
  let t: TestServer;
  const logLines: { level: number }[] = [];
  afterEach(async () => t?.close());

  async function start(): Promise<void> {
    logLines.length = 0;
    t = await testServer({
      backend,
      settings: devSettings((s) => (s.server.console.operators = [{ name: 'li', passwordHash }])),
      app: { logger: { level: 'info', stream: { write: (l: string) => void logLines.push(JSON.parse(l)) } } },
    });
  }
  const failures = () => logLines.filter((l) => l.level >= 50);

  it.each<[OpName, string, (token: string) => Record<string, unknown>]>([
    ['uuidlogin', 'uuid', () => ({ uuid: NUL })],
    ['wxlogin', 'code', () => ({ code: NUL })],
    ['wxlogin', 'a device field', () => ({ code: 'simwx_nul.1', androidid: NUL })],
    ['videofinishi', 'videoKey', (token) => ({ token, videoKey: NUL })],
    ['videofinishi', 'an ad information item', (token) => ({ token, videoKey: 'k', key3: ['x', NUL] })],
  ])('%s with one in %s gets code 1001, and nothing fails inside', async (name, _field, params) => {
    await start();
    const { token } = await login(t);
    expect(await t.op(name, params(token))).toMatchObject({ code: 1001 });
    expect(failures()).toEqual([]);
  });

  it.each(['/console/accounts?q=', '/console/withdrawals?q=', '/console/audit?operator=', '/console/audit?target='])(
    'the console refuses one in %s with 400',
    async (url) => {
      await start();
      const op = new ConsoleClient(t.app);
      expect((await op.login('li', 'li-password')).statusCode).toBe(303);
      expect((await op.get(`${url}${encodeURIComponent(NUL)}`)).statusCode).toBe(400);
      expect((await op.get(`${url}ab`)).statusCode).toBe(200);
      expect(failures()).toEqual([]);
    },
  );

  it('the console refuses one in a login name with 400', async () => {
    await start();
    const op = new ConsoleClient(t.app);
    expect((await op.login(`li${NUL}`, 'li-password')).statusCode).toBe(400);
    expect((await op.login('li', 'li-password')).statusCode).toBe(303);
    expect(failures()).toEqual([]);
  });
});
