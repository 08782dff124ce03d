import Type from 'typebox';
import { Compile } from 'typebox/compile';
import type { IncomingHttpHeaders } from 'node:http';
import type { Datatypes, RateLimitedOperation } from '../../config/SettingsTypes';
import type { ServerContext } from '../context';
import { sha256Hex } from '../sha256Hex';
import { already, parallel, type Work } from '../db/query';
import { tokens } from '../db/tokens';
import { countByToken, rateRefusal } from '../operations/moneyLimits';
import { operations, type Endpoint, type Operation } from '../operations/index';
import type { FirstRound, OperationRequest } from '../operations/Operation';
import { REQUEST_HEAD, wrongPaths } from '../operations/params';
import { verificationNeeded } from '../operations/verificationNeeded';
import { limitDevice } from '../rules/deviceIdentity';
import { updateRequired } from '../rules/forcedUpdate';
import { tokenValid } from '../rules/tokenLifetime';
import { lockSecondsLeft } from '../rules/verification';
import { fail, ResultCode, type Answer } from './ResultCode';

const requestHead = Compile(Type.Object(REQUEST_HEAD));

/** The operations whose requests are counted per account and device (the logins count their own). */
const RATE_LIMITED = new Set<string>([
  'startvideo',
  'videofinishi',
  'verify1',
  'verify2',
  'dotixian',
] satisfies RateLimitedOperation[]);

/** A readable request with a parameter of the wrong type: a code, and a note of which one (never its value). */
function wrongParams(ctx: ServerContext, operation: string, fields: string[]): Answer {
  ctx.log.info({ operation, fields }, 'parameters of a wrong type');
  return fail(ResultCode.BadRequest, '请求参数错误');
}

export function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The forced update answer, when the client's version is below the minimum. `served` moves the
 * package address onto the origin the request is served on (see servedOrigin).
 */
export function updateAnswer(
  ctx: ServerContext,
  headers: IncomingHttpHeaders,
  served: (url: string) => string = (url) => url,
): Answer | null {
  const u = ctx.settings.server.update;
  if (!updateRequired(headerText(headers, 'appVersion'), u.minVersion)) return null;
  // The digest and size travel with the address: the phone installs only a file that has both.
  return {
    code: ResultCode.UpdateRequired,
    url: served(u.url),
    errorText: u.errorText,
    errorMsg: u.errorText,
    sha256: u.sha256,
    size: u.size,
  };
}

/** The operations by their codes, for each record of codes in use. */
const byCode = new WeakMap<Datatypes, Map<number, Operation>>();

function operationOf(codes: Datatypes, dataType: number): Operation | undefined {
  let map = byCode.get(codes);
  if (!map) {
    map = new Map(operations.map((o) => [codes[o.name], o]));
    byCode.set(codes, map);
  }
  return map.get(dataType);
}

const lostLogin = () => fail(ResultCode.TokenInvalid, '登录已失效，请重新进入游戏');

/**
 * The request's unit of work: token, lock, rate limit and verification checks, then the
 * operation itself. One unit, so that on SQLite it runs in one pass and, for an operation
 * that writes, in one transaction with its checks.
 */
function* checkedRun(
  ctx: ServerContext,
  op: Operation,
  params: Record<string, unknown>,
  headers: IncomingHttpHeaders,
  before: unknown,
  now: number,
  address: string,
): Work<Answer> {
  if (!op.needsToken)
    return yield* op.run(ctx, {
      params,
      headers,
      account: undefined as never,
      device: limitDevice(params),
      address,
      now,
      before,
    });

  const token = params.token;
  if (typeof token !== 'string' || token === '') return lostLogin();
  const rules = ctx.settings.server.verification;
  // Counted only as far as the rule needs.
  const tokenHash = sha256Hex(token);
  const rateLimited = RATE_LIMITED.has(op.name) ? (op.name as RateLimitedOperation) : undefined;
  const oneStatement = ctx.store.dialect === 'postgres' ? op.oneStatement : undefined;
  // The request is counted against its rate limits, and the operation's own reads go out,
  // with the token's lookup: one round trip.
  const first: FirstRound = oneStatement
    ? yield* oneStatement.firstRound(ctx, { params, tokenHash, now, address })
    : yield* parallel([
        tokens.findAccount(tokenHash, now - rules.windowSeconds * 1000, rules.afterVideos),
        op.prefetch ? op.prefetch(ctx, { params, tokenHash, now }) : already(undefined),
        rateLimited ? countByToken(ctx, rateLimited, tokenHash, address, now) : already(undefined),
      ]);
  const answer = yield* gatedRun(ctx, op, first, { params, headers, address, now, before }, rateLimited);
  if (oneStatement && !oneStatement.agrees(first[1], answer))
    throw new Error(`${op.name}: the statement of the database and the server's rules came to different ends`);
  return answer;
}

