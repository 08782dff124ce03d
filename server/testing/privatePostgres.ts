import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
  /**
   * SIGSTOP to the server and every process it started: the database hangs as a stopped or
   * swapped-out machine does, its sockets open, nothing answered. `resume` sends SIGCONT.
   */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export async function privatePostgres(): Promise<PrivatePostgres> {
  const { stdout } = await run('bash', [SCRIPT, 'start'], { timeout: 60_000 });
  const url = /TEST_DATABASE_URL=(\S+)/.exec(stdout)?.[1];
  const dir = /CI_PG_DIR=(\S+)/.exec(stdout)?.[1];
  if (!url || !dir) throw new Error(`tools/ci-postgres.sh start said:\n${stdout}`);
  /** The postmaster first (it forks no more), then its children. */
  const processes = async (): Promise<number[]> => {
    const postmaster = Number(readFileSync(join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
    const { stdout: children } = await run('ps', ['-o', 'pid=', '--ppid', String(postmaster)]);
    return [postmaster, ...children.split(/\s+/).filter(Boolean).map(Number)];
  };
  const signal = async (sig: 'SIGSTOP' | 'SIGCONT') => {
    for (const pid of await processes()) {
      try {
        process.kill(pid, sig);
      } catch (e) {
        // A backend that ended since the listing.
        if ((e as NodeJS.ErrnoException).code !== 'ESRCH') throw e;
      }
    }
  };
  return {
    url,
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    restart: async (mode) => {
      await run('bash', [SCRIPT, 'restart', dir, mode], { timeout: 60_000 });
    },
    stop: async () => {
      await run('bash', [SCRIPT, 'stop', dir], { timeout: 60_000 });
    },
  };
}
