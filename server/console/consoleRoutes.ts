import { readFileSync } from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { PayoutAdapter } from '../payout/PayoutAdapter';
import { holdsNul } from '../rules/nulText';
import { consoleSessions, fromOwnOrigin } from './auth/consoleAuth';
import { consoleKit, type Form } from './consoleKit';
import { liveSettings } from './liveSettings';
import { accountRoutes } from './routes/accountRoutes';
import { auditRoutes } from './routes/auditRoutes';
import { dashboardRoutes } from './routes/dashboardRoutes';
import { economicsRoutes } from './routes/economicsRoutes';
import { loginRoutes } from './routes/loginRoutes';
import { reviewRoutes } from './routes/reviewRoutes';
import { settingsRoutes } from './routes/settingsRoutes';
import { withdrawalRoutes } from './routes/withdrawalRoutes';

export interface ConsoleOptions {
  ctx: ServerContext;
  payout: PayoutAdapter;
}

const ASSETS: Record<string, { type: string; text: string }> = {
  'console.css': {
    type: 'text/css; charset=utf-8',
    text: readFileSync(new URL('./assets/console.css', import.meta.url), 'utf8'),
  },
  'console.js': {
    type: 'text/javascript; charset=utf-8',
    text: readFileSync(new URL('./assets/console.js', import.meta.url), 'utf8'),
  },
};

// No script or style but the console's own files, no framing, nothing cached.
const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
};

/**
 * The operator console under /console: pages rendered on the server, every action behind a
 * session, its origin and its token. This plugin holds what every page shares (cookies, the
 * form parser, the security headers, the origin check); each page or section has its route
 * module under routes/.
 */
export async function consoleRoutes(app: FastifyInstance, opts: ConsoleOptions): Promise<void> {
  const { ctx, payout } = opts;
  const settings = ctx.settings;
  const live = liveSettings(ctx.db, settings, ctx.log);
  await live.refresh();
  live.start(settings.server.console.settingsRefreshMs);
  app.addHook('onClose', async () => live.stop());
  const kit = consoleKit({ ctx, payout, sessions: consoleSessions(ctx.db, settings, ctx.now), live });

  await app.register(fastifyCookie);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 65_536 },
    (_req, body, done) => {
      const form: Form = {};
      for (const [k, v] of new URLSearchParams(body as string)) {
        const old = form[k];
        form[k] = old === undefined ? v : Array.isArray(old) ? [...old, v] : [old, v];
      }
      done(null, form);
    },
  );
  // Search boxes, filters and forms: text with a NUL character is malformed (PostgreSQL refuses it).
  app.addHook('preValidation', async (req, reply) => {
    if (holdsNul(req.query) || holdsNul(req.body) || holdsNul(req.params)) {
      const t = kit.textsOf(req);
      return kit.refuse(req, reply, 400, t.refused.title, t.refused.badRequest);
    }
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });

  // Every state change must come from the console's own pages: checked before anything else is read.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') return;
    if (!fromOwnOrigin(settings, req)) {
      req.log.warn(
        { origin: req.headers.origin ?? null, path: req.url },
        'console action from a foreign origin refused',
      );
      const t = kit.textsOf(req);
      return kit.refuse(req, reply, 403, t.refused.title, t.refused.foreign);
    }
  });

  app.get('/assets/:name', async (req, reply) => {
    const asset = ASSETS[(req.params as { name: string }).name];
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type(asset.type).send(asset.text);
  });

  loginRoutes(app, kit);
  dashboardRoutes(app, kit);
  economicsRoutes(app, kit);
  accountRoutes(app, kit);
  withdrawalRoutes(app, kit);
  reviewRoutes(app, kit);
  settingsRoutes(app, kit);
  auditRoutes(app, kit);
}
