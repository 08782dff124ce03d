/*
 * Turns a posted report of a shown video into signed requests to this same server. The route
 * checks the report, makes a transaction id and has `signedCallbackPath` build the URL, which
 * `callOnce` then sends at once, later, twice or not at all, as the mode says. Callback results
 * come back as text, so a refused callback still gives the reporter a 200.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import Type from 'typebox';
import { Compile } from 'typebox/compile';
import type { ServerContext } from '../context';
import { signedCallbackPath } from './signedCallback';

/** What the simulated ad network does with the callback of the next shown video. */
export const CALLBACK_MODES = ['now', 'late', 'twice', 'badSign', 'never'] as const;
export type CallbackMode = (typeof CALLBACK_MODES)[number];

export const SIMULATED_NETWORK_PATH = '/dev/adnetwork/shown';

/**
 * A mode added to `CALLBACK_MODES` is accepted here too, and is sent once unless the handler gives
 * it a branch.
 */
const Shown = Compile(
  Type.Object({
    network: Type.Union([Type.Literal('topon'), Type.Literal('pangle')]),
    userId: Type.String({ maxLength: 32 }),
    customData: Type.String({ maxLength: 200 }),
    revenueYuan: Type.Number({ minimum: 0, maximum: 100 }),
    mode: Type.Union(CALLBACK_MODES.map((m) => Type.Literal(m))),
    lateMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
  }),
);

/**
 * The ad networks' side, for the development server only: the page's simulated SDKs report
 * each rewarded video they showed, and this calls the reward server's callback endpoint over
 * HTTP, signed with the development secret (which the game never sees), as the network would.
 */
export async function simulatedAdNetwork(app: FastifyInstance, opts: { ctx: ServerContext }): Promise<void> {
  const { ctx } = opts;
  const secrets = ctx.settings.server.adVerification;
  let sent = 0;

  const callOnce = async (path: string): Promise<string> => {
    // Read at each call, since the routes are registered before the server listens.
    const address = app.server.address() as AddressInfo | null;
    if (!address) return 'not listening';
    // A URL needs brackets around an IPv6 address; the wildcard addresses are swapped for loopback
    // below.
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    try {
      const res = await fetch(
        `http://${host === '[::]' ? '[::1]' : host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}${path}`,
      );
      return `HTTP ${res.status} ${await res.text()}`;
    } catch (e) {
      return `failed: ${(e as Error).message}`;
    }
  };

  app.post(SIMULATED_NETWORK_PATH, async (req, reply) => {
    const body = req.body;
    if (!Shown.Check(body)) return reply.code(400).send({ error: 'bad report' });
    // The counter keeps reports within one millisecond apart; a reused id would count as a repeat
    // or a replay.
    const transId = `sim-${body.network}-${ctx.now()}-${++sent}-${ctx.randomHex(4)}`;
    const secret = body.mode === 'badSign' ? 'not-the-network-secret' : secrets[body.network].secret;
    const path = signedCallbackPath(body.network, secret, {
      transId,
      userId: body.userId,
      customData: body.customData,
      revenueYuan: body.network === 'topon' ? body.revenueYuan : undefined,
    });
    const note = (what: string) =>
      ctx.log.info({ network: body.network, transId, mode: body.mode, what }, 'simulated ad network');
    if (body.mode === 'never') {
      note('withheld');
      return { transId, mode: body.mode, answers: [] };
    }
    if (body.mode === 'late') {
      const lateMs = body.lateMs ?? 5000;
      // The reply leaves before this runs, so the outcome reaches only the log.
      const timer = setTimeout(() => void callOnce(path).then(note), lateMs);
      timer.unref();
      return { transId, mode: body.mode, lateMs, answers: [] };
    }
    const answers = [await callOnce(path)];
    // Sent after the first answer, with the same transaction id.
    if (body.mode === 'twice') answers.push(await callOnce(path));
    note(answers.join(' / '));
    return { transId, mode: body.mode, answers };
  });
}
