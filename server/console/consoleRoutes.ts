import { readFileSync } from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { type AccountFilter, accountSearchRepo } from '../db/accountSearch';
import { accountsRepo } from '../db/accounts';
import { auditLogRepo, type AuditFilter } from '../db/auditLog';
import type { ConsoleSession } from '../db/consoleSessions';
import { dailyFigures, dayNumber } from '../db/dailyFigures';
import { payoutsRepo } from '../db/payouts';
import { withdrawalSearchRepo } from '../db/withdrawalSearch';
import type { PayoutAdapter } from '../payout/PayoutAdapter';
import {
  abandonPayout,
  type Actor,
  approveWithdrawal,
  type ReviewContext,
  type ReviewOutcome,
  rejectWithdrawal,
  settlePayout,
} from '../payout/withdrawalReview';
import { WithdrawalStatus } from '../payout/withdrawalStatus';
import { rewardDay } from '../rules/rewardDay';
import {
  clearCookie,
  consoleSessions,
  cookieOptions,
  fromOwnOrigin,
  LOGIN_COOKIE,
  newToken,
  SESSION_COOKIE,
  sameToken,
} from './auth/consoleAuth';
import { loginAttempt } from './auth/loginAttempt';
import { html, type SafeHtml } from './html';
import { barePage, page, type Section } from './layout';
import { EDITABLE_KEYS, type EditableKey, liveSettings } from './liveSettings';
import { accountPage } from './pages/accountPage';
import { accountsPage } from './pages/accountsPage';
import { auditPage } from './pages/auditPage';
import { dashboardPage } from './pages/dashboardPage';
import { loginForm } from './pages/loginPage';
import { confirmPage, type ReviewAction, resultsPage, reviewTitle } from './pages/reviewPages';
import { settingsPage } from './pages/settingsPage';
import { withdrawalPage } from './pages/withdrawalPage';
import { parseStatus, type WithdrawalRow, withdrawalsPage } from './pages/withdrawalsPage';
import { pageNumber } from './paging';
import { parseSettingsForm } from './settingsForm';
import { holdsNul } from '../rules/nulText';

export interface ConsoleOptions {
  ctx: ServerContext;
  payout: PayoutAdapter;
}

type Form = Record<string, string | string[]>;

const ASSETS: Record<string, { type: string; text: string }> = {
  'console.css': {
    type: 'text/css; charset=utf-8',
    text: readFileSync(new URL('./assets/console.css', import.meta.url), 'utf8'),
  },
  'console.js': {
    type: 'text/javascript; charset=utf-8',
    text: readFileSync(new URL('./assets/console.js', import.meta.url), 'utf8'),
  },
};

// No script or style but the console's own files, no framing, nothing cached.
const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
};

const PAGE_SIZE = { accounts: 25, withdrawals: 50, ledger: 50, audit: 50 };
/** At most this many withdrawals in one bulk action; they are paid this many at a time. */
const BULK_LIMIT = 100;
const PAY_AT_ONCE = 4;

/** A form's text field (the first, when sent twice); "" when missing. */
function field(form: Form | undefined, name: string): string {
  const v = form?.[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

/** The distinct whole numbers of a repeated field, in order. */
function ids(form: Form | undefined): number[] {
  const v = form?.id;
  const list = typeof v === 'string' ? [v] : Array.isArray(v) ? v : [];
  return [...new Set(list.filter((x) => /^\d{1,15}$/.test(x)).map(Number))];
}

const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;
const text = (v: unknown, max = 100) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

/** A path of the console to go back to after logging in; anything else goes to the dashboard. */
function safeNext(next: string): string {
  return /^\/console\/[A-Za-z0-9/_?=&.%-]*$/.test(next) && !next.includes('//') ? next : '/console/';
}

async function inBatches<T, R>(items: T[], size: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(run))));
  return out;
}

