import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../config/settings';
import { validateSettings } from '../config/validateSettings';
import { operations, type Operation } from '../server/operations';
import { DATATYPE_NAMES, OPERATIONS, SERVED_OPERATIONS } from '../src/protocol';
import { getBuildSettings } from '../src/game/RedEnvelope/script/config/buildSettings';
import { RedHttpService } from '../src/game/RedEnvelope/script/network/RedHttpService';
import type { RedRequestOptions } from '../src/game/RedEnvelope/script/network/RedRequestOptions';
import { keepStatics } from '../src/game/RedEnvelope/script/testing/restoreStatics';
import { fromRoot } from '../tools/repoRoot';

// The protocol's list of operations (src/protocol/operations.ts) is the one place an operation
// is declared; these tests hold the server, the settings and the client to it.

const isOperation = (v: unknown): v is Operation =>
  typeof v === 'object' && v !== null && typeof (v as Operation).run === 'function' && 'wrongParams' in v;

describe('the list of operations', () => {
  it('has every operation that a file of server/operations defines registered, once, in the list order', async () => {
    const defined: Operation[] = [];
    for (const file of readdirSync(fromRoot('server/operations')).filter((f) => /(?<!\.test)\.ts$/.test(f))) {
      const module: Record<string, unknown> = await import(fromRoot('server/operations', file));
      defined.push(...Object.values(module).filter(isOperation));
    }
    expect(defined.filter((o) => !operations.includes(o)).map((o) => o.name)).toEqual([]);
    expect(operations.map((o) => o.name)).toEqual(SERVED_OPERATIONS.map((o) => o.name));
    for (const o of operations)
      expect(o.endpoint, o.name).toBe(SERVED_OPERATIONS.find((s) => s.name === o.name)?.endpoint);
  });

  it('gives every name a distinct non-zero code in the development settings, and no other name a code', () => {
    const codes = loadSettings('development', {}).server.datatypes;
    expect(Object.keys(codes).sort()).toEqual([...DATATYPE_NAMES].sort());
    const values = DATATYPE_NAMES.map((n) => codes[n]);
    expect(values.every((c) => Number.isInteger(c) && c !== 0)).toBe(true);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each([
    [
      'a code missing',
      (c: Record<string, unknown>) => delete c.verify2,
      /server\.datatypes\.verify2 must be a non-zero whole number/,
    ],
    ['a code 0', (c: Record<string, unknown>) => (c.startvideo = 0), /server\.datatypes\.startvideo must be/],
    [
      'two names on one code',
      (c: Record<string, unknown>) => (c.dotixian = c.wxlogin),
      /dotixian has the same code as wxlogin/,
    ],
    [
      'a code for no operation',
      (c: Record<string, unknown>) => (c.videoend = 299),
      /server\.datatypes\.videoend is not an operation/,
    ],
  ])('refuses settings with %s', (_name, change, message) => {
    const s = loadSettings('development', {});
    change(s.server.datatypes as unknown as Record<string, unknown>);
    expect(validateSettings(s).join('\n')).toMatch(message);
  });
});

describe('the client method of each operation', () => {
  const restore = keepStatics(RedHttpService);
  afterEach(() => {
    vi.restoreAllMocks();
    restore();
  });

  it.each(SERVED_OPERATIONS)('$name: RedHttpService.$client sends its code to the $endpoint endpoint', (op) => {
    const sent: RedRequestOptions[] = [];
    vi.spyOn(RedHttpService, 'requestNetWork').mockImplementation((options) => void sent.push(options));
    // Distinct codes, so that a method that sends another operation's code is caught.
    RedHttpService.datatypes = Object.fromEntries(
      OPERATIONS.map((o, i) => [o.name, 900 + i]),
    ) as typeof RedHttpService.datatypes;
    const method = (RedHttpService as unknown as Record<string, unknown>)[op.client];
    expect(typeof method, op.client).toBe('function');
    (method as (...args: unknown[]) => void).call(RedHttpService, null, null);
    expect(sent).toHaveLength(1);
    expect(sent[0].params?.dataType).toBe(RedHttpService.datatypes[op.name]);
    expect(sent[0].url.endsWith(op.endpoint === 'data' ? 'common/data' : getBuildSettings().submitPath)).toBe(true);
  });
});
