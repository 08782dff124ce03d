// `npm start`: builds the game and its bundles, then serves them with the reference reward
// server (SQLite under data/) on one port, and prints the address to open. REDADTYPE=1 builds
// the game for the TopOn ad network instead of the native host's ads.
import { loadSettings } from '../config/settings';
import { serveFromEnvironment } from '../server/serveFromEnvironment';
import { buildGame, parseAdType } from './build-game';
import { listenProblem, portProblem } from './portCheck';

const PORT = process.env.PORT;
const HOST = process.env.HOST ?? '127.0.0.1';

/** Ends the start with one line instead of a stack trace. */
function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

// A port that is taken, or an ad path that is not one, is told before the build, not after it.
const problem = await portProblem(PORT, HOST);
if (problem) stop(problem);
let redAdType = 0;
try {
  redAdType = parseAdType(process.env.REDADTYPE);
} catch (e) {
  stop((e as Error).message);
}

// Settings first: Vite's build sets NODE_ENV to "production" in this process.
const settings = loadSettings();
// The development product pays as production does: cash only for videos the (simulated) ad
// network confirmed. Tests keep the file's rule; SETTINGS__server__adVerification__rule overrides.
if (!process.env.SETTINGS__server__adVerification__rule) settings.server.adVerification.rule = 'withdrawals';
await buildGame({ redAdType });
let server: Awaited<ReturnType<typeof serveFromEnvironment>>;
try {
  server = await serveFromEnvironment(settings);
} catch (e) {
  // Taken meanwhile by another program.
  stop(listenProblem(e, Number(PORT ?? 8080)) ?? `the server did not start: ${(e as Error).message}`);
}
console.log('');
console.log(`  ready ${(performance.now() / 1000).toFixed(1)} s after the start`);
console.log(`  the game (device simulator):  ${server.url}/`);
console.log(`  Android / iOS / desktop:      ${server.url}/?platform=android | ios | neither`);
console.log(`  reward API:                   ${server.url}${new URL(settings.apiUrl).pathname}`);
console.log(`  operator console:             ${server.url}/console/`);
console.log('');
