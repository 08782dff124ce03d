import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetRefs } from '../../../../engine/assets/assetRefs';
import type { ContentDef } from '../../../content/defineContent';
import { RedUIService } from '../service/RedUIService';
import RedNodeDef from './RedNode.prefab';
import { RedNode } from './RedNode';
import { RED_PREFABS } from './redPrefabs';
import { startScreens } from './testing/screenFixture';

// A screen is wired in several places (see docs/DEVELOPING.md, "Where to change what"): its
// prefab file, the list of the screens' prefabs, the holder's property and the UI service that
// builds it. Each step forgotten fails here.

const here = path.dirname(fileURLToPath(import.meta.url));
const screens = RED_PREFABS.filter((d) => d !== RedNodeDef);

afterEach(() => vi.restoreAllMocks());

describe('the screen prefabs', () => {
  it('lists every prefab file of ui/ in RED_PREFABS', async () => {
    const files = readdirSync(here).filter((f) => f.endsWith('.prefab.ts'));
    const unlisted: string[] = [];
    for (const f of files) {
      const def = ((await import(pathToFileURL(path.join(here, f)).href)) as { default: ContentDef }).default;
      if (!RED_PREFABS.includes(def)) unlisted.push(f);
    }
    expect(unlisted).toEqual([]);
  });

  it('has the holder refer to every screen prefab, one holder property each', () => {
    const refs = assetRefs(RedNodeDef.data).filter((r) => r.ref.type === 'prefab');
    expect(refs.map((r) => r.ref.$asset).sort()).toEqual(screens.map((d) => d.path).sort());
    expect(refs.map((r) => r.property).sort()).toEqual([...RedNode.properties].sort());
  });

  it('has the UI service build a screen from every holder property', async () => {
    const { scene } = await startScreens();
    const holder = scene.children.map((n) => n.getComponent(RedNode)).find((c) => c)!;
    const read = new Set<string | symbol>();
    RedUIService.initService(
      new Proxy(holder, {
        get(target, key, receiver) {
          read.add(key);
          return Reflect.get(target, key, receiver);
        },
      }),
    );
    expect(RedNode.properties.filter((p) => !read.has(p))).toEqual([]);
  });
});
