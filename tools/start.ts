// `npm start`: builds the game and its bundles, then serves them with the reference reward
// server (SQLite under data/) on one port, and prints the address to open.
import { loadSettings } from '../config/settings';
import { startServer } from '../server/index';
import { buildGame } from './build-game';

// Settings first: Vite's build sets NODE_ENV to "production" in this process.
const settings = loadSettings();
await buildGame();
const port = Number(process.env.PORT ?? 8080);
const server = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  settings,
  dataFile: process.env.DATA_FILE,
  staticDirs: ['dist', 'generated/public', 'static'],
});
console.log('');
console.log(`  the game (device simulator):  ${server.url}/`);
console.log(`  Android / iOS / desktop:      ${server.url}/?platform=android | ios | neither`);
console.log(`  reward API:                   ${server.url}${new URL(settings.apiUrl).pathname}`);
console.log('');
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void server.close().finally(() => process.exit(0)));
