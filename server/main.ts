import { loadSettings } from '../config/settings';
import { startServer } from './index';

// PORT (default 8080), HOST (default 127.0.0.1), DATA_FILE, DATABASE_URL; settings as config/README.md says.
const settings = loadSettings();
const port = Number(process.env.PORT ?? 8080);
const server = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  settings,
  dataFile: process.env.DATA_FILE,
  staticDirs: ['dist', 'generated/public', 'static'],
  logger: true,
});
console.log(`reward server (${settings.env}) listening on ${server.url}`);
console.log(`game: ${server.url}/   api: ${server.url}${new URL(settings.apiUrl).pathname}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
