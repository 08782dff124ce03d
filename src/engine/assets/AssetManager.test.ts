import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../core/Component';
import { AudioClip, JsonAsset, Prefab, SpriteFrame, type TextAsset, type Asset } from './types';
import { FetchTransport, MemoryTransport } from './Transport';
import type { Bundle } from './Bundle';
import { instantiate } from './instantiate';
import { resetTestEngine } from '../testing/testEngine';
import { startLocalServer, type LocalServer } from '../testing/localHttpServer';
import { engine } from '../Engine';

class Skin extends Component {
  static override properties = ['frame', 'clip'];
  frame: SpriteFrame | null = null;
  clip: AudioClip | null = null;
}
registerComponent('Skin', Skin);

let transport: MemoryTransport;

beforeEach(() => {
  transport = new MemoryTransport();
  resetTestEngine(transport);
  transport.put('bundles/resources/index.json', {
    name: 'resources',
    assets: {
      config: { type: 'json', file: 'config.json' },
      'sound/click': { type: 'audio', file: 'sound/click.mp3' },
      'imgs/bg': { type: 'spriteFrame', file: 'imgs/bg.png', width: 720, height: 1280 },
      'prefab/card': { type: 'prefab', file: 'prefab/card.json' },
      broken: { type: 'json', file: 'broken.json' },
    },
  });
  transport.put('bundles/resources/config.json', { songs: 3 });
  transport.put('bundles/resources/sound/click.mp3', new Uint8Array([1, 2, 3, 4]));
  transport.put('bundles/resources/broken.json', '{ not json');
  transport.put('bundles/resources/prefab/card.json', {
    name: 'card',
    components: [
      {
        type: 'Skin',
        props: {
          frame: { $asset: 'imgs/bg', type: 'spriteFrame' },
          clip: { $asset: 'sound/yes', type: 'audio', bundle: 'subRes' },
        },
      },
    ],
  });
  transport.put('bundles/subRes/index.json', {
    name: 'subRes',
    assets: { 'sound/yes': { type: 'audio', file: 'yes.mp3' } },
  });
  transport.put('bundles/subRes/yes.mp3', new Uint8Array([5]));
});

function loadBundle(name: string): Promise<[Error | null, Bundle | null]> {
  return new Promise((resolve) => engine.assets.loadBundle(name, (e, b) => resolve([e, b])));
}
function load(b: Bundle, path: string, type?: Parameters<Bundle['load']>[1]): Promise<[Error | null, Asset | null]> {
  return new Promise((resolve) => b.load(path, type, (e, a) => resolve([e, a])));
}

