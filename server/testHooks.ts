import type { IncomingHttpHeaders } from 'node:http';
import type { Settings } from '../config/SettingsTypes';

/** The request header that asks a test process to hold a committed write's answer, in ms. */
export const HOLD_ANSWER_HEADER = 'x-test-hold-answer';

/**
 * Hooks for the process tests, on only when REWARD_TEST_HOOKS=1 and never with the
 * production settings: a write whose request carries `x-test-hold-answer: ms` says
 * "answer held: <operation>" on stdout once it has committed, then waits that long before
 * its answer is sent. A test kills the process meanwhile (an answer lost after its commit)
 * or its primary (a request in flight).
 */
export function testHooks(
  settings: Settings,
  env: NodeJS.ProcessEnv,
): ((operation: string, headers: IncomingHttpHeaders) => Promise<void>) | undefined {
  if (env.REWARD_TEST_HOOKS !== '1' || settings.env === 'production') return undefined;
  return async (operation, headers) => {
    const ms = Number(headers[HOLD_ANSWER_HEADER]);
    if (!Number.isFinite(ms) || ms <= 0) return;
    process.stdout.write(`answer held: ${operation}\n`);
    await new Promise((resolve) => setTimeout(resolve, Math.min(ms, 120_000)));
  };
}
