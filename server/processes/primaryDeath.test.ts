import { afterAll, describe, expect, it } from 'vitest';
import { HOLD_ANSWER_HEADER } from '../testHooks';
import {
  devSettings,
  outputSays,
  type ProcessDatabase,
  processDatabase,
  protocolClient,
  type ServerProcess,
  startServerProcess,
} from '../testing/serverProcess';

const settings = devSettings();
const IN_FLIGHT = 4;

describe('the primary of several workers killed', () => {
  let db: ProcessDatabase | undefined;
  let server: ServerProcess | undefined;
  afterAll(async () => {
    await server?.kill('SIGKILL');
    await db?.drop();
  });

  it('lets the workers answer their requests in flight, then they leave', async () => {
    db = await processDatabase('sqlite');
    server = await startServerProcess({ database: db, settings, workers: 2 });
    const client = protocolClient(server.url, settings);
    // Each login commits, then its answer waits 3 s: the primary dies in between.
    const held = Promise.allSettled(
      Array.from({ length: IN_FLIGHT }, (_, n) =>
        client.op('wxlogin', { code: `simwx_orphan${n}.1`, androidid: `orphan${n}` }, { [HOLD_ANSWER_HEADER]: '3000' }),
      ),
    );
    await outputSays(server, /answer held: wxlogin/, IN_FLIGHT);
    await server.kill('SIGKILL');
    const answers = await held;
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value.code : String(a.reason)))).toEqual(
      Array(IN_FLIGHT).fill(0),
    );
    // No orphan keeps serving: the port closes once the answers are out.
    const until = Date.now() + 15_000;
    let open = true;
    while (open && Date.now() < until) {
      open = await fetch(`${server.url}/healthz`).then(
        () => true,
        () => false,
      );
      if (open) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(open).toBe(false);
  }, 60_000);
});
