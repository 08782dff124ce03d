import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asset, label, prefab, scene, sprite } from '../src/game/content/defineContent';
import { assembleBundles, type ContentSource, contentProblems, loadContentSources, treeDeps } from './build-content';
import type { MediaManifest } from './content/build-media';

const media: MediaManifest = {
  resources: { 'imgs/bg': { type: 'spriteFrame', file: 'imgs/bg.svg', width: 4, height: 4 } },
  subRes: { 'sound/no': { type: 'audio', file: 'sound/no.mp3' } },
};
const card = (titleProps: Record<string, unknown>): ContentSource => ({
  file: 'src/game/subRes/card.prefab.ts',
  def: prefab('subRes', 'prefabs/card', {
    name: 'card',
    components: [sprite('imgs/bg', 'resources')],
    children: [{ name: 'title', components: [{ type: 'Label', props: titleProps }] }],
  }),
});

let out: string;
beforeEach(() => {
  out = mkdtempSync(path.join(tmpdir(), 'content-'));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

describe('the content build', () => {
  it('finds every committed prefab and scene sound', async () => {
    const sources = await loadContentSources();
    expect(sources.map((s) => s.file)).toContain('src/game/subRes/GameScene.scene.ts');
    expect(contentProblems(sources)).toEqual([]);
  });

  it('refuses a misspelt property, naming file, asset, node, component and property, and writes nothing', () => {
    expect(() => assembleBundles([card({ string: 'x', fontSzie: 99 })], media, out)).toThrow(
      'src/game/subRes/card.prefab.ts (subRes/prefabs/card): node "card/title": Label has no property "fontSzie"',
    );
    expect(existsSync(path.join(out, 'bundles'))).toBe(false);
  });

  it('refuses asset references that do not resolve', () => {
    const wrong: ContentSource = {
      file: 'src/game/x.scene.ts',
      def: scene('subRes', 'X', {
        name: 'X',
        components: [sprite('imgs/nope', 'resources')],
        children: [{ name: 'a', components: [sprite('sound/no')] }],
      }),
    };
    const fault = (() => {
      try {
        assembleBundles([wrong], media, out);
      } catch (e) {
        return (e as Error).message.split('\n').slice(1);
      }
      return [];
    })();
    expect(fault).toEqual([
      '  src/game/x.scene.ts (subRes/scenes/X): node "X": Sprite.spriteFrame refers to missing resources/imgs/nope',
      '  src/game/x.scene.ts (subRes/scenes/X): node "X/a": Sprite.spriteFrame wants spriteFrame but sound/no is audio',
    ]);
  });

  it('writes sound content and lists it in its bundle', () => {
    const good = card(label('hi', 30).props);
    assembleBundles([good], media, out);
    const index = JSON.parse(readFileSync(path.join(out, 'bundles/subRes/index.json'), 'utf8'));
    expect(index.assets['prefabs/card']).toEqual({
      type: 'prefab',
      file: 'prefabs/card.json',
      deps: [{ $asset: 'imgs/bg', type: 'spriteFrame', bundle: 'resources' }],
      data: good.def.data,
    });
    expect(JSON.parse(readFileSync(path.join(out, 'bundles/subRes/prefabs/card.json'), 'utf8'))).toEqual(good.def.data);
  });

  it('writes small pictures and JSON files into their index, and leaves big ones and clips to their files', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect fill="#f00" width="4" height="4"/></svg>';
    const big = { rows: 'x'.repeat(20 * 1024) };
    const files: Record<string, string> = {
      'resources/imgs/bg.svg': svg,
      'resources/small.json': '{"a":1}',
      'resources/big.json': JSON.stringify(big),
      'subRes/sound/no.mp3': 'ID3',
    };
    for (const [f, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(out, 'bundles', f)), { recursive: true });
      writeFileSync(path.join(out, 'bundles', f), text);
    }
    const withJson: MediaManifest = {
      resources: {
        ...media.resources,
        small: { type: 'json', file: 'small.json' },
        big: { type: 'json', file: 'big.json' },
      },
      subRes: media.subRes,
    };
    assembleBundles([card(label('hi', 30).props)], withJson, out);
    const read = (b: string) => JSON.parse(readFileSync(path.join(out, 'bundles', b, 'index.json'), 'utf8'));
    const resources = read('resources').assets;
    expect(decodeURIComponent(resources['imgs/bg'].dataUrl.replace('data:image/svg+xml;charset=utf-8,', ''))).toBe(svg);
    expect(resources.small.data).toEqual({ a: 1 });
    expect(resources.big.data).toBeUndefined();
    expect(read('subRes').assets['sound/no']).toEqual({ type: 'audio', file: 'sound/no.mp3' });
  });

  it("lists a tree's assets through its nested prefabs once each, naming the bundle where it is another", () => {
    const row = prefab('subRes', 'prefabs/row', {
      name: 'row',
      components: [
        sprite('imgs/bg', 'resources'),
        { type: 'Sprite', props: { spriteFrame: asset('imgs/dot', 'spriteFrame') } },
      ],
    });
    const list = prefab('subRes', 'prefabs/list', {
      name: 'list',
      components: [{ type: 'Sprite', props: { spriteFrame: asset('imgs/dot', 'spriteFrame') } }],
      children: [{ name: 'item', components: [{ type: 'Holder', props: { item: asset('prefabs/row', 'prefab') } }] }],
    });
    const top = scene('resources', 'Top', {
      name: 'Top',
      components: [sprite('imgs/bg'), { type: 'Holder', props: { list: asset('prefabs/list', 'prefab', 'subRes') } }],
    });
    const sources = [row, list, top].map((def) => ({ file: `${def.path}.ts`, def }));
    expect(treeDeps(top, sources)).toEqual([
      { $asset: 'imgs/bg', type: 'spriteFrame' },
      { $asset: 'prefabs/list', type: 'prefab', bundle: 'subRes' },
      { $asset: 'imgs/dot', type: 'spriteFrame', bundle: 'subRes' },
      { $asset: 'prefabs/row', type: 'prefab', bundle: 'subRes' },
    ]);
    expect(treeDeps(row, sources)).toEqual([
      { $asset: 'imgs/bg', type: 'spriteFrame', bundle: 'resources' },
      { $asset: 'imgs/dot', type: 'spriteFrame' },
    ]);
  });
});