describe('bundles', () => {
  it('loads what the index holds itself (node data, JSON, a picture as a data URL) without a request of its own', async () => {
    const card = {
      name: 'card',
      components: [{ type: 'Skin', props: { frame: { $asset: 'imgs/dot', type: 'spriteFrame' } } }],
    };
    const dot = 'data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E';
    transport.put('bundles/packed/index.json', {
      name: 'packed',
      assets: {
        'prefab/card': { type: 'prefab', file: 'prefab/card.json', data: card },
        config: { type: 'json', file: 'config.json', data: { songs: 3 } },
        'imgs/dot': { type: 'spriteFrame', file: 'imgs/dot.svg', width: 2, height: 2, dataUrl: dot },
      },
    });
    const [, b] = await loadBundle('packed');
    const [e1, prefab] = await load(b!, 'prefab/card', 'prefab');
    const [e2, config] = await load(b!, 'config', 'json');
    expect([e1, e2]).toEqual([null, null]);
    expect((config as JsonAsset).json).toEqual({ songs: 3 });
    const node = instantiate(prefab as Prefab);
    expect(node.getComponent(Skin)!.frame!.url).toBe(dot);
    expect(transport.requests).toEqual(['bundles/packed/index.json']);
    // what an asset's user changes is its own: a fresh load starts from the index again
    (config as JsonAsset).json.songs = 9;
    b!.release('config');
    const [, again] = await load(b!, 'config', 'json');
    expect((again as JsonAsset).json).toEqual({ songs: 3 });
  });

  it('loads a bundle by name with (error, bundle), once, and keeps it in the registry', async () => {
    const [err, b] = await loadBundle('resources');
    expect(err).toBeNull();
    expect(b!.name).toBe('resources');
    expect(engine.assets.getBundle('resources')).toBe(b);
    expect(engine.assets.resources).toBe(b);
    const [, again] = await loadBundle('resources');
    expect(again).toBe(b);
    expect(transport.requests.filter((u) => u.endsWith('index.json'))).toEqual(['bundles/resources/index.json']);
  });

  it('answers (error, null) for a bundle that is not there, and can load it later', async () => {
    const [err, b] = await loadBundle('nothere');
    expect(err).toBeInstanceOf(Error);
    expect(b).toBeNull();
    expect(engine.assets.getBundle('nothere')).toBeNull();
    transport.put('bundles/nothere/index.json', { name: 'nothere', assets: {} });
    expect((await loadBundle('nothere'))[1]).not.toBeNull();
  });

  it('loads assets by path and type, caches them, gets them once loaded, and releases them', async () => {
    const [, b] = await loadBundle('resources');
    expect(b!.get('config')).toBeNull();
    const [err, cfg] = await load(b!, 'config', JsonAsset);
    expect(err).toBeNull();
    expect((cfg as JsonAsset).json).toEqual({ songs: 3 });
    expect(b!.get('config')).toBe(cfg);
    await load(b!, 'config', 'json');
    expect(transport.requests.filter((u) => u.endsWith('config.json'))).toHaveLength(1);
    b!.release('config');
    expect(b!.get('config')).toBeNull();
    await load(b!, 'config');
    expect(transport.requests.filter((u) => u.endsWith('config.json'))).toHaveLength(2);
  });

  it('gives audio clips their bytes through the decoder and sprite frames their size', async () => {
    const [, b] = await loadBundle('resources');
    const [, clip] = await load(b!, 'sound/click', AudioClip);
    expect(clip).toBeInstanceOf(AudioClip);
    expect((clip as AudioClip).url).toBe('bundles/resources/sound/click.mp3');
    expect(new Uint8Array((clip as AudioClip).decoded as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3, 4]));
    const [, frame] = await load(b!, 'imgs/bg', 'spriteFrame');
    expect([(frame as SpriteFrame).width, (frame as SpriteFrame).height]).toEqual([720, 1280]);
  });

  it.each([
    ['a missing asset', 'nope', undefined, /bundle "resources" has no asset "nope"/],
    ['the wrong type', 'config', AudioClip, /is json, not audio/],
    ['a file that does not parse', 'broken', 'json', /JSON/],
  ])('answers an error for %s', async (_name, path, type, message) => {
    const [, b] = await loadBundle('resources');
    const [err, asset] = await load(b!, path, type as never);
    expect(asset).toBeNull();
    expect(err?.message).toMatch(message);
  });

  it('loads a prefab with the assets it refers to, from its own bundle and another one', async () => {
    const [, res] = await loadBundle('resources');
    const [missing] = await load(res!, 'prefab/card', Prefab);
    expect(missing?.message).toMatch(/bundle "subRes" is not loaded/);
    await loadBundle('subRes');
    const [err, prefab] = await load(res!, 'prefab/card', Prefab);
    expect(err).toBeNull();
    const skin = instantiate(prefab as Prefab).getComponent(Skin)!;
    expect(skin.frame).toBe(res!.get('imgs/bg'));
    expect(skin.clip).toBe(engine.assets.getBundle('subRes')!.get('sound/yes'));
  });

  it("starts the assets a tree lists with the tree's own file; wrong entries in the list change nothing", async () => {
    const index = JSON.parse(await transport.text('bundles/resources/index.json'));
    index.assets['prefab/card'].deps = [
      { $asset: 'imgs/bg', type: 'spriteFrame' },
      { $asset: 'sound/click', type: 'audio' },
      { $asset: 'nope', type: 'audio' },
      { $asset: 'config', type: 'audio' },
      { $asset: 'sound/yes', type: 'audio', bundle: 'elsewhere' },
    ];
    transport.put('bundles/resources/index.json', index);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const text = transport.text.bind(transport);
    transport.text = async (url) => {
      const answer = text(url);
      if (url.endsWith('card.json')) await held;
      return answer;
    };
    const [, res] = await loadBundle('resources');
    await loadBundle('subRes');
    const card = load(res!, 'prefab/card', Prefab);
    await new Promise((r) => setTimeout(r, 0));
    // Still waiting for the card's own file, its listed assets are in already.
    expect(res!.get('imgs/bg')).toBeInstanceOf(SpriteFrame);
    expect(res!.get('sound/click')).toBeInstanceOf(AudioClip);
    expect(engine.assets.getBundle('subRes')!.get('sound/yes')).toBeNull();
    release();
    const [err, prefab] = await card;
    expect(err).toBeNull();
    expect(instantiate(prefab as Prefab).getComponent(Skin)!.frame).toBe(res!.get('imgs/bg'));
    expect(transport.requests.filter((u) => u.endsWith('config.json'))).toEqual([]);
  });

  it('removeBundle takes it out of the registry', async () => {
    const [, b] = await loadBundle('subRes');
    engine.assets.removeBundle(b!);
    expect(engine.assets.getBundle('subRes')).toBeNull();
    expect(engine.assets.loadedBundles).toEqual([]);
  });
});

