import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, MemoryTransport, SpriteFrame } from '../../../../engine';
import { resetTestEngine } from '../../../../engine/testing/testEngine';
import { handleRed } from './RedListener';
import { RedRemote } from './RedRemote';

describe('RedRemote', () => {
  afterEach(() => vi.restoreAllMocks());
  let transport: MemoryTransport;
  beforeEach(() => {
    transport = new MemoryTransport();
    resetTestEngine(transport);
    RedRemote.remoteArrayTexture.clear();
  });

  const collect = () => {
    const got: [unknown, unknown][] = [];
    return { got, pair: handleRed((err: unknown, asset: unknown) => got.push([err, asset])) };
  };

  it('delivers a loaded picture later, then answers the same URL at once from the cache', async () => {
    const load = vi.spyOn(engine.assets, 'loadRemote');
    const first = collect();
    RedRemote.loadRemote('http://127.0.0.1/a.png', first.pair);
    expect(first.got).toEqual([]); // a fresh load answers in a later turn
    await engine.assets.idle();
    expect(first.got).toHaveLength(1);
    const [err, asset] = first.got[0]!;
    expect(err).toBeNull();
    expect(asset).toBeInstanceOf(SpriteFrame);

    const second = collect();
    RedRemote.loadRemote('http://127.0.0.1/a.png', second.pair);
    expect(second.got).toEqual([[null, asset]]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands the first stored asset to both of two overlapping loads', async () => {
    transport.put('http://127.0.0.1/t.json', { v: 1 });
    const a = collect();
    const b = collect();
    RedRemote.loadRemote('http://127.0.0.1/t.json', a.pair);
    RedRemote.loadRemote('http://127.0.0.1/t.json', b.pair);
    await engine.assets.idle();
    expect(a.got).toHaveLength(1);
    expect(b.got[0]![1]).toBe(a.got[0]![1]);
    expect(RedRemote.remoteArrayTexture.get('http://127.0.0.1/t.json')).toBe(a.got[0]![1]);
  });

  it('reports a failure and does not cache it, so the next call loads again', async () => {
    const url = 'http://127.0.0.1/missing.json';
    const first = collect();
    RedRemote.loadRemote(url, first.pair);
    await engine.assets.idle();
    expect(first.got).toHaveLength(1);
    expect(first.got[0]![0]).toBeInstanceOf(Error);
    expect(first.got[0]![1]).toBeNull();
    expect(RedRemote.remoteArrayTexture.has(url)).toBe(false);

    transport.put(url, { ok: true });
    const second = collect();
    RedRemote.loadRemote(url, second.pair);
    await engine.assets.idle();
    expect(second.got[0]![0]).toBeNull();
    expect(transport.requests.filter((u) => u === url)).toHaveLength(2);
  });
});
