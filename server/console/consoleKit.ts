import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { clientAddress } from '../clientAddress';
import type { ServerContext } from '../context';
import type { ConsoleSession } from '../db/consoleSessions';
import { withdrawalSearchRepo } from '../db/withdrawalSearch';
import type { PayoutAdapter } from '../payout/PayoutAdapter';
import type { Actor, ReviewContext } from '../payout/withdrawalReview';
import { WithdrawalStatus } from '../payout/withdrawalStatus';
import { type ConsoleSessions, sameToken } from './auth/consoleAuth';
import { html, type SafeHtml } from './html';
import { barePage, type PageFrame, type Section } from './layout';
import type { LiveSettings } from './liveSettings';
import { LANGUAGE_COOKIE, type Texts, textsFor } from './texts';

/** A form as the console's body parser reads it: a repeated field is a list. */
export type Form = Record<string, string | string[]>;

export const PAGE_SIZE = { accounts: 25, withdrawals: 50, ledger: 50, audit: 50 };

/** A form's text field (the first, when sent twice); "" when missing. */
export function field(form: Form | undefined, name: string): string {
  const v = form?.[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

/** The distinct whole numbers of a repeated field, in order. */
export function ids(form: Form | undefined): number[] {
  const v = form?.id;
  const list = typeof v === 'string' ? [v] : Array.isArray(v) ? v : [];
  return [...new Set(list.filter((x) => /^\d{1,15}$/.test(x)).map(Number))];
}

export const text = (v: unknown, max = 100) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

/** A path of the console to go back to after logging in; anything else goes to the dashboard. */
export function safeNext(next: string): string {
  return /^\/console\/[A-Za-z0-9/_?=&.%-]*$/.test(next) && !next.includes('//') ? next : '/console/';
}

/** What a refused login shows. */
export function loginError(
  t: Texts,
  r: { reason: 'wrong' | 'name-locked' | 'address-slowed'; retryAfterSeconds?: number },
): string {
  if (r.reason === 'wrong') return t.login.wrong;
  if (r.reason === 'address-slowed') return t.login.addressSlowed;
  return t.login.nameLocked(Math.ceil((r.retryAfterSeconds ?? 0) / 60));
}

/** "UTC+8", "UTC−5:30". */
export function zoneText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `UTC${minutes < 0 ? '−' : '+'}${Math.floor(abs / 60)}${abs % 60 ? `:${String(abs % 60).padStart(2, '0')}` : ''}`;
}

/** An operator's request with a live session. */
export interface Authed {
  session: ConsoleSession;
  actor: Actor;
  t: Texts;
  frame: (section: Section) => Promise<PageFrame>;
}

/** A compiled schema of one page's query or one form. */
export interface Checked<S extends TSchema> {
  check(value: unknown): value is Static<S>;
}
export function checked<S extends TSchema>(schema: S): Checked<S> {
  const v = Compile(schema);
  return { check: (value): value is Static<S> => v.Check(value) };
}

export interface ConsoleKitOptions {
  ctx: ServerContext;
  payout: PayoutAdapter;
  sessions: ConsoleSessions;
  live: LiveSettings;
}

/** What every route module of the console shares: the session check, the page senders and the request's texts. */
export function consoleKit(o: ConsoleKitOptions) {
  const { ctx, payout, sessions, live } = o;
  const settings = ctx.settings;
  const c = settings.server.console;
  const textsOf = (req: FastifyRequest) => textsFor(req.cookies?.[LANGUAGE_COOKIE]);
  const sendPage = (reply: FastifyReply, body: SafeHtml, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(body.text);
  const refuse = (req: FastifyRequest, reply: FastifyReply, status: number, title: string, why: string) => {
    const t = textsOf(req);
    return sendPage(
      reply,
      barePage(
        t,
        title,
        html`<p class="error" role="alert">${why}</p><p><a href="/console/">${t.refused.goToConsole}</a></p>`,
      ),
      status,
    );
  };
  /** A request whose query or form does not fit its schema: refused before anything is read. */
  const badRequest = (req: FastifyRequest, reply: FastifyReply) => {
    const t = textsOf(req);
    return refuse(req, reply, 400, t.refused.title, t.refused.badRequest);
  };

  /** The request's session, or the way to the login (a page) or a refusal (an action). */
  async function authed(req: FastifyRequest, reply: FastifyReply): Promise<Authed | null> {
    const session = await sessions.current(req);
    const t = textsOf(req);
    if (!session) {
      if (req.method === 'GET') {
        reply.redirect(`/console/login?next=${encodeURIComponent(req.url)}`, 303);
      } else {
        refuse(req, reply, 403, t.refused.sessionEnded, t.refused.notLoggedIn);
      }
      return null;
    }
    if (req.method !== 'GET' && !sameToken(field(req.body as Form, '_csrf'), session.csrf_token)) {
      refuse(req, reply, 403, t.refused.title, t.refused.outOfDate);
      return null;
    }
    return {
      session,
      actor: { name: session.operator, ip: clientAddress(req) },
      t,
      frame: async (section) => ({
        operator: session.operator,
        csrf: session.csrf_token,
        section,
        underReview: (await withdrawalSearchRepo(ctx.db).count({ status: WithdrawalStatus.UnderReview })).n,
        environment: settings.env,
        t,
        path: safeNext(req.url),
        zone: zoneText(c.utcOffsetMinutes),
      }),
    };
  }

  /** The request's query if it fits `schema`; else a 400 page is sent and null answered. */
  function query<S extends TSchema>(req: FastifyRequest, reply: FastifyReply, schema: Checked<S>): Static<S> | null {
    if (schema.check(req.query)) return req.query;
    badRequest(req, reply);
    return null;
  }
  /** The request's form if it fits `schema`; else a 400 page is sent and null answered. */
  function form<S extends TSchema>(req: FastifyRequest, reply: FastifyReply, schema: Checked<S>): Static<S> | null {
    if (schema.check(req.body ?? {})) return (req.body ?? {}) as Static<S>;
    badRequest(req, reply);
    return null;
  }

  const review: ReviewContext = { db: ctx.db, settings, payout, now: ctx.now, randomHex: ctx.randomHex };
  return {
    ctx,
    settings,
    payout,
    sessions,
    live,
    review,
    authed,
    sendPage,
    refuse,
    textsOf,
    query,
    form,
    /** Reward days are counted in their own zone. */
    dayOffset: () => settings.server.dayOffsetMinutes,
    /** Times are shown in the operators' zone. */
    timeOffset: () => c.utcOffsetMinutes,
  };
}

export type ConsoleKit = ReturnType<typeof consoleKit>;
