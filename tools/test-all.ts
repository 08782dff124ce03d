// Every test: the unit and integration suites in Node, then the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { CHROMIUM_HELP, findChromium } from './findChromium';

function run(cmd: string, args: string[]): void {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;

if (existsSync('tools/build-content.ts')) run('node', ['--import', 'tsx', 'tools/build-content.ts']);
run('npx', ['tsc', '--noEmit']);
run('npx', ['vitest', 'run']);
const e2e = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')) : [];
if (e2e.length) run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
else console.log('no browser journeys yet');
