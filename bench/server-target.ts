// Child process of bench/server.bench.ts: the reward server in BENCH_WORKERS processes
// behind one port (node:cluster), each with two comparison routes: a bare GET and the same
// operations written by hand (on SQLite the same SQL, server-rawsql.ts; on PostgreSQL one
// statement per operation, server-pgref.ts). Over PostgreSQL when
// BENCH_DATABASE_URL is set, else over a fresh SQLite file. Prints {port, tokens} once all
// listen; stops when its stdin closes.
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { loadSettings } from '../config/settings';
import { buildApp, createContext } from '../server/app';
import { runPrimary } from '../server/cluster';
import { openDatabase } from '../server/db/openDatabase';
import { dispatch } from '../server/protocol/dispatch';
import { pgReferenceRoutes, START_VIDEO_FUNCTION } from './server-pgref';
import { rawSqlRoutes } from './server-rawsql';

const settings = structuredClone(loadSettings('development', {}));
// Load from few accounts would trip the player-protection rules; the bench measures
// throughput. The limits are still counted, as in production, only never reached.
settings.server.verification.afterVideos = 1e9;
settings.server.video.dailyCapCoupons = Number.MAX_SAFE_INTEGER;
for (const limit of [
  ...Object.values(settings.server.limits.perWindow),
  ...Object.values(settings.server.limits.daily),
]) {
  limit.account = 1e12;
  limit.device = 1e12;
  limit.address = 1e12;
}
// The load reaches the server through a proxy on this machine, which names each request's
// client (bench/server.bench.ts: one address per player), as behind a production load
// balancer: the address counters are moved as they are for real players, not all on one row.
settings.server.trustedProxies = ['127.0.0.1', '::1'];
// The load generator's connections and the preflight's all come from loopback too.
settings.server.connections.maxPerAddress = settings.server.connections.maxConnections - 1;
const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
const workers = Number(process.env.BENCH_WORKERS ?? 1);
settings.server.database.poolSize = Math.max(4, Math.floor(64 / workers));

if (cluster.isPrimary) {
  const dir = mkdtempSync(join(tmpdir(), 'reward-bench-'));
  const file = join(dir, 'bench.sqlite');
  const database = await openDatabase({ databaseUrl, file });
  const options = { settings, database, logger: false as const };
  const app = await buildApp(options);
  const ctx = createContext(options, app.log);
  const tokens: string[] = [];
  for (let i = 0; i < 64; i++) {
    const answer = await dispatch(
      ctx,
      'submit',
      { dataType: settings.server.datatypes.wxlogin, code: `simwx_bench${i}`, androidid: `bench-device-${i}` },
      {},
    );
    tokens.push(answer.token as string);
  }
  if (databaseUrl) await sql.raw(START_VIDEO_FUNCTION).execute(database.db);
  await app.close();
  await database.close();

  process.env.BENCH_FILE = file;
  const running = await runPrimary({ workers, log: (m) => process.stderr.write(`${m}\n`), stopSignals: [] });
  process.stdout.write(`${JSON.stringify({ port: running.port, tokens })}\n`);
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await running.stop();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
} else {
  const file = process.env.BENCH_FILE!;
  const database = await openDatabase({ databaseUrl, file, postgres: { poolSize: settings.server.database.poolSize } });
  const app = await buildApp({ settings, database, logger: false });
  const poolSize = settings.server.database.poolSize;
  const raw = databaseUrl ? pgReferenceRoutes(app, databaseUrl, settings, poolSize) : rawSqlRoutes(app, file, settings);
  app.get('/bench/bare', async () => ({ ok: true }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('SIGTERM', async () => {
    await app.close();
    await raw.close();
    await database.close();
    process.exit(0);
  });
}
