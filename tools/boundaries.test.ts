import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fromRoot } from './repoRoot';

// The import boundaries of biome.json, tried on one-import files in a copy of the tree's
// layout. A later override replaces an earlier one's list of restricted imports instead of
// adding to it, so a file matched by two overrides keeps only the last one's rules: this
// table is what notices when an edit of biome.json drops a rule somewhere.
const cases: { file: string; from: string; rule: string | null; name?: string }[] = [
  { file: 'src/engine/core/a.ts', from: '../../game/FrameWork/Main', rule: 'engine-standalone' },
  { file: 'src/engine/net/a.ts', from: '../../host/SimulatedHost', rule: 'engine-standalone' },
  { file: 'src/engine/assets/a.ts', from: '../../../server/db/schema', rule: 'engine-standalone' },
  { file: 'src/engine/time/a.test.ts', from: '../../game/FrameWork/Main', rule: 'engine-standalone' },
  { file: 'src/engine/core/b.ts', from: 'pixi.js', rule: 'engine-core-no-renderer' },
  { file: 'src/engine/core/c.ts', from: '../render/PixiRenderer', rule: 'engine-core-no-renderer' },
  { file: 'src/engine/core/d.ts', from: '../testing/testEngine', rule: 'testing-only-in-tests' },
  { file: 'src/engine/net/b.ts', from: '../Engine', rule: 'engine-no-singleton', name: 'engine' },
  { file: 'src/engine/net/c.ts', from: '../Engine', rule: null, name: 'Engine' },
  { file: 'src/engine/browser/b.ts', from: '../Engine', rule: null, name: 'engine' },
  { file: 'src/engine/net/d.test.ts', from: '../Engine', rule: null, name: 'engine' },
  { file: 'src/engine/render/a.ts', from: 'pixi.js', rule: null },
  { file: 'src/engine/browser/a.ts', from: 'pixi.js', rule: null },
  { file: 'src/engine/render/b.ts', from: '../../game/FrameWork/Main', rule: 'engine-standalone' },
  { file: 'src/engine/render/c.test.ts', from: '../testing/testEngine', rule: null },
  { file: 'src/engine/testing/a.ts', from: '../core/Node', rule: null },

  { file: 'src/game/a.ts', from: '../engine/testing/testEngine', rule: 'testing-only-in-tests' },
  { file: 'src/game/RedEnvelope/a.ts', from: '../../../server/db/accounts', rule: 'game-no-server' },
  { file: 'src/game/FrameWork/a.ts', from: '../../host/SimulatedHost', rule: 'game-no-host' },
  { file: 'src/game/FrameWork/b.ts', from: 'pixi.js', rule: 'game-no-renderer' },
  { file: 'src/game/FrameWork/c.ts', from: '../../protocol', rule: null },
  { file: 'src/game/FrameWork/d.test.ts', from: '../../../server/index', rule: null },
  { file: 'src/game/FrameWork/e.test.ts', from: '../testing/quizFixture', rule: null },
  { file: 'src/game/FrameWork/f.test.ts', from: '../../host/SimulatedHost', rule: 'game-no-host' },
  { file: 'src/game/testing/a.ts', from: '../../engine/testing/testEngine', rule: null },

  { file: 'src/host/a.ts', from: 'pixi.js', rule: 'host-no-renderer' },
  { file: 'src/host/b.ts', from: '../game/testing/quizFixture', rule: 'testing-only-in-tests' },
  { file: 'src/host/c.ts', from: '../engine/browser/BrowserPlatform', rule: null },
  { file: 'src/host/d.test.ts', from: '../engine/testing/testEngine', rule: null },

  { file: 'src/protocol/a.ts', from: '../game/FrameWork/Main', rule: 'protocol-standalone' },

  { file: 'server/rules/a.ts', from: '../db/accounts', rule: 'server-rules-pure' },
  { file: 'server/rules/b.ts', from: 'fastify', rule: 'server-rules-pure' },
  { file: 'server/rules/c.ts', from: 'kysely', rule: 'server-rules-pure' },
  { file: 'server/rules/d.ts', from: '../context', rule: 'server-rules-pure' },
  { file: 'server/rules/e.ts', from: 'better-sqlite3', rule: 'server-rules-pure' },
  { file: 'server/rules/f.test.ts', from: 'pg', rule: 'server-rules-pure' },
  { file: 'server/rules/g.ts', from: '../sha256Hex', rule: null },
  { file: 'server/rules/h.ts', from: '../../src/game/FrameWork/Main', rule: 'server-protocol-only' },
  { file: 'server/db/a.ts', from: '../routes/data', rule: 'server-db-below-operations' },
  { file: 'server/db/b.ts', from: '../operations/index', rule: 'server-db-below-operations' },
  { file: 'server/db/c.ts', from: '../console/pages/withdrawals', rule: 'server-db-below-operations' },
  { file: 'server/db/d.ts', from: '../testing/testServer', rule: 'testing-only-in-tests' },
  { file: 'server/db/e.test.ts', from: '../testing/testServer', rule: null },
  { file: 'server/operations/a.ts', from: '../testing/testServer', rule: 'testing-only-in-tests' },
  { file: 'server/operations/b.ts', from: '../../src/engine', rule: 'server-protocol-only' },
  { file: 'server/operations/c.ts', from: '../../src/protocol', rule: null },
  { file: 'config/a.ts', from: '../src/game/RedEnvelope/script/config/RedConfig', rule: 'server-protocol-only' },

  { file: 'e2e/a.ts', from: '../src/game/testing/quizFixture', rule: null },
  { file: 'bench/a.ts', from: '../src/engine/testing/testEngine', rule: null },
];

const dir = mkdtempSync(path.join(tmpdir(), 'boundaries-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The rule named by each file's refusal, from one Biome run over the whole table. */
function refusals(): Map<string, string[]> {
  const config = JSON.parse(readFileSync(fromRoot('biome.json'), 'utf8'));
  delete config.$schema;
  config.vcs = { enabled: false };
  config.files = { includes: ['**'] };
  writeFileSync(path.join(dir, 'biome.json'), JSON.stringify(config));
  for (const c of cases) {
    mkdirSync(path.join(dir, path.dirname(c.file)), { recursive: true });
    writeFileSync(
      path.join(dir, c.file),
      `import { ${c.name ?? 'x'} } from '${c.from}';\n\nexport const y = ${c.name ?? 'x'};\n`,
    );
  }
  const run = spawnSync(
    fromRoot('node_modules/.bin/biome'),
    ['lint', '--only=style/noRestrictedImports', '--reporter=github', '--colors=off', '.'],
    { cwd: dir, encoding: 'utf8' },
  );
  const found = new Map<string, string[]>();
  for (const line of run.stdout.split('\n')) {
    const m = /^::error title=lint\/style\/noRestrictedImports,file=([^,]+),.*\(rule: ([a-z-]+)\)$/.exec(line);
    if (!m) continue;
    const file = path.relative(dir, path.resolve(dir, m[1])).split(path.sep).join('/');
    found.set(file, [...(found.get(file) ?? []), m[2]]);
  }
  return found;
}

describe('import boundaries', () => {
  const found = refusals();
  it.each(cases)('$file importing $from: $rule', ({ file, rule }) => {
    expect(found.get(file) ?? []).toEqual(rule ? [rule] : []);
  });
});
