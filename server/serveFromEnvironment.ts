import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../config/SettingsTypes';
import { endWithPrimary } from './cluster';
import { startServer, type RunningServer } from './index';
import { testHooks } from './testHooks';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A relative data file is the repository's, whatever folder the server was started from. */
export const REPO_DATA_ROOT = ROOT;

/** The folders the product is served from: the built game, the bundles, the settings' pages. */
export const PRODUCT_DIRS = ['dist', 'generated/public', 'static'].map((d) => path.join(ROOT, d));

/**
 * Starts the whole product as the environment says: PORT (default 8080), HOST (default
 * 127.0.0.1), DATA_FILE, DATABASE_URL, LOG_LEVEL (default info). Closes cleanly on SIGINT and SIGTERM, and as a
 * cluster worker when its primary is gone.
 */
export async function serveFromEnvironment(
  settings: Settings,
  opts: { logger?: boolean | { level: string } } = {},
): Promise<RunningServer> {
  const server = await startServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    settings,
    dataFile: path.resolve(ROOT, process.env.DATA_FILE ?? settings.server.dataFile),
    staticDirs: PRODUCT_DIRS,
    logger: opts.logger === true ? { level: process.env.LOG_LEVEL ?? 'info' } : (opts.logger ?? false),
    afterCommit: testHooks(settings, process.env),
  });
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= server.close();
    return closing;
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  endWithPrimary(close);
  return server;
}
