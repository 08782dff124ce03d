import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientSettings } from '../../config/clientSettings';
import type { ClientSettings, Settings } from '../../config/SettingsTypes';
import { rewriteOrigin, servedOrigin } from '../protocol/sameOrigin';
import { gamePagePolicy } from './gamePagePolicy';

/** Global name under which /settings.js publishes the client settings. */
export const SETTINGS_GLOBAL = '__CLIENT_SETTINGS__';

const URL_KEYS = ['apiUrl', 'localApiUrl', 'shareWxUrl', 'shareWxIcon', 'yinsiUrl', 'yonghuUrl'] as const;

/** The client settings, with the URLs of the configured server on the origin this request is served (see servedOrigin). */
export function servedClientSettings(settings: Settings, req: FastifyRequest): ClientSettings {
  const out = clientSettings(settings);
  const from = new URL(settings.apiUrl).origin;
  const to = servedOrigin(settings, req);
  for (const key of URL_KEYS) out[key] = rewriteOrigin(out[key], from, to);
  return out;
}

/** The built game (first directory that has a file wins) and the client settings it runs with. */
export async function staticRoutes(
  app: FastifyInstance,
  opts: { settings: Settings; staticDirs: string[] },
): Promise<void> {
  app.get('/settings.json', async (req, reply) =>
    reply.header('cache-control', 'no-store').send(servedClientSettings(opts.settings, req)),
  );
  app.get('/settings.js', async (req, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('text/javascript; charset=utf-8')
      .send(`globalThis.${SETTINGS_GLOBAL} = ${JSON.stringify(servedClientSettings(opts.settings, req))};\n`),
  );

  const policy = gamePagePolicy(opts.settings);
  const roots = opts.staticDirs.map((d) => resolve(d)).filter((d) => existsSync(d));
  if (roots.length > 0)
    await app.register(fastifyStatic, {
      root: roots,
      index: ['index.html'],
      wildcard: true,
      // The builds write gzip and brotli copies beside the text files.
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(reply.request.url));
        reply.header('x-content-type-options', 'nosniff');
        if (/\.html?(\.br|\.gz)?$/i.test(path)) reply.header('content-security-policy', policy);
      },
    });
}

/** Where the game build puts the files whose names carry a hash of their content. */
const HASHED_PREFIX = '/assets/';

/**
 * How long a browser may keep a served file: files named by their content never change, so
 * they are kept for a year unasked; every other file (the page, bundle indexes, scenes, clips)
 * keeps its name across builds and is asked for again each time (an unchanged one costs a 304).
 */
export function cacheControlFor(url: string): string {
  const pathname = url.split(/[?#]/, 1)[0] ?? '';
  return pathname.startsWith(HASHED_PREFIX) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