describe('remote loader', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer({
      '/cfg.json': (_q, _b, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"a":1}'),
      '/notes.txt': (_q, _b, res) => res.end('hello'),
      '/clip': (_q, _b, res) => res.end(Buffer.from([7, 7])),
      '/remote/index.json': (_q, _b, res) =>
        res.end(JSON.stringify({ name: 'remote', assets: { t: { type: 'text', file: 'notes.txt' } } })),
      '/remote/notes.txt': (_q, _b, res) => res.end('from a remote bundle'),
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    engine.assets.transport = new FetchTransport();
  });

  function remote(url: string, opts: { ext?: string } = {}): Promise<[Error | null, Asset | null]> {
    return new Promise((resolve) => engine.assets.loadRemote(url, opts, (e, a) => resolve([e, a])));
  }

  it('loads a file by URL, its type from the extension or the given one', async () => {
    const [, json] = await remote(`${server.url}/cfg.json`);
    expect((json as JsonAsset).json).toEqual({ a: 1 });
    const [, text] = await remote(`${server.url}/notes.txt`);
    expect((text as TextAsset).text).toBe('hello');
    const [, clip] = await remote(`${server.url}/clip`, { ext: '.mp3' });
    expect(clip).toBeInstanceOf(AudioClip);
    const [, pic] = await remote(`${server.url}/pic.png?v=2`);
    expect(pic).toBeInstanceOf(SpriteFrame);
    expect((pic as SpriteFrame).url).toBe(`${server.url}/pic.png?v=2`);
  });

  it('answers an error for a 404, and loads a bundle from a full URL', async () => {
    const [err, a] = await remote(`${server.url}/nothing.json`);
    expect(a).toBeNull();
    expect(err?.message).toMatch(/404/);
    const [, b] = await loadBundle(`${server.url}/remote`);
    const [, t] = await load(b!, 't');
    expect((t as TextAsset).text).toBe('from a remote bundle');
  });
});

