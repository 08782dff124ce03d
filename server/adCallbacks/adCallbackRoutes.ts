import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import type { AdNetwork } from '../db/adSchema';
import { adRewards } from '../db/adRewards';
import { rewardDay } from '../rules/rewardDay';
import { callbackStored } from './callbackSignal';
import { AD_CALLBACK_PATHS } from './paths';
import { type CallbackClaim, type CallbackRefusal, confirmVideo } from './confirmVideo';
import { pangleSign, signatureMatches, topOnSign } from './signatures';
import { simulatedAdNetwork } from './simulatedAdNetwork';

type Query = Record<string, string | string[] | undefined>;

/** A transaction id the store can key on: present, bounded, and without a NUL (which PostgreSQL cannot hold). */
function malformedTransId(id: string): boolean {
  return id === '' || id.length > 128 || id.includes('\u0000');
}

function text(q: Query, name: string): string {
  const v = q[name];
  return typeof v === 'string' ? v : '';
}

/**
 * TopOn's impression-level revenue data (`ilrd`, JSON): the publisher's revenue of this
 * impression and its currency. Null when absent or unreadable.
 */
export function toponRevenue(ilrd: string): { micros: number; currency: string } | null {
  if (ilrd === '') return null;
  let data: unknown;
  try {
    data = JSON.parse(ilrd);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  const revenue = Number(d.publisher_revenue);
  if (!Number.isFinite(revenue) || revenue < 0 || revenue > 1000) return null;
  const currency = typeof d.currency === 'string' && /^[A-Z]{3}$/.test(d.currency) ? d.currency : 'CNY';
  return { micros: Math.round(revenue * 1_000_000), currency };
}

/**
 * The ad networks' server-to-server reward callbacks, one endpoint per network in its own
 * form (GET, its parameters and signature). Both answer {"isValid": …}: true for a reward
 * recorded (or recorded before, for the network's own retries), false for a refusal, which
 * the network need not send again. A database that cannot answer gets a 5xx, which it retries.
 */
export async function adCallbackRoutes(app: FastifyInstance, opts: { ctx: ServerContext }): Promise<void> {
  const { ctx } = opts;
  const a = ctx.settings.server.adVerification;

  const refuse = async (reply: FastifyReply, network: AdNetwork, reason: CallbackRefusal, transId: string) => {
    const now = ctx.now();
    ctx.log.warn({ network, reason, transId: transId.slice(0, 80) }, 'ad callback refused');
    await ctx.store.write(() =>
      adRewards.countRefusal(rewardDay(now, ctx.settings.server.dayOffsetMinutes), network, reason),
    );
    return reply.send({ isValid: false });
  };

  const accept = async (reply: FastifyReply, claim: CallbackClaim) => {
    const now = ctx.now();
    const result = await ctx.store.write(() => confirmVideo(ctx, claim, now));
    if (!result.ok) return refuse(reply, claim.network, result.reason, claim.transId);
    callbackStored(result.videoKey);
    ctx.log.info(
      { network: claim.network, videoKey: result.videoKey, credit: result.credit, repeated: result.repeated },
      'ad callback recorded',
    );
    return reply.send({ isValid: true });
  };

  app.get(AD_CALLBACK_PATHS.topon, async (req, reply) => {
    const q = req.query as Query;
    const signed = {
      trans_id: text(q, 'trans_id'),
      placement_id: text(q, 'placement_id'),
      adsource_id: text(q, 'adsource_id'),
      reward_amount: text(q, 'reward_amount'),
      reward_name: text(q, 'reward_name'),
    };
    if (malformedTransId(signed.trans_id)) return refuse(reply, 'topon', 'bad_request', '');
    if (!signatureMatches(text(q, 'sign'), topOnSign(signed, a.topon.secret)))
      return refuse(reply, 'topon', 'bad_signature', signed.trans_id);
    const revenue = toponRevenue(text(q, 'ilrd'));
    return accept(reply, {
      network: 'topon',
      transId: signed.trans_id,
      userId: text(q, 'user_id'),
      customData: text(q, 'extra_data'),
      revenueMicros: revenue?.micros ?? null,
      currency: revenue?.currency ?? '',
    });
  });

  app.get(AD_CALLBACK_PATHS.pangle, async (req, reply) => {
    const q = req.query as Query;
    const transId = text(q, 'trans_id');
    if (malformedTransId(transId)) return refuse(reply, 'pangle', 'bad_request', '');
    if (!signatureMatches(text(q, 'sign'), pangleSign(transId, a.pangle.secret)))
      return refuse(reply, 'pangle', 'bad_signature', transId);
    // Pangle's reward callback carries no revenue: its figures come from its reports, not per impression.
    return accept(reply, {
      network: 'pangle',
      transId,
      userId: text(q, 'user_id'),
      customData: text(q, 'extra'),
      revenueMicros: null,
      currency: '',
    });
  });

  // The networks' side of the callbacks, for a development server only.
  if (ctx.development && a.simulator.enabled) await app.register(simulatedAdNetwork, { ctx });
}
