import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_OPERATOR_PASSWORD } from '../config/productionChecks';
import { CLIENT_SETTING_KEYS, clientSettings, loadSettings } from '../config/settings';
import { hashPassword, verifyPasswordSync } from './console/auth/passwordHash';

const PRODUCTION_HASH = 'scrypt$32768$8$1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5';
/** The secrets a production server takes from its environment. */
const SECRETS = {
  WECHAT_APP_SECRET: 's',
  WECHATPAY_PRIVATE_KEY: 'pem',
  WECHATPAY_PUBLIC_KEY: 'pem',
  TOPON_REWARD_SECRET: 'topon-production-key',
  PANGLE_REWARD_SECRET: 'pangle-production-key',
};

const productionFile = (over: Record<string, unknown> = {}) => {
  const dir = mkdtempSync(join(tmpdir(), 'settings-'));
  const file = join(dir, 'production.json');
  writeFileSync(
    file,
    JSON.stringify({
      desKeyPrefix: 'Pr0d',
      clientParamKeyPrefix: 'pX1',
      DebugUUID: 'a'.repeat(64),
      appidSuffix: '_prod',
      apiUrl: 'https://reward.example/qv',
      localApiUrl: 'https://reward.example/qv/pemolra_3/',
      shareWxUrl: 'https://reward.example/share/index.html',
      shareWxIcon: 'https://reward.example/share/icon.svg',
      yinsiUrl: 'https://reward.example/pages/privacy.html',
      yonghuUrl: 'https://reward.example/pages/agreement.html',
      server: {
        adVerification: { rule: 'withdrawals' },
        allowOrigins: [],
        update: { url: 'https://reward.example/download/songquiz.apk' },
        updateHosts: ['reward.example'],
        dynamicKeys: ['prodKey1'],
        wechat: { adapter: 'oauth', appId: 'wxPROD' },
        video: { minWatchMs: 13_000 },
        console: { operators: [{ name: 'li', passwordHash: PRODUCTION_HASH }] },
        payout: {
          adapter: 'wechatpay',
          batchPrefix: 'SQP',
          wechatpay: { mchId: '1900000001', merchantSerialNo: 'SERIAL1', publicKeyId: 'PUB_KEY_ID_1' },
        },
      },
      ...over,
    }),
  );
  return file;
};

const devOperators = () => loadSettings('development', {}).server.console.operators;

