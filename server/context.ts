import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Settings } from '../config/SettingsTypes';
import type { DialectName } from './db/migrate';
import type { Database } from './db/schema';
import type { Store } from './db/store';
import type { WechatAdapter } from './wechat/WechatAdapter';

/** Everything an operation may use; time and randomness are injected so tests can fix them. */
export interface ServerContext {
  settings: Settings;
  /** Runs the operations' units of work: synchronous on SQLite, retried on PostgreSQL. */
  store: Store;
  /** The same database through Kysely, for work off the hot path (operator pages, tests). */
  db: Kysely<Database>;
  dialect: DialectName;
  wechat: WechatAdapter;
  development: boolean;
  now(): number;
  randomHex(bytes: number): string;
  randomInt(n: number): number;
  log: FastifyBaseLogger;
  /** Runs after a write committed, before its answer is sent: a test process's hook (testHooks.ts), absent otherwise. */
  afterCommit?: (operation: string, headers: IncomingHttpHeaders) => Promise<void>;
}

export const systemRandom = {
  randomHex: (bytes: number) => randomBytes(bytes).toString('hex'),
  randomInt: (n: number) => randomInt(n),
};
