import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { configAssetText, joinConfigAsset, CONFIG_TEXT_LENGTH } from './appConfig';

const text = readFileSync(fileURLToPath(new URL('../../src/game/resources/config.json', import.meta.url)), 'utf8');
const asset: Record<string, string> = JSON.parse(text);

describe('config asset', () => {
  it('is the generated file', () => {
    expect(text).toBe(configAssetText());
  });

  it('has keys "0".."97", one character each', () => {
    expect(Object.keys(asset).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: CONFIG_TEXT_LENGTH }, (_, i) => String(i)),
    );
    for (const v of Object.values(asset)) expect([...v]).toHaveLength(1);
  });

  it('joins into a JSON object with the four settings', () => {
    const joined = joinConfigAsset(asset);
    expect(joined).toHaveLength(98);
    const parsed = JSON.parse(joined);
    expect(Object.keys(parsed).sort()).toEqual(['m_appId', 'm_appName', 'm_videoId', 'weixinId']);
    for (const v of Object.values(parsed)) expect(typeof v).toBe('string');
    expect(parsed.m_appName).toMatch(/^\d+(\.\d+)+$/);
  });

  it('joins by number, not by text order of the keys', () => {
    expect(joinConfigAsset({ '10': 'c', '2': 'b', '0': 'a' })).toBe('abc');
  });
});