describe('settings', () => {
  it('loads the development file with every build key', () => {
    const s = loadSettings('development', {});
    expect(s.env).toBe('development');
    for (const key of CLIENT_SETTING_KEYS) expect(typeof s[key], key).toBe('string');
    expect(new TextEncoder().encode(s.desKeyPrefix).length).toBeLessThan(8);
    expect(s.DebugUUID).toMatch(/^[0-9a-f]{64}$/);
    expect(s.configPath).toBe('common/config');
    expect(s.submitPath).toBe('common/submit');
    expect(s.clientParamKeyPrefix).toHaveLength(3);
  });

  it('gives the game the client keys only', () => {
    const client = clientSettings(loadSettings('development', { WECHAT_APP_SECRET: 'never-in-a-build' }));
    expect(Object.keys(client).sort()).toEqual([...CLIENT_SETTING_KEYS].sort());
    expect(JSON.stringify(client)).not.toContain('never-in-a-build');
    expect(client).not.toHaveProperty('server');
  });

  it('takes single keys from the environment, typed like the value they replace', () => {
    const s = loadSettings('development', {
      SETTINGS__apiUrl: 'http://127.0.0.1:9999/qv',
      SETTINGS__server__video__dailyCapCoupons: '500',
      SETTINGS__server__blackname: '["a.b"]',
    });
    expect(s.apiUrl).toBe('http://127.0.0.1:9999/qv');
    expect(s.server.video.dailyCapCoupons).toBe(500);
    expect(s.server.blackname).toEqual(['a.b']);
  });

  it('refuses bad values with every problem listed', () => {
    expect(() =>
      loadSettings('development', { SETTINGS__desKeyPrefix: '12345678', SETTINGS__DebugUUID: 'xyz' }),
    ).toThrow(/desKeyPrefix must be shorter than 8 bytes[\s\S]*DebugUUID/);
    expect(() => loadSettings('development', { SETTINGS__server__video__dailyCapCoupons: 'lots' })).toThrow(
      /must be a number/,
    );
  });

  it('runs production from its own file with the WeChat secret from the environment', () => {
    const s = loadSettings('production', { ...SECRETS, SETTINGS_FILE: productionFile(), WECHAT_APP_SECRET: 'sec' });
    expect(s.env).toBe('production');
    expect(s.desKeyPrefix).toBe('Pr0d');
    expect(s.server.wechat).toMatchObject({ adapter: 'oauth', appId: 'wxPROD', appSecret: 'sec' });
    // rules not named in the file keep their defaults
    expect(s.server.cashTiers.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'without the WeChat secret',
      { ...SECRETS, SETTINGS_FILE: productionFile(), WECHAT_APP_SECRET: '' },
      /WECHAT_APP_SECRET/,
    ],
    [
      'with the development adapter',
      {
        ...SECRETS,
        SETTINGS_FILE: productionFile({ server: { dynamicKeys: ['k9'], wechat: { adapter: 'development' } } }),
      },
      /adapter "oauth"/,
    ],
    [
      'with the development keys',
      { ...SECRETS, SETTINGS__server__wechat__adapter: 'oauth' },
      /desKeyPrefix still holds its development value/,
    ],
    [
      'without a minimum watch time for videos',
      { ...SECRETS, SETTINGS_FILE: productionFile(), SETTINGS__server__video__minWatchMs: '13' },
      /minWatchMs/,
    ],
    [
      'with the development operator',
      { ...SECRETS, SETTINGS_FILE: productionFile(), CONSOLE_OPERATORS: JSON.stringify(devOperators()) },
      /operators\[0\] still has the development password/,
    ],
    [
      'with the development payout adapter',
      { ...SECRETS, SETTINGS_FILE: productionFile(), SETTINGS__server__payout__adapter: 'development' },
      /payout.adapter "wechatpay"/,
    ],
    [
      'without the merchant key',
      { ...SECRETS, SETTINGS_FILE: productionFile(), WECHATPAY_PRIVATE_KEY: '' },
      /WECHATPAY_PRIVATE_KEY/,
    ],
    [
      'with the development batch prefix',
      { ...SECRETS, SETTINGS_FILE: productionFile(), SETTINGS__server__payout__batchPrefix: 'SQDEV' },
      /batchPrefix still holds its development value/,
    ],
    [
      'with the development ad network secret',
      { ...SECRETS, SETTINGS_FILE: productionFile(), TOPON_REWARD_SECRET: '' },
      /topon.secret still holds its development value/,
    ],
    [
      'paying videos no ad network confirmed',
      { ...SECRETS, SETTINGS_FILE: productionFile(), SETTINGS__server__adVerification__rule: 'off' },
      /adVerification.rule "withdrawals" or "strict"/,
    ],
  ])('refuses production %s', (_name, vars, message) => {
    expect(() => loadSettings('production', vars)).toThrow(message);
  });

  // DES keys only the first 8 bytes of their text, and ignores the lowest bit of each byte.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'two dynamic keys that differ only past the 8th byte',
      { server: { dynamicKeys: ['pK9xNEW1', 'pK9xOLD1'] } },
      /dynamicKeys\[0\] and \[1\] make the same DES key/,
    ],
    [
      'two dynamic keys that differ only in parity bits',
      { server: { dynamicKeys: ['pK9xAAAA', 'qJ8yAAAA'] } },
      /same DES key/,
    ],
    ['a key text shorter than 8 bytes', { server: { dynamicKeys: ['ab'] } }, /fewer than 8 bytes/],
    [
      'a request key equal to the development one in its first 8 bytes',
      { desKeyPrefix: 'Qv7', server: { dynamicKeys: ['#dK2uANYTHING'] } },
      /request key .* development/,
    ],
    [
      'a client-parameter key equal to the development one up to parity',
      { clientParamKeyPrefix: 'cP8', server: { dynamicKeys: ['dK2u8Lq2'] } },
      /client-parameter key .* development/,
    ],
  ])('refuses production with %s', (_name, over, message) => {
    const file = productionFile(over);
    const base = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, JSON.stringify({ ...base, server: { ...base.server, ...(over.server as object) } }));
    expect(() => loadSettings('production', { ...SECRETS, SETTINGS_FILE: file })).toThrow(message);
  });

  it('refuses dynamic keys that share their DES key in development too', () => {
    expect(() => loadSettings('development', { SETTINGS__server__dynamicKeys: '["dK2u8Lq1","dK2uZZZZ"]' })).toThrow(
      /same DES key/,
    );
  });

  it('takes the console operators from CONSOLE_OPERATORS, checking each', () => {
    const operators = [{ name: 'li', passwordHash: PRODUCTION_HASH }];
    expect(
      loadSettings('development', { CONSOLE_OPERATORS: JSON.stringify(operators) }).server.console.operators,
    ).toEqual(operators);
    expect(() => loadSettings('development', { CONSOLE_OPERATORS: 'li:secret' })).toThrow(/JSON list/);
    expect(() =>
      loadSettings('development', { CONSOLE_OPERATORS: JSON.stringify([{ name: 'li', passwordHash: 'plain' }]) }),
    ).toThrow(/operators\[0\]: passwordHash must be a scrypt hash/);
  });

  it('refuses tiers that are not whole fen, as payouts need', () => {
    expect(() =>
      loadSettings('development', {
        SETTINGS__server__cashTiers: JSON.stringify([{ id: 1, isLarge: 0, needMoney: 3050, dailyCount: 1 }]),
      }),
    ).toThrow(/cash tier 1: needMoney must be whole fen/);
  });
});

