import type http from 'node:http';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { Settings } from '../config/SettingsTypes';
import { adCallbackRoutes } from './adCallbacks/adCallbackRoutes';
import { startReversalSweep } from './adCallbacks/reversalSweep';
import { type ServerContext, systemRandom } from './context';
import { trustProxyOption } from './clientAddress';
import { capConnectionsPerAddress } from './connectionCap';
import { consoleRoutes } from './console/consoleRoutes';
import { limitCounters } from './db/limitCounters';
import { rememberedAnswers } from './db/rememberedAnswers';
import type { OpenedDatabase } from './db/openDatabase';
import { isOutage } from './db/outage';
import { createPayoutAdapter } from './payout/createPayoutAdapter';
import type { PayoutAdapter } from './payout/PayoutAdapter';
import { apiRoutes } from './routes/apiRoutes';
import { healthRoutes } from './routes/healthRoutes';
import { packageRoute } from './routes/packageRoute';
import { staticRoutes } from './routes/staticRoutes';
import { createWechatAdapter } from './wechat/createWechatAdapter';
import type { WechatAdapter } from './wechat/WechatAdapter';

export interface AppOptions {
  settings: Settings;
  database: OpenedDatabase;
  staticDirs?: string[];
  logger?: FastifyServerOptions['logger'];
  /** Replaced in tests. */
  now?: () => number;
  wechat?: WechatAdapter;
  randomHex?: (bytes: number) => string;
  randomInt?: (n: number) => number;
  frameRandom?: () => number;
  /** Pays approved withdrawals; by default the adapter the settings name. */
  payout?: PayoutAdapter;
  afterCommit?: ServerContext['afterCommit'];
}

/** Path of `apiUrl` ("/qv" for http://host:8080/qv), where the API is mounted. */
export function apiMountPath(apiUrl: string): string {
  return new URL(apiUrl).pathname.replace(/\/+$/, '');
}

const CORS_HEADERS = 'Content-Type, gpsLongitude, gpsLatitude, shumeiDeviceId, appVersion, clientVersion, appName';

/**
 * Time-outs that drop slow and idle clients, so that they cannot hold connections: a slow
 * client trickling its headers or body is cut off, an idle kept-alive connection closed.
 */
export function connectionOptions(c: Settings['server']['connections']): FastifyHttpOptions<http.Server> {
  return {
    requestTimeout: c.requestTimeoutMs,
    keepAliveTimeout: c.keepAliveTimeoutMs,
    http: {
      headersTimeout: c.headersTimeoutMs,
      // Node looks for requests past their time-out only this often (30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(c.headersTimeoutMs / 2))),
    },
  };
}

/** What a client is told to wait before sending again while the database is away. */
const RETRY_AFTER_SECONDS = 1;

const OUTAGE_LOG_MS = 60_000;

/** Logs an outage the store does not log itself, at most once a minute. */
function rareLog(): (log: FastifyBaseLogger, err: Error & { code?: string }) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (log, err) => {
    const now = Date.now();
    if (now - last < OUTAGE_LOG_MS) return;
    last = now;
    log.error({ code: err.code, err: err.message }, 'database unavailable: answering 503');
  };
}

/** How often each process drops rate and day counters of windows long past. */
const SWEEP_INTERVAL_MS = 10 * 60_000;

/** Drops old limit counters now and then; any process may, and more than one at once does no harm. */
function sweepLimitCounters(app: FastifyInstance, ctx: ServerContext): void {
  const timer = setInterval(() => {
    ctx.store
      .write(function* () {
        yield* limitCounters.sweep(ctx.now());
        // A lost answer is asked for again within seconds; a day is ample.
        yield* rememberedAnswers.sweep(ctx.now() - 86_400_000);
      })
      .catch((err: Error) => app.log.warn({ err: err.message }, 'sweeping limit counters failed'));
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** The context the operations run in, from the app's options. */
export function createContext(opts: AppOptions, log: FastifyBaseLogger): ServerContext {
  return {
    settings: opts.settings,
    store: opts.database.store,
    db: opts.database.db,
    dialect: opts.database.dialect,
    wechat: opts.wechat ?? createWechatAdapter(opts.settings, log),
    development: opts.settings.env === 'development',
    now: opts.now ?? Date.now,
    randomHex: opts.randomHex ?? systemRandom.randomHex,
    randomInt: opts.randomInt ?? systemRandom.randomInt,
    log,
    afterCommit: opts.afterCommit,
  };
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { settings } = opts;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: settings.server.bodyLimitBytes,
    trustProxy: trustProxyOption(settings.server.trustedProxies),
    ...connectionOptions(settings.server.connections),
  });
  // Past the cap Node closes new connections at once, keeping descriptors for the players already in.
  app.server.maxConnections = settings.server.connections.maxConnections;
  capConnectionsPerAddress(app.server, settings.server.connections.maxPerAddress, settings.server.trustedProxies);
  const ctx = createContext(opts, app.log);

  const rareOutageLog = rareLog();
  // One error handler: readable reasons for unreadable bodies, nothing internal on a 5xx.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (err.name === 'DatabaseUnavailable' || isOutage(err)) {
      // Logged once per outage by the PostgreSQL store; SQLite's (a full disk) here, at most once a minute.
      if (err.name !== 'DatabaseUnavailable') rareOutageLog(req.log, err);
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .type('text/plain; charset=utf-8')
        .send('database unavailable, try again');
    }
    if (err.name === 'DatabaseBusy') {
      req.log.warn('transaction refused past its retries');
      return reply.code(503).header('retry-after', '1').type('text/plain; charset=utf-8').send('busy, try again');
    }
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      return reply.code(500).type('text/plain; charset=utf-8').send('internal error');
    }
    const reason =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'body too large'
        : err.name === 'ProtocolError'
          ? err.message
          : 'bad request';
    return reply.code(400).type('text/plain; charset=utf-8').send(reason);
  });

  // The Vite dev server runs on another origin; the built game is same-origin and needs none of this.
  const allowed = new Set(settings.server.allowOrigins);
  // A callback hook, not an async one: it runs on every request, and most have no Origin.
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method !== 'OPTIONS') return done();
    reply
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', CORS_HEADERS)
      .code(204)
      .send();
  });
  app.options('*', async (_req, reply) => reply.code(204).send());

  sweepLimitCounters(app, ctx);
  startReversalSweep(app, ctx);

  await app.register(apiRoutes, {
    prefix: apiMountPath(settings.apiUrl),
    ctx,
    random: opts.frameRandom ?? Math.random,
  });
  await app.register(adCallbackRoutes, { ctx });
  await app.register(healthRoutes, { db: ctx.db });
  await app.register(packageRoute, { settings });
  await app.register(consoleRoutes, {
    prefix: '/console',
    ctx,
    payout: opts.payout ?? createPayoutAdapter(settings, ctx.db, ctx),
  });
  await app.register(staticRoutes, { settings, staticDirs: opts.staticDirs ?? [] });
  return app;
}
