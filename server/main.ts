import cluster from 'node:cluster';
import path from 'node:path';
import { loadSettings } from '../config/settings';
import { runPrimary } from './cluster';
import { openDatabase } from './db/openDatabase';
import { REPO_DATA_ROOT, serveFromEnvironment } from './serveFromEnvironment';

// The server alone, serving the last build; settings as config/README.md says. WORKERS=N
// runs N processes behind one port; they share the database (PostgreSQL through
// DATABASE_URL, or the SQLite file).
const settings = loadSettings();
const workers = Number(process.env.WORKERS ?? 1);
if (!Number.isInteger(workers) || workers < 1) throw new Error('WORKERS must be a whole number of at least 1');

if (workers > 1 && cluster.isPrimary) {
  // Migrated once, before any worker opens the database.
  const database = await openDatabase({
    databaseUrl: process.env.DATABASE_URL,
    file: path.resolve(REPO_DATA_ROOT, process.env.DATA_FILE ?? settings.server.dataFile),
  });
  await database.close();
  const running = await runPrimary({ workers, log: (m) => console.log(`[primary] ${m}`) });
  const host = process.env.HOST ?? '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${running.port}`;
  console.log(`reward server (${settings.env}) listening on ${url} with ${workers} processes`);
  console.log(`game: ${url}/   api: ${url}${new URL(settings.apiUrl).pathname}   console: ${url}/console/`);
} else {
  const server = await serveFromEnvironment(settings, { logger: true });
  if (cluster.isPrimary) {
    console.log(`reward server (${settings.env}) listening on ${server.url}`);
    console.log(
      `game: ${server.url}/   api: ${server.url}${new URL(settings.apiUrl).pathname}   console: ${server.url}/console/`,
    );
  }
}