describe('a production start refuses weak settings, each with the line that names it', () => {
  let rehashed = '';
  beforeAll(async () => {
    // The documented password under a hash of its own: other text than dev.json's.
    rehashed = await hashPassword(DEVELOPMENT_OPERATOR_PASSWORD, { N: 1024 });
  });
  const start = (vars: Record<string, string>) => () =>
    loadSettings('production', { ...SECRETS, SETTINGS_FILE: productionFile(), ...vars });

  it('starts with https addresses, no CORS origin and operators of its own', () => {
    expect(start({})().env).toBe('production');
  });

  it('knows the development password that dev.json hashes', () => {
    expect(verifyPasswordSync(DEVELOPMENT_OPERATOR_PASSWORD, devOperators()[0].passwordHash)).toBe(true);
  });

  it('refuses the development password under a new hash, naming the operator by position', () => {
    const operators = [
      { name: 'li', passwordHash: PRODUCTION_HASH },
      { name: 'wang', passwordHash: rehashed },
    ];
    expect(start({ CONSOLE_OPERATORS: JSON.stringify(operators) })).toThrow(
      /operators\[1\] still has the development password/,
    );
    expect(start({ CONSOLE_OPERATORS: JSON.stringify(operators) })).not.toThrow(/operators\[0\]/);
  });

  it.each([
    ['SETTINGS__apiUrl', 'http://reward.example/qv', 'https address in apiUrl'],
    ['SETTINGS__localApiUrl', 'http://reward.example/qv/pemolra_3/', 'https address in localApiUrl'],
    ['SETTINGS__shareWxUrl', 'http://reward.example/share/', 'https address in shareWxUrl'],
    ['SETTINGS__shareWxIcon', 'http://reward.example/i.png', 'https address in shareWxIcon'],
    ['SETTINGS__yinsiUrl', 'http://reward.example/p.html', 'https address in yinsiUrl'],
    ['SETTINGS__yonghuUrl', 'javascript:alert(1)', 'https address in yonghuUrl'],
    ['SETTINGS__remoteSongBaseUrl', 'http://cdn.example/songs/', 'https address in remoteSongBaseUrl'],
    [
      'SETTINGS__server__wechat__oauthBaseUrl',
      'http://api.weixin.qq.com',
      'https address in server.wechat.oauthBaseUrl',
    ],
    ['SETTINGS__server__update__url', 'http://cdn.example/app.apk', 'https address in server.update.url'],
    [
      'SETTINGS__server__payout__wechatpay__baseUrl',
      'http://api.mch.weixin.qq.com',
      'https address in server.payout.wechatpay.baseUrl',
    ],
    ['SETTINGS__server__console__origin', 'http://admin.example', 'https address in server.console.origin'],
    ['SETTINGS__apiUrl', 'https://127.0.0.1:8443/qv', 'public address in apiUrl, not loopback'],
    ['SETTINGS__server__allowOrigins', '["http://127.0.0.1:5173"]', 'server.allowOrigins[0] is a development origin'],
    [
      'SETTINGS__server__allowOrigins',
      '["https://game.example","https://localhost:5173"]',
      'server.allowOrigins[1] is a development origin',
    ],
  ])('%s=%s', (name, value, line) => {
    expect(start({ [name]: value })).toThrow(line);
  });

  it('keeps the development CORS origins of dev.json out of a production file that names none', () => {
    const file = productionFile();
    const base = JSON.parse(readFileSync(file, 'utf8'));
    delete base.server.allowOrigins;
    writeFileSync(file, JSON.stringify(base));
    expect(() => loadSettings('production', { ...SECRETS, SETTINGS_FILE: file })).toThrow(
      /server.allowOrigins\[0\] is a development origin/,
    );
  });

  it('takes a relative remoteSongBaseUrl, which follows the page', () => {
    expect(start({ SETTINGS__remoteSongBaseUrl: 'remote/' })().remoteSongBaseUrl).toBe('remote/');
  });
});

