import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT_SETTING_KEYS } from '../../../../../config/clientSettings';
import devSettings from '../../../../../config/dev.json';
import { keepStatics } from '../testing/restoreStatics';
import { getBuildSettings } from './buildSettings';
import { RedConfig } from './RedConfig';
import { RedLocalConfig } from './RedLocalConfig';

const restore = keepStatics(RedLocalConfig);
afterEach(restore);

describe('build settings', () => {
  it('carries every client key of the settings file, with its value', () => {
    const s = getBuildSettings() as unknown as Record<string, unknown>;
    const dev = devSettings as unknown as Record<string, unknown>;
    for (const key of CLIENT_SETTING_KEYS) expect(s[key], key).toBe(dev[key]);
    expect(Object.keys(s).sort()).toEqual([...CLIENT_SETTING_KEYS].sort());
  });

  it('starts the local configuration from them, with the switches off', () => {
    const s = getBuildSettings();
    expect({ ...RedLocalConfig }).toMatchObject({
      SystemName: '',
      GameVersion: '',
      desKeyPrefix: s.desKeyPrefix,
      DebugUUID: s.DebugUUID,
      DebugHttp: false,
      REDADTYPE: 0,
      isDebugLocal: false,
      isDebugWxCode: false,
      apiUrl: s.apiUrl,
      localApiUrl: s.localApiUrl,
      debugWxCode: s.debugWxCode,
      iosReleaseCode: s.iosReleaseCode,
    });
    expect(RedLocalConfig.DebugUUID).toMatch(/^[0-9a-f]{64}$/);
    expect(new TextEncoder().encode(RedLocalConfig.desKeyPrefix).length).toBeLessThan(8);
    expect({ ...RedConfig }).toMatchObject({ SystemName: 'pemolra_3', GameVersion: '9' });
  });
});

describe('getApiUrl', () => {
  it.each([
    [false, 'https://reward.example/api', 'pemolra_3', 'https://reward.example/api/pemolra_3/'],
    [true, 'https://reward.example/api', 'pemolra_3', 'http://10.0.0.2:8080/local/'],
    [true, 'https://other.example', '', 'http://10.0.0.2:8080/local/'],
  ])('isDebugLocal %s, apiUrl %s, SystemName %s → %s', (local, apiUrl, systemName, expected) => {
    RedLocalConfig.isDebugLocal = local;
    RedLocalConfig.apiUrl = apiUrl;
    RedLocalConfig.SystemName = systemName;
    RedLocalConfig.localApiUrl = 'http://10.0.0.2:8080/local/';
    expect(RedLocalConfig.getApiUrl()).toBe(expected);
  });
});