describe('releasing', () => {
  it('a released asset is no longer held, also when it is released while still loading', async () => {
    const [, b] = await loadBundle('resources');
    await load(b!, 'sound/click');
    expect(engine.assets.loadedAssets().map((a) => (a as AudioClip).url)).toContain(
      'bundles/resources/sound/click.mp3',
    );
    b!.release('sound/click');
    expect(engine.assets.loadedAssets()).toEqual([]);

    const late = load(b!, 'config'); // in flight
    b!.release('config');
    const [, cfg] = await late;
    expect(cfg).toBeInstanceOf(JsonAsset); // the caller still gets it
    expect(engine.assets.loadedAssets()).toEqual([]);
  });

  it('a released picture lets its pixels go, by path, with all of its bundle, or as a remote file; other assets do not', async () => {
    const freed: string[] = [];
    engine.assets.setPictureSource({
      frame: (url, w, h) => new SpriteFrame(url, w, h),
      ready: () => Promise.resolve(),
      prefetch: () => undefined,
      release: (f) => void freed.push(f.url!),
    });
    const [, b] = await loadBundle('resources');
    await Promise.all([load(b!, 'imgs/bg'), load(b!, 'config'), load(b!, 'sound/click')]);
    b!.release('config');
    b!.release('sound/click');
    expect(freed).toEqual([]);
    b!.release('imgs/bg');
    b!.release('imgs/bg'); // no longer held: nothing more to let go
    expect(freed).toEqual(['bundles/resources/imgs/bg.png']);

    await Promise.all([load(b!, 'imgs/bg'), load(b!, 'sound/click')]);
    b!.releaseAll();
    expect(freed).toEqual(['bundles/resources/imgs/bg.png', 'bundles/resources/imgs/bg.png']);

    transport.put('remote/face.png', 'png bytes');
    await new Promise((r) => engine.assets.loadRemote('remote/face.png', r));
    engine.assets.releaseRemote('remote/face.png');
    expect(freed.at(-1)).toBe('remote/face.png');
  });

  it('a released remote file is fetched again on the next load', async () => {
    transport.put('remote/a.json', { n: 1 });
    const get = () => new Promise<Asset | null>((r) => engine.assets.loadRemote('remote/a.json', (_e, a) => r(a)));
    await get();
    expect(engine.assets.loadedAssets()).toHaveLength(1);
    engine.assets.releaseRemote('remote/a.json');
    expect(engine.assets.loadedAssets()).toEqual([]);
    await get();
    expect(transport.requests.filter((u) => u === 'remote/a.json')).toHaveLength(2);
  });
});

