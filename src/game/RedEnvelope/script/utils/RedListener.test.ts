import { afterEach, describe, expect, it, vi } from 'vitest';
import { callRed, handleRed } from './RedListener';
import { RedLogUtils } from './RedLogUtils';

describe('listener pairs', () => {
  it('runs the callback on its receiver with the arguments in order and returns its result', () => {
    const obj = { base: 10 };
    const f = vi.fn(function (this: { base: number }, a: number, b: number) {
      return this.base + a * b;
    });
    expect(callRed(handleRed(f, obj), 1, 2)).toBe(12);
    expect(f).toHaveBeenCalledWith(1, 2);
    expect(f.mock.contexts[0]).toBe(obj);
  });

  it.each([
    ['no pair', undefined],
    ['null', null],
    ['a pair without callback', handleRed(null, {})],
  ])('%s is a silent no-op', (_name, pair) => {
    expect(() => callRed(pair, 1)).not.toThrow();
    expect(callRed(pair, 1)).toBeUndefined();
  });

  it('lets an exception of the callback reach the caller', () => {
    const pair = handleRed(() => {
      throw new Error('boom');
    });
    expect(() => callRed(pair)).toThrow('boom');
  });

  it('is reachable by name on the global object', () => {
    const g = globalThis as Record<string, unknown>;
    expect(g.handleRed).toBe(handleRed);
    expect(g.callRed).toBe(callRed);
  });
});

describe('RedLogUtils', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['log', 'log'],
    ['error', 'error'],
  ] as const)('%s writes the tag, ":", the message and each argument as items of one line', (method, channel) => {
    const spy = vi.spyOn(console, channel).mockImplementation(() => undefined);
    const obj = { x: 1 };
    RedLogUtils[method]('a', obj, 3);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toEqual(['[Red 模块]', ':', 'a', obj, 3]);
    expect(spy.mock.calls[0]![3]).toBe(obj);
  });
});
