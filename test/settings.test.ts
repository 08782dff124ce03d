import { describe, expect, it } from 'vitest';
import { loadSettings } from '../config/settings';
import { validateSettings } from '../config/validateSettings';

type Tree = Record<string, unknown>;

/** The path of every value of the development settings that is not a record (notes left out). */
function leaves(v: unknown, at: string[] = []): string[][] {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return [at];
  return Object.entries(v).flatMap(([k, x]) => (k.startsWith('_') ? [] : leaves(x, [...at, k])));
}

describe('the settings check', () => {
  const development = loadSettings('development', {});

  // A setting added to config/dev.json is checked from the start: at least its type, by the
  // development value (config/settingsShape.ts); what it must be beyond that goes into validateSettings.
  it('refuses a value of another type for every setting of the development file', () => {
    const unchecked: string[] = [];
    for (const path of leaves(development)) {
      const s = structuredClone(development) as unknown as Tree;
      const parent = path.slice(0, -1).reduce((o, k) => o[k] as Tree, s);
      const last = path[path.length - 1];
      parent[last] = typeof parent[last] === 'string' ? 7 : 'seven';
      const problems = validateSettings(s as never, development);
      if (!problems.some((p) => p.includes(path.join('.')) || p.startsWith(`${last} `))) unchecked.push(path.join('.'));
    }
    expect(unchecked).toEqual([]);
  });

  it('names the setting and the type it must have', () => {
    const s = structuredClone(development);
    (s.server.video as unknown as Tree).playTimeSlackMs = '500';
    (s.server as unknown as Tree).review = [];
    expect(validateSettings(s, development)).toEqual(
      expect.arrayContaining([
        'server.review must be a record, not a list',
        'server.video.playTimeSlackMs must be a number, not a text',
      ]),
    );
  });
});