describe('pictures and their pixels', () => {
  /** A picture source whose pixels arrive when the test says so; it records what was asked. */
  function pixelSource() {
    const readyAsked = new Set<string>();
    const ahead: string[] = [];
    const pixels = new Map<string, { arrived: Promise<void>; arrive: () => void }>();
    const of = (url: string) => {
      let p = pixels.get(url);
      if (!p) {
        let arrive!: () => void;
        const arrived = new Promise<void>((r) => (arrive = r));
        p = { arrived, arrive };
        pixels.set(url, p);
      }
      return p;
    };
    engine.assets.setPictureSource({
      frame: (url, w, h) => new SpriteFrame(url, w, h),
      ready: (f) => {
        readyAsked.add(f.url!);
        return of(f.url!).arrived;
      },
      prefetch: (f) => void ahead.push(f.url!),
    });
    return { readyAsked, ahead, arrive: (url: string) => of(url).arrive() };
  }

  beforeEach(() => {
    const index = {
      name: 'resources',
      assets: {
        'imgs/own': { type: 'spriteFrame', file: 'own.svg', width: 10, height: 10 },
        'imgs/inner': { type: 'spriteFrame', file: 'inner.svg', width: 10, height: 10 },
        'prefab/screen': {
          type: 'prefab',
          file: 'screen.json',
          deps: [{ $asset: 'imgs/inner', type: 'spriteFrame' }],
        },
        'prefab/holder': {
          type: 'prefab',
          file: 'holder.json',
          deps: [
            { $asset: 'prefab/screen', type: 'prefab' },
            { $asset: 'imgs/inner', type: 'spriteFrame' },
            { $asset: 'imgs/own', type: 'spriteFrame' },
          ],
        },
      },
    };
    transport.put('bundles/resources/index.json', index);
    transport.put('bundles/resources/screen.json', {
      name: 'screen',
      components: [{ type: 'Skin', props: { frame: { $asset: 'imgs/inner', type: 'spriteFrame' } } }],
    });
    transport.put('bundles/resources/holder.json', {
      name: 'holder',
      components: [{ type: 'Skin', props: { frame: { $asset: 'imgs/own', type: 'spriteFrame' } } }],
      children: [
        {
          name: 'list',
          components: [{ type: 'Keeps', props: { screen: { $asset: 'prefab/screen', type: 'prefab' } } }],
        },
      ],
    });
  });

  class Keeps extends Component {
    static override properties = ['screen'];
    screen: Prefab | null = null;
  }
  registerComponent('Keeps', Keeps);

  it("hands a prefab over once its own nodes' pictures can be drawn; those of the prefabs it holds come ahead of need", async () => {
    const px = pixelSource();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const text = transport.text.bind(transport);
    transport.text = async (url) => {
      const answer = text(url);
      if (url.endsWith('holder.json')) await held;
      return answer;
    };
    const [, res] = await loadBundle('resources');
    let done: Asset | null = null;
    void load(res!, 'prefab/holder', Prefab).then(([, a]) => (done = a));
    await engine.assets.idle();
    // Its own picture is asked for with the tree's file, before the tree has arrived.
    expect([...px.readyAsked]).toEqual(['bundles/resources/own.svg']);
    expect(px.ahead).toContain('bundles/resources/inner.svg');
    release();
    await engine.assets.idle();
    expect(done).toBeNull();
    px.arrive('bundles/resources/own.svg');
    await engine.assets.idle();
    expect(done).toBeInstanceOf(Prefab);
    const screen = instantiate(done as unknown as Prefab)
      .getChildByName('list')!
      .getComponent(Keeps)!.screen!;
    expect(screen).toBe(res!.get('prefab/screen'));
    expect([...px.readyAsked]).toEqual(['bundles/resources/own.svg']);
  });

  it.each([
    ['a prefab loaded by itself', 'prefab/screen', 'bundles/resources/inner.svg'],
    ['a picture loaded by itself', 'imgs/inner', 'bundles/resources/inner.svg'],
  ])('%s waits for its own pixels, also when it came in before with another tree', async (_what, path, file) => {
    const px = pixelSource();
    const [, res] = await loadBundle('resources');
    const holder = load(res!, 'prefab/holder', Prefab);
    px.arrive('bundles/resources/own.svg');
    await holder;
    let done = false;
    void load(res!, path).then(() => (done = true));
    await engine.assets.idle();
    expect(done).toBe(false);
    px.arrive(file);
    await engine.assets.idle();
    expect(done).toBe(true);
  });

  it('hands a remote picture over once it can be drawn', async () => {
    const px = pixelSource();
    transport.put('remote/face.png', 'png bytes');
    let got: Asset | null = null;
    engine.assets.loadRemote('remote/face.png', (_e, a) => (got = a));
    await engine.assets.idle();
    expect([...px.readyAsked]).toEqual(['remote/face.png']);
    expect(got).toBeNull();
    px.arrive('remote/face.png');
    await engine.assets.idle();
    expect(got).toBeInstanceOf(SpriteFrame);
  });

  it('whenIdle resolves once no load is in flight', async () => {
    await engine.assets.whenIdle();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const text = transport.text.bind(transport);
    transport.text = async (url) => {
      const answer = text(url);
      if (url.endsWith('index.json')) await held;
      return answer;
    };
    let idle = false;
    engine.assets.loadBundle('resources');
    void engine.assets.whenIdle().then(() => (idle = true));
    await new Promise((r) => setTimeout(r, 5));
    expect(idle).toBe(false);
    release();
    await engine.assets.idle();
    expect(idle).toBe(true);
  });
});