describe('the pages of the web view', () => {
  const load = (key: string, url: string) => () => loadSettings('development', { [`SETTINGS__${key}`]: url });
  it.each([
    ['yinsiUrl', 'javascript:alert(localStorage.hbGameUuid)'],
    ['yonghuUrl', 'data:text/html,<script>alert(1)</script>'],
    ['yinsiUrl', 'http://pages.example/privacy.html'],
    ['yonghuUrl', 'ftp://pages.example/agreement.txt'],
  ])('refuses %s = %s', (key, url) => {
    expect(load(key, url)).toThrow(`${key} must be an https address`);
  });
  it.each([
    ['yinsiUrl', 'https://pages.example/privacy.html'],
    ['yonghuUrl', 'http://127.0.0.1:8080/pages/agreement.html?app_name=x'],
    ['yonghuUrl', 'http://localhost:5173/pages/agreement.html'],
  ])('takes %s = %s in development', (key, url) => {
    expect(load(key, url)()[key as 'yinsiUrl']).toBe(url);
  });
});

describe('per-address limits', () => {
  it('are rate limits only: a daily limit counts accounts and devices', () => {
    const s = loadSettings('development', {
      SETTINGS__server__limits__perWindow__login: '{"account":10,"address":40}',
    });
    expect(s.server.limits.perWindow.login).toMatchObject({ account: 10, address: 40 });
    expect(() =>
      loadSettings('development', { SETTINGS__server__limits__daily__withdrawals: '{"account":10,"address":3}' }),
    ).toThrow('server.limits.daily.withdrawals.address: only "account", "device" are limits');
    expect(() => loadSettings('development', { SETTINGS__server__limits__perWindow__login: '{"address":0}' })).toThrow(
      'server.limits.perWindow.login.address must be a positive whole number',
    );
  });
});
