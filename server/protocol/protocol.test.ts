import { afterEach, describe, expect, it } from 'vitest';
import { decipherHex, decodeFrame, encipherHex, encodeFrame } from '../../src/protocol';
import { devSettings, testServer, type TestServer } from '../testing/testServer';

let t: TestServer;
afterEach(async () => {
  await t?.close();
});

describe('protocol', () => {
  it('answers the configuration in plain JSON with client parameters under the client-parameter key', async () => {
    t = await testServer();
    const { status, answer } = await t.config();
    expect(status).toBe(200);
    expect(answer.dynamicKey).toBe(t.settings.server.dynamicKeys[0]);
    const params = JSON.parse(decipherHex(answer.clientParam, t.settings.clientParamKeyPrefix + answer.dynamicKey));
    expect(params).toMatchObject({
      GameName: t.settings.server.clientParams.GameName,
      datatypes: '[201,202,203,204,205,206,207,208,209,210]',
      iosMM: t.settings.iosReleaseCode,
      apkMMVersion: '',
      m_bannerWidth: 600,
    });
  });

  it('answers 404 for an unknown appid', async () => {
    t = await testServer();
    const { status, answer } = await t.config({ appid: '0'.repeat(32), accessibilityState: 'nil' });
    expect(status).toBe(404);
    expect(answer.code).not.toBe(0);
  });

  describe('the addresses in the client parameters and /settings.js', () => {
    const clientParamsFor = async (host: string) => {
      const { answer } = await t.config(undefined, { host });
      return JSON.parse(decipherHex(answer.clientParam, t.settings.clientParamKeyPrefix + answer.dynamicKey));
    };
    const settingsFor = async (host: string) =>
      JSON.parse((await t.app.inject({ method: 'GET', url: '/settings.json', headers: { host } })).body);

    it.each([
      ['another site', 'evil.example'],
      ['another site on a port', 'evil.example:8080'],
      ['a loopback look-alike', '127.0.0.1.evil.example:8080'],
      ['a user part', '127.0.0.1:8080@evil.example'],
      ['a path', '127.0.0.1:9/evil'],
    ])('never follow the Host header of %s', async (_name, host) => {
      t = await testServer();
      const params = await clientParamsFor(host);
      expect(params.yinsiUrl).toBe(t.settings.yinsiUrl);
      expect(params.yonghuUrl).toBe(t.settings.yonghuUrl);
      expect(params.shareWxUrl).toBe(t.settings.shareWxUrl);
      const served = await settingsFor(host);
      expect(served.apiUrl).toBe(t.settings.apiUrl);
      expect(JSON.stringify(served)).not.toContain('evil');
    });

    it('follow a loopback origin on a development server, so that any port works', async () => {
      t = await testServer();
      expect((await clientParamsFor('127.0.0.1:9000')).yinsiUrl).toBe('http://127.0.0.1:9000/pages/privacy.html');
      expect((await settingsFor('localhost:41234')).apiUrl).toBe('http://localhost:41234/qv');
    });

    it('stay on the configured origin on a production server, loopback or not', async () => {
      t = await testServer({ settings: devSettings((s) => (s.env = 'production')) });
      expect((await clientParamsFor('127.0.0.1:9000')).yinsiUrl).toBe(t.settings.yinsiUrl);
      expect((await settingsFor('127.0.0.1:9000')).apiUrl).toBe(t.settings.apiUrl);
    });
  });

  it('makes a client below the minimum version update, on every endpoint', async () => {
    t = await testServer({ settings: devSettings((s) => (s.server.update.minVersion = '10')) });
    const u = t.settings.server.update;
    const want = { code: -110, url: u.url, errorText: u.errorText, sha256: u.sha256, size: u.size };
    expect((await t.config()).answer).toMatchObject(want);
    expect(await t.op('uuidlogin', { uuid: t.settings.DebugUUID })).toMatchObject(want);
    expect(await t.op('uuidlogin', { uuid: t.settings.DebugUUID }, { appversion: '10' })).toMatchObject({ code: 0 });
  });

  it('accepts an older dynamic key while it is still listed, and answers under it', async () => {
    t = await testServer({ settings: devSettings((s) => (s.server.dynamicKeys = ['newKey77', 'oldKey55'])) });
    const oldKey = t.settings.desKeyPrefix + 'oldKey55';
    const body = encodeFrame(
      encipherHex(JSON.stringify({ dataType: 202, uuid: t.settings.DebugUUID }), oldKey),
      Math.random,
    );
    const res = await t.raw(t.base + 'common/data', body);
    expect(res.status).toBe(200);
    expect(JSON.parse(decipherHex(decodeFrame(res.text), oldKey))).toMatchObject({ code: 0 });
    expect((await t.config()).answer.dynamicKey).toBe('newKey77');
  });

  it('sends enciphered answers as text/plain', async () => {
    t = await testServer();
    const body = encodeFrame(encipherHex(JSON.stringify({ dataType: 202, uuid: 'x' }), t.keyText), Math.random);
    const res = await t.app.inject({
      method: 'POST',
      url: t.base + 'common/data',
      payload: body,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(res.headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  it('lets the dev server origin call the API', async () => {
    t = await testServer();
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: t.base + 'common/data',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(res.headers['access-control-allow-headers'])).toContain('shumeiDeviceId');
    const other = await t.app.inject({
      method: 'OPTIONS',
      url: t.base + 'common/data',
      headers: { origin: 'http://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes the report of a failed configuration', async () => {
    t = await testServer();
    const res = await t.raw('/qv/qvcommon/common/login', JSON.stringify({ gameName: 'pemolra_3' }));
    expect(res).toEqual({ status: 200, text: '{"code":0}' });
  });
});
