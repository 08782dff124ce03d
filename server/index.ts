import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config/SettingsTypes';
import { type AppOptions, buildApp } from './app';
import { openDatabase } from './db/openDatabase';

export interface StartOptions {
  port: number;
  host?: string;
  settings: Settings;
  /** SQLite file; defaults to the settings' server.dataFile. */
  dataFile?: string;
  /** PostgreSQL instead of SQLite; defaults to DATABASE_URL. */
  databaseUrl?: string;
  /** Served in order, the first holding a file wins: ['dist', 'generated/public']. */
  staticDirs?: string[];
  /** Fastify's logger: on (info), off, or at a level. */
  logger?: boolean | { level: string };
  afterCommit?: AppOptions['afterCommit'];
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** The whole product on one port: the reward API under the path of `apiUrl`, the built game at "/". */
export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  // The app's logger exists only once the app does; the pool may speak before.
  let log: FastifyBaseLogger | undefined;
  const database = await openDatabase({
    databaseUrl: opts.databaseUrl ?? process.env.DATABASE_URL,
    file: opts.dataFile ?? opts.settings.server.dataFile,
    postgres: {
      poolSize: opts.settings.server.database.poolSize,
      transactionAttempts: opts.settings.server.database.transactionAttempts,
      connectTimeoutMs: opts.settings.server.database.connectTimeoutMs,
      statementTimeoutMs: opts.settings.server.database.statementTimeoutMs,
      onRetry: (code, attempt) => log?.info({ code, attempt }, 'transaction run again'),
      onOutage: (err) =>
        log?.error({ err: err instanceof Error ? err.message : String(err) }, 'database unreachable: answering 503'),
      onRecovered: () => log?.warn('database reachable again'),
    },
  });
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    app = await buildApp({
      settings: opts.settings,
      database,
      staticDirs: opts.staticDirs,
      logger: opts.logger ?? false,
      afterCommit: opts.afterCommit,
    });
    log = app.log;
    await app.listen({ port: opts.port, host });
  } catch (e) {
    await app?.close();
    await database.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    async close() {
      await app.close();
      await database.close();
    },
  };
}

export { buildApp } from './app';
