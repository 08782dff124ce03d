import type { IncomingHttpHeaders } from 'node:http';
import Type, { type Static, type TObject, type TProperties } from 'typebox';
import { Compile } from 'typebox/compile';
import type { EndpointOf, ServedOperationName } from '../../src/protocol';
import type { ServerContext } from '../context';
import type { TokenAccount } from '../db/accounts';
import type { Work } from '../db/query';
import type { tokens } from '../db/tokens';
import type { Answer } from '../protocol/ResultCode';
import { REQUEST_HEAD, wrongPaths } from './params';
import type { Repeats } from './repeats';
import type { RateCounts } from './moneyLimits';

export type { Endpoint } from '../../src/protocol';

export interface OperationRequest<P = Record<string, unknown>, B = unknown> {
  /** The parameters, already checked against the operation's schema. */
  params: P;
  headers: IncomingHttpHeaders;
  /** The caller's account (what the token lookup reads of it) for operations that need a token. */
  account: TokenAccount;
  /** The device of the token's login (rules/deviceIdentity `limitDevice`), "" when unknown. */
  device: string;
  /** The client's address (clientAddress: a trusted proxy's forwarded one), "" when unknown. */
  address: string;
  /** The server's clock when the request arrived. */
  now: number;
  /** What `before` found, outside the database. */
  before: B;
  /** What `prefetch` read, once the token and the checks have passed. */
  prefetched?: unknown;
}

/** What a read that goes out with the token's lookup knows of the request. */
export interface PrefetchRequest<P = Record<string, unknown>> {
  params: P;
  tokenHash: string;
  now: number;
}

interface OperationFields<N extends ServedOperationName = ServedOperationName> {
  /** A name of the protocol's list of operations, with the endpoint the list gives it. */
  name: N;
  endpoint: EndpointOf<N>;
  /** Logins take no token. */
  needsToken: boolean;
  /** Served even while a verification question is due (the question and its answer). */
  ungated?: boolean;
  /** Changes the database: the request runs in one transaction, checks and all. */
  writes: boolean;
  /** A request sent again after its answer was lost gets the first answer (repeats.ts). */
  repeats?: Repeats;
}

export interface Operation extends OperationFields {
  /** The schema of every parameter the operation reads; others are let through unread. */
  params: TObject;
  /** The paths of the parameters that do not match the schema; empty when all do. */
  wrongParams(params: unknown): string[];
  /** Work outside the database before the request's unit of work (the WeChat code exchange). */
  before?(ctx: ServerContext, params: Record<string, unknown>): Promise<unknown>;
  /**
   * The operation's statements, as a unit of work (db/query.ts): it may run again from the
   * start when PostgreSQL asks, so it acts on nothing outside the database.
   */
  run(ctx: ServerContext, req: OperationRequest): Work<Answer>;
  /**
   * Statements keyed by the token, sent in one round trip with the token's lookup: an
   * operation that only reads needs no second one, and one that writes may take its locks
   * there. What they read is thrown away unless the token and the checks pass.
   */
  prefetch?(ctx: ServerContext, req: PrefetchRequest): Work<unknown>;
  /** The request in one statement on PostgreSQL (see OneStatement). */
  oneStatement?: OneStatement;
}

/** The token's account as every request's checks read it; undefined when the token names none. */
export type FoundAccount = ReturnType<typeof tokens.findAccount> extends Work<infer R> ? R : never;

/** What a request's first round reads: the token's account, the operation's prefetch, the rate counts. */
export type FirstRound = readonly [found: FoundAccount, prefetched: unknown, rateCounts: RateCounts | undefined];

/**
 * On PostgreSQL, a request's first round and the operation's writes as one statement of the
 * database's own (a function the migrations create): one round trip where the checks and the
 * writes would take two or more. It answers what the first round would have read; the checks
 * and `run` decide the answer from it as on SQLite, and `agrees` says whether the statement
 * did what that answer says. A request where it did not fails: the function and the server's
 * rules have come apart.
 */
export interface OneStatement {
  firstRound(ctx: ServerContext, req: PrefetchRequest & { address: string }): Work<FirstRound>;
  agrees(prefetched: unknown, answer: Answer): boolean;
}

/** The operation of one name of the protocol's list. */
export type NamedOperation<N extends ServedOperationName> = Operation & OperationFields<N>;

/**
 * An operation with the schema of its parameters. The schema is checked before `run`, so
 * `run` reads typed parameters and a value of the wrong type never reaches it.
 */
export function defineOperation<const N extends ServedOperationName, const P extends TProperties, B = undefined>(
  def: OperationFields<N> & {
    params: P;
    before?(ctx: ServerContext, params: Static<TObject<P>>): Promise<B>;
    prefetch?(ctx: ServerContext, req: PrefetchRequest<Static<TObject<P>>>): Work<unknown>;
    oneStatement?: OneStatement;
    run(ctx: ServerContext, req: OperationRequest<Static<TObject<P>>, B>): Work<Answer>;
  },
): NamedOperation<N> {
  const schema = Type.Object({ ...REQUEST_HEAD, ...def.params });
  const validator = Compile(schema);
  return {
    ...def,
    params: schema,
    wrongParams: (params) => wrongPaths(validator, params),
    before: def.before as Operation['before'],
    run: def.run as Operation['run'],
    prefetch: def.prefetch as Operation['prefetch'],
  };
}