/** The checks of a request whose token's lookup is done, then the operation. */
function* gatedRun(
  ctx: ServerContext,
  op: Operation,
  [found, prefetched, rateCounts]: FirstRound,
  request: Pick<OperationRequest, 'params' | 'headers' | 'address' | 'now' | 'before'>,
  rateLimited: RateLimitedOperation | undefined,
): Work<Answer> {
  const { now, address } = request;
  const rules = ctx.settings.server.verification;
  if (!found || !tokenValid(Number(found.expires_at), now)) return lostLogin();
  // Built field by field: every request passes here, and a rest or spread copies slowly.
  const account = {
    id: found.id,
    money: found.money,
    verified_at: found.verified_at,
    locked_until: found.locked_until,
    verify_requested: found.verify_requested,
  };
  const device = found.device_hash;
  const paidSince = found.paid_since;
  const req: OperationRequest = {
    params: request.params,
    headers: request.headers,
    account,
    device,
    address,
    now,
    before: request.before,
    prefetched,
  };
  // Before the gates: a repeat is answered as the first was, whatever the first changed since.
  if (op.repeats) {
    const first = yield* op.repeats.find(ctx, req);
    if (first) return first;
  }

  const lockTime = lockSecondsLeft(Number(account.locked_until), now);
  if (lockTime > 0) return fail(ResultCode.Locked, '操作过于频繁，请稍后再试', { lockTime });

  if (rateLimited && rateCounts) {
    const wait = rateRefusal(ctx, rateLimited, rateCounts, { account: String(account.id), device, address }, now);
    if (wait !== null) return fail(ResultCode.Locked, '操作过于频繁，请稍后再试', { lockTime: wait });
  }

  // The paid videos came with the token: since the later of the window's start and the last passed question.
  if (!op.ungated && (yield* verificationNeeded(account, rules, now, Number(paidSince ?? 0))))
    return fail(ResultCode.VerifyNeeded, '请先完成验证');
  const answer = yield* op.run(ctx, req);
  return op.repeats ? yield* op.repeats.keep(ctx, req, answer) : answer;
}

/**
 * One request of the data or submit endpoint, already deciphered: version, operation and
 * parameter types, then the checked operation in one unit of work (a transaction when it
 * writes).
 */
export async function dispatch(
  ctx: ServerContext,
  endpoint: Endpoint,
  params: Record<string, unknown>,
  headers: IncomingHttpHeaders,
  served?: (url: string) => string,
  /** The client's address, for the per-address limits ("" counts none). */
  address = '',
): Promise<Answer> {
  const update = updateAnswer(ctx, headers, served);
  if (update) return update;

  if (params.dataType === undefined || params.dataType === null || params.dataType === '')
    return fail(ResultCode.BadRequest, '缺少请求类型');
  const wrongHead = wrongPaths(requestHead, params);
  if (wrongHead.length > 0) return wrongParams(ctx, 'request', wrongHead);
  const op = operationOf(ctx.settings.server.datatypes, Number(params.dataType));
  if (!op || op.endpoint !== endpoint) return fail(ResultCode.BadRequest, '未知的请求类型');
  const wrong = op.wrongParams(params);
  if (wrong.length > 0) return wrongParams(ctx, op.name, wrong);

  const before = op.before ? await op.before(ctx, params) : undefined;
  const now = ctx.now();
  const work = () => checkedRun(ctx, op, params, headers, before, now, address);
  if (!op.writes) return ctx.store.read(work);
  const answer = await ctx.store.write(work);
  if (ctx.afterCommit) await ctx.afterCommit(op.name, headers);
  return answer;
}