/** The operator console under /console: pages rendered on the server, every action behind a session, its origin and its token. */
export async function consoleRoutes(app: FastifyInstance, opts: ConsoleOptions): Promise<void> {
  const { ctx, payout } = opts;
  const settings = ctx.settings;
  const c = settings.server.console;
  const offset = () => settings.server.dayOffsetMinutes;
  const sessions = consoleSessions(ctx.db, settings, ctx.now);
  const live = liveSettings(ctx.db, settings, ctx.log);
  await live.refresh();
  live.start(c.settingsRefreshMs);
  app.addHook('onClose', async () => live.stop());
  const review: ReviewContext = { db: ctx.db, settings, payout, now: ctx.now, randomHex: ctx.randomHex };

  await app.register(fastifyCookie);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 65_536 },
    (_req, body, done) => {
      const form: Form = {};
      for (const [k, v] of new URLSearchParams(body as string)) {
        const old = form[k];
        form[k] = old === undefined ? v : Array.isArray(old) ? [...old, v] : [old, v];
      }
      done(null, form);
    },
  );
  // Search boxes, filters and forms: text with a NUL character is malformed (PostgreSQL refuses it).
  app.addHook('preValidation', async (req, reply) => {
    if (holdsNul(req.query) || holdsNul(req.body) || holdsNul(req.params))
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request: text with a NUL character');
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });

  const sendPage = (reply: FastifyReply, body: SafeHtml, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(body.text);
  const refuse = (reply: FastifyReply, status: number, title: string, why: string) =>
    sendPage(
      reply,
      barePage(title, html`<p class="error" role="alert">${why}</p><p><a href="/console/">Go to the console</a></p>`),
      status,
    );

  // Every state change must come from the console's own pages: checked before anything else is read.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') return;
    if (!fromOwnOrigin(settings, req)) {
      req.log.warn(
        { origin: req.headers.origin ?? null, path: req.url },
        'console action from a foreign origin refused',
      );
      return refuse(reply, 403, 'Refused', 'This action did not come from the console’s own page.');
    }
  });

  interface Authed {
    session: ConsoleSession;
    actor: Actor;
    frame: (section: Section) => Promise<Parameters<typeof page>[0]>;
  }
  /** The request's session, or the way to the login (a page) or a refusal (an action). */
  async function authed(req: FastifyRequest, reply: FastifyReply): Promise<Authed | null> {
    const session = await sessions.current(req);
    if (!session) {
      if (req.method === 'GET') {
        reply.redirect(`/console/login?next=${encodeURIComponent(req.url)}`, 303);
      } else {
        refuse(reply, 403, 'Session ended', 'You are not logged in, or your session has ended: log in again.');
      }
      return null;
    }
    if (req.method !== 'GET' && !sameToken(field(req.body as Form, '_csrf'), session.csrf_token)) {
      refuse(reply, 403, 'Refused', 'The form was out of date or not the console’s own: open the page again.');
      return null;
    }
    return {
      session,
      actor: { name: session.operator, ip: req.ip },
      frame: async (section) => ({
        operator: session.operator,
        csrf: session.csrf_token,
        section,
        underReview: (await withdrawalSearchRepo(ctx.db).count({ status: WithdrawalStatus.UnderReview })).n,
        environment: settings.env,
      }),
    };
  }

  app.get('/assets/:name', async (req, reply) => {
    const asset = ASSETS[(req.params as { name: string }).name];
    if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type(asset.type).send(asset.text);
  });

  // ---- login and logout

  const showLogin = (
    req: FastifyRequest,
    reply: FastifyReply,
    status: number,
    o: { name?: string; error?: string; next?: string },
  ) => {
    const token = newToken();
    reply.setCookie(LOGIN_COOKIE, token, cookieOptions(settings, req, 1800));
    return sendPage(reply, barePage('Operator login', loginForm(token, o)), status);
  };

  app.get('/login', async (req, reply) => {
    if (await sessions.current(req)) return reply.redirect('/console/', 303);
    return showLogin(req, reply, 200, { next: safeNext(text(query(req).next, 300)) });
  });

  app.post('/login', async (req, reply) => {
    const form = req.body as Form | undefined;
    const name = field(form, 'name').trim().slice(0, 64);
    const next = safeNext(field(form, 'next'));
    if (!sameToken(field(form, '_login'), req.cookies[LOGIN_COOKIE]))
      return showLogin(req, reply, 403, { name, next, error: 'The login form was out of date: try again.' });
    const result = await loginAttempt(ctx, name, field(form, 'password'), req.ip);
    if (!result.ok) return showLogin(req, reply, result.status, { name, next, error: result.error });
    const { cookie } = await sessions.start(result.operator);
    await auditLogRepo(ctx.db).append({ at: ctx.now(), operator: result.operator, action: 'login', ip: req.ip });
    clearCookie(reply, LOGIN_COOKIE, settings, req);
    reply.setCookie(SESSION_COOKIE, cookie, cookieOptions(settings, req));
    return reply.redirect(next, 303);
  });

  app.post('/logout', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    await sessions.end(req);
    await auditLogRepo(ctx.db).append({ at: ctx.now(), operator: a.actor.name, action: 'logout', ip: req.ip });
    clearCookie(reply, SESSION_COOKIE, settings, req);
    return reply.redirect('/console/login', 303);
  });

  // ---- pages

  app.get('/', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const now = ctx.now();
    const last = dayNumber(now, offset());
    const days = await dailyFigures(ctx.db, last - 29, last, offset());
    const search = withdrawalSearchRepo(ctx.db);
    const books = await ctx.db
      .selectFrom('accounts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('money'), eb.lit(0)).as('total'))
      .executeTakeFirstOrThrow();
    const ledger = await ctx.db
      .selectFrom('ledger')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
      .executeTakeFirstOrThrow();
    const body = dashboardPage({
      today: rewardDay(now, offset()),
      days,
      underReview: await search.count({ status: WithdrawalStatus.UnderReview }),
      stuck: (await search.count({ status: 'stuck' })).n,
      books: { balances: Number(books.total), ledger: Number(ledger.total) },
    });
    return sendPage(reply, page(await a.frame('dashboard'), 'Dashboard', body));
  });

  app.get('/accounts', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const q = query(req);
    const show = (['all', 'balance', 'pending', 'new'] as const).find((s) => s === q.show) ?? 'all';
    const now = ctx.now();
    const filter: AccountFilter = {
      q: text(q.q),
      show,
      sort: q.sort === 'balance' ? 'balance' : 'newest',
      since: dayNumber(now, offset()) * 86_400_000 - offset() * 60_000,
    };
    const p = pageNumber(q.page);
    const repo = accountSearchRepo(ctx.db);
    const body = accountsPage({
      filter,
      rows: await repo.list(filter, PAGE_SIZE.accounts, (p - 1) * PAGE_SIZE.accounts),
      total: await repo.count(filter),
      page: p,
      pageSize: PAGE_SIZE.accounts,
      offsetMinutes: offset(),
    });
    return sendPage(reply, page(await a.frame('accounts'), 'Accounts', body));
  });

  app.get('/accounts/:id', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const idText = (req.params as { id: string }).id;
    const account = /^\d{1,15}$/.test(idText) ? await accountsRepo(ctx.db).findById(Number(idText)) : undefined;
    if (!account)
      return sendPage(
        reply,
        page(await a.frame('accounts'), 'No such account', html`<p><a href="/console/accounts">‹ All accounts</a></p>`),
        404,
      );
    const repo = accountSearchRepo(ctx.db);
    const lp = pageNumber(query(req).lpage);
    const body = accountPage({
      account,
      ledgerSum: await repo.ledgerSum(account.id),
      ledger: await repo.ledger(account.id, PAGE_SIZE.ledger, (lp - 1) * PAGE_SIZE.ledger),
      ledgerTotal: await repo.ledgerCount(account.id),
      ledgerPage: lp,
      pageSize: PAGE_SIZE.ledger,
      withdrawals: (await withdrawalSearchRepo(ctx.db).list({ accountId: account.id }, 100, 0)) as WithdrawalRow[],
      logins: await repo.logins(account.id, ctx.now()),
      offsetMinutes: offset(),
      csrf: a.session.csrf_token,
    });
    return sendPage(reply, page(await a.frame('accounts'), `Account #${account.id} ${account.nickname}`, body));
  });

  app.get('/withdrawals', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const q = query(req);
    const status = parseStatus(q.status);
    const day = typeof q.day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(q.day) ? q.day : undefined;
    const filter = { status: status.filter, q: text(q.q), day };
    const p = pageNumber(q.page);
    const repo = withdrawalSearchRepo(ctx.db);
    // The queue is worked oldest first; the other lists show the newest first.
    const oldestFirst = status.param === '3' || status.param === 'stuck';
    const body = withdrawalsPage({
      filter,
      statusParam: status.param,
      rows: (await repo.list(
        filter,
        PAGE_SIZE.withdrawals,
        (p - 1) * PAGE_SIZE.withdrawals,
        oldestFirst,
      )) as WithdrawalRow[],
      total: await repo.count(filter),
      page: p,
      pageSize: PAGE_SIZE.withdrawals,
      offsetMinutes: offset(),
      csrf: a.session.csrf_token,
    });
    return sendPage(reply, page(await a.frame('withdrawals'), 'Withdrawals', body));
  });

  app.get('/withdrawals/:id', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const idText = (req.params as { id: string }).id;
    const [w] = /^\d{1,15}$/.test(idText) ? await withdrawalSearchRepo(ctx.db).byIds([Number(idText)]) : [];
    if (!w)
      return sendPage(
        reply,
        page(
          await a.frame('withdrawals'),
          'No such withdrawal',
          html`<p><a href="/console/withdrawals">‹ Withdrawals</a></p>`,
        ),
        404,
      );
    const id = Number(w.id);
    const body = withdrawalPage({
      w: w as WithdrawalRow,
      payout: await payoutsRepo(ctx.db).find(id),
      ledger: await ctx.db
        .selectFrom('ledger')
        .selectAll()
        .where('ref', '=', `withdrawal:${id}`)
        .orderBy('id')
        .execute(),
      audit: await auditLogRepo(ctx.db).list({ target: `withdrawal:${id}` }, 100, 0),
      offsetMinutes: offset(),
      csrf: a.session.csrf_token,
      adapter: payout.name,
    });
    return sendPage(reply, page(await a.frame('withdrawals'), `Withdrawal #${id}`, body));
  });

  // ---- reviews: a confirmation page, then the action

  const ACTIONS: ReviewAction[] = ['approve', 'reject', 'retry', 'abandon'];
  const eligible = (action: ReviewAction, r: { status: number; payout_state: string | null }) =>
    action === 'approve' || action === 'reject'
      ? Number(r.status) === WithdrawalStatus.UnderReview
      : Number(r.status) === WithdrawalStatus.Approved && r.payout_state === 'pending';

  async function chosen(req: FastifyRequest, reply: FastifyReply, a: Authed) {
    const form = req.body as Form;
    const action = ACTIONS.find((x) => x === field(form, 'action'));
    const list = ids(form);
    if (!action || list.length === 0 || list.length > BULK_LIMIT) {
      sendPage(
        reply,
        page(
          await a.frame('withdrawals'),
          'Nothing to do',
          html`<p>Choose between 1 and ${BULK_LIMIT} withdrawals and an action.</p><p><a href="/console/withdrawals">‹ Withdrawals</a></p>`,
        ),
        400,
      );
      return null;
    }
    const rows = (await withdrawalSearchRepo(ctx.db).byIds(list)) as WithdrawalRow[];
    return {
      action,
      rows: rows.filter((r) => eligible(action, r)),
      skipped: rows.length - rows.filter((r) => eligible(action, r)).length,
      form,
    };
  }

  app.post('/withdrawals/review', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const pick = await chosen(req, reply, a);
    if (!pick) return reply;
    const note =
      pick.skipped > 0
        ? `${pick.skipped} of the chosen withdrawals cannot take this action any more and are left out.`
        : undefined;
    if (pick.rows.length === 0)
      return sendPage(
        reply,
        page(
          await a.frame('withdrawals'),
          reviewTitle(pick.action),
          html`<p><a href="/console/withdrawals">‹ Withdrawals</a></p>`,
          note,
        ),
        409,
      );
    return sendPage(
      reply,
      page(
        await a.frame('withdrawals'),
        `${reviewTitle(pick.action)}?`,
        confirmPage(pick.action, pick.rows, a.session.csrf_token, payout.name),
        note,
      ),
    );
  });

  app.post('/withdrawals/review/confirm', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const pick = await chosen(req, reply, a);
    if (!pick) return reply;
    const reason = field(pick.form, 'reason').trim();
    if (field(pick.form, 'confirmed') !== 'yes' || (pick.action === 'reject' && reason === ''))
      return sendPage(
        reply,
        page(
          await a.frame('withdrawals'),
          `${reviewTitle(pick.action)}?`,
          confirmPage(pick.action, pick.rows, a.session.csrf_token, payout.name),
          pick.action === 'reject' ? 'Give a reason for the rejection.' : 'Confirm first.',
        ),
        400,
      );
    const run = (id: number): Promise<ReviewOutcome> => {
      if (pick.action === 'approve') return approveWithdrawal(review, id, a.actor);
      if (pick.action === 'reject') return rejectWithdrawal(review, id, a.actor, reason);
      if (pick.action === 'retry') return settlePayout(review, id, a.actor);
      return abandonPayout(review, id, a.actor);
    };
    // Ids the confirmation did not list as eligible any more are still tried: each step checks the status itself.
    const outcomes = await inBatches(ids(pick.form), PAY_AT_ONCE, run);
    return sendPage(
      reply,
      page(await a.frame('withdrawals'), `${reviewTitle(pick.action)}: done`, resultsPage(outcomes)),
    );
  });

  // ---- settings of the client parameters

  const showSettings = async (
    a: Authed,
    reply: FastifyReply,
    extra: { saved?: EditableKey; failed?: { key: EditableKey; problems: string[]; typed: Record<string, string> } },
    status = 200,
  ) =>
    sendPage(
      reply,
      page(
        await a.frame('settings'),
        'Settings',
        settingsPage({
          current: Object.fromEntries(EDITABLE_KEYS.map((k) => [k, settings.server[k]])) as never,
          fromFile: live.fromFile(),
          sources: live.sources(),
          csrf: a.session.csrf_token,
          offsetMinutes: offset(),
          refreshSeconds: Math.ceil(c.settingsRefreshMs / 1000),
          ...extra,
        }),
      ),
      status,
    );

  app.get('/settings', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    return showSettings(a, reply, {});
  });

  app.post('/settings', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const form = req.body as Form;
    const parsed = parseSettingsForm(settings, form);
    if (!parsed) return showSettings(a, reply, {}, 400);
    if (parsed.problems.length > 0)
      return showSettings(
        a,
        reply,
        { failed: { key: parsed.key, problems: parsed.problems, typed: parsed.typed } },
        400,
      );
    await live.save(parsed.key, parsed.value as never, a.actor.name, ctx.now(), req.ip);
    return showSettings(a, reply, { saved: parsed.key });
  });

  // ---- audit log

  app.get('/audit', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const q = query(req);
    const filter: AuditFilter = {
      operator: text(q.operator, 64) || undefined,
      action: text(q.action, 64) || undefined,
      target: text(q.target, 64) || undefined,
    };
    const p = pageNumber(q.page);
    const repo = auditLogRepo(ctx.db);
    const body = auditPage({
      filter,
      rows: await repo.list(filter, PAGE_SIZE.audit, (p - 1) * PAGE_SIZE.audit),
      total: await repo.count(filter),
      page: p,
      pageSize: PAGE_SIZE.audit,
      offsetMinutes: offset(),
    });
    return sendPage(reply, page(await a.frame('audit'), 'Audit log', body));
  });
}
