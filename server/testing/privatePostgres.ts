import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fromRoot } from '../../tools/repoRoot';

const run = promisify(execFile);
const SCRIPT = fromRoot('tools', 'ci-postgres.sh');

/** A PostgreSQL cluster of the test's own (tools/ci-postgres.sh), which it may restart without disturbing others. */
export interface PrivatePostgres {
  /** The cluster's `reward_test` database, as its superuser. */
  url: string;
  /** `pg_ctl restart` in the mode given; resolves once the cluster accepts connections again. */
  restart(mode: 'fast' | 'immediate'): Promise<void>;
  stop(): Promise<void>;
}

export async function privatePostgres(): Promise<PrivatePostgres> {
  const { stdout } = await run('bash', [SCRIPT, 'start'], { timeout: 60_000 });
  const url = /TEST_DATABASE_URL=(\S+)/.exec(stdout)?.[1];
  const dir = /CI_PG_DIR=(\S+)/.exec(stdout)?.[1];
  if (!url || !dir) throw new Error(`tools/ci-postgres.sh start said:\n${stdout}`);
  return {
    url,
    restart: async (mode) => {
      await run('bash', [SCRIPT, 'restart', dir, mode], { timeout: 60_000 });
    },
    stop: async () => {
      await run('bash', [SCRIPT, 'stop', dir], { timeout: 60_000 });
    },
  };
}
