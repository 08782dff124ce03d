import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildMediaWith, mediaSummary } from './build-media';
import { MELODIES } from './melodies/index';
import { EFFECTS } from './effects';
import { PICTURES } from './pictures/index';
import { readMp3Info } from './mp3Info';

describe('buildMedia', () => {
  it('writes every asset, lists it per bundle and reuses the cache on a second build', async () => {
    const root = mkdtempSync(join(tmpdir(), 'media-'));
    const cacheDir = join(root, 'cache');
    const outRoot = join(root, 'out');
    try {
      const logs: string[] = [];
      // Two tunes of one kind, so that each has the other's title to offer as the wrong one.
      const melodies = MELODIES.filter((m) => m.type === MELODIES[0]!.type).slice(0, 2);
      const manifest = await buildMediaWith({ outRoot, cacheDir, melodies, log: (m) => logs.push(m) });

      expect(Object.keys(manifest).sort()).toEqual(['resources', 'subRes']);
      expect(manifest.resources['Sound/localsound/MP3V0/b001']).toEqual({
        type: 'audio',
        file: 'Sound/localsound/MP3V0/b001.mp3',
      });
      expect(manifest.resources.redConfig).toEqual({ type: 'json', file: 'redConfig.json' });
      expect(manifest.resources.config).toEqual({ type: 'json', file: 'config.json' });
      expect(manifest.subRes['sound/clear'].type).toBe('audio');
      expect(manifest.resources['Sound/anniu'].type).toBe('audio');
      expect(manifest.subRes['imgs/bg']).toEqual({
        type: 'spriteFrame',
        file: 'imgs/bg.svg',
        width: 720,
        height: 1560,
      });
      expect(manifest.resources['redimgs/button']).toMatchObject({ width: 200, height: 80 });

      const all = [
        ...Object.entries(manifest.resources).map((e) => ['resources', ...e] as const),
        ...Object.entries(manifest.subRes).map((e) => ['subRes', ...e] as const),
      ];
      expect(all).toHaveLength(2 + 2 + EFFECTS.length + PICTURES.length);
      for (const [bundle, path, entry] of all) {
        const file = join(outRoot, 'bundles', bundle, entry.file);
        expect(existsSync(file)).toBe(true);
        expect(entry.file.replace(/\.(mp3|svg|json)$/, '')).toBe(path);
        if (entry.type === 'audio') readMp3Info(readFileSync(file));
      }
      const catalogue = JSON.parse(readFileSync(join(outRoot, 'bundles/resources/redConfig.json'), 'utf8'));
      expect(catalogue.RECORDS.map((r: { music: string }) => r.music)).toEqual(['MP3V0/b001.mp3', 'MP3V0/b002.mp3']);
      const remote = readFileSync(join(outRoot, 'remote/sound/MP3V0/b002.mp3'));
      expect(remote.equals(readFileSync(join(outRoot, 'bundles/resources/Sound/localsound/MP3V0/b002.mp3')))).toBe(
        true,
      );
      const clips = 2 + EFFECTS.length;
      expect(logs[0]).toMatch(/^rendering clips on up to \d+ workers/);
      expect(logs).toContainEqual(
        expect.stringMatching(new RegExp(`^clips ${clips}/${clips} \\(${clips} rendered, \\d+ ms\\)$`)),
      );
      expect(logs.at(-1)).toBe(`media done: all ${clips} clips rendered (none in the cache yet)`);

      const again: string[] = [];
      await buildMediaWith({ outRoot, cacheDir, melodies, log: (m) => again.push(m) });
      expect(again.at(-1)).toBe(`media done: all ${clips} clips from the cache`);
      expect(again.filter((l) => l.startsWith('rendering'))).toEqual([]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the summary line', () => {
  it.each([
    [115, 115, 'all 115 clips rendered (none in the cache yet)'],
    [0, 115, 'all 115 clips from the cache'],
    [3, 115, '3 clips rendered, the other 112 from the cache'],
  ])('%i of %i rendered: "%s"', (rendered, total, line) => {
    expect(mediaSummary(rendered, total)).toBe(line);
  });
});
