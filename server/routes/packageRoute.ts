import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../config/SettingsTypes';
import { developmentPackage } from '../update/developmentPackage';

export const PACKAGE_CONTENT_TYPE = 'application/vnd.android.package-archive';

/**
 * The version the stand-in package names, whatever `update.minVersion` says: its bytes stay
 * those whose SHA-256 and size config/dev.json gives, so the simulated phone's check passes.
 */
const DEVELOPMENT_PACKAGE_VERSION = '1';

/**
 * On a development server: the update package at the path of the forced update's address,
 * when that address is this server's, so that the simulated phone can download and "install"
 * it. A production server leaves the package to wherever the address points.
 */
export async function packageRoute(app: FastifyInstance, opts: { settings: Settings }): Promise<void> {
  const { settings } = opts;
  if (settings.env !== 'development') return;
  let path: string;
  try {
    const u = new URL(settings.server.update.url);
    if (u.origin !== new URL(settings.apiUrl).origin || !u.pathname.endsWith('.apk')) return;
    path = u.pathname;
  } catch {
    return;
  }
  const body = Buffer.from(developmentPackage(DEVELOPMENT_PACKAGE_VERSION));
  app.get(path, async (_req, reply) =>
    reply
      .type(PACKAGE_CONTENT_TYPE)
      .header('content-length', String(body.length))
      .header('cache-control', 'no-store')
      .send(body),
  );
}
