import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { MIGRATION_TABLE } from '../db/migrate';
import { MIGRATION_NAMES } from '../db/migrations/index';
import type { Database } from '../db/schema';

/** Longest a readiness check waits for the database: a load balancer's probe must not hang. */
const READY_TIMEOUT_MS = 2000;

/** Why the process cannot serve now, or null when it can: the database answers and holds every migration. */
export async function notReady(db: Kysely<Database>): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('database does not answer'), READY_TIMEOUT_MS);
  });
  const check = sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)}`.execute(db).then(
    ({ rows }) => {
      const applied = new Set(rows.map((r) => r.name));
      const missing = MIGRATION_NAMES.filter((n) => !applied.has(n));
      return missing.length > 0 ? `database not migrated (${missing.join(', ')} missing)` : null;
    },
    () => 'database unreachable',
  );
  try {
    return await Promise.race([check, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** `/healthz`: the process is alive. `/readyz`: it can serve, for a load balancer to route by. */
export async function healthRoutes(app: FastifyInstance, opts: { db: Kysely<Database> }): Promise<void> {
  app.get('/healthz', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  app.get('/readyz', async (_req, reply) => {
    const reason = await notReady(opts.db);
    reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store');
    if (reason) return reply.code(503).header('retry-after', '1').send(reason);
    return reply.send('ready');
  });
}
