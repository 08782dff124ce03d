/*
 * Serves the account list, the page of one account and the form that asks an account for
 * verification. Each handler first gets the signed-in operator from authed, then checks its query
 * or form, and stops by returning the reply when either yields nothing. The list goes through
 * listPage; the single page gathers its ledger, withdrawals and logins by the id of the account it
 * found. An id that is malformed or unknown ends in the same 404 page from both account routes.
 */
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { type AccountFilter, accountSearchRepo } from '../../db/accountSearch';
import { accountsRepo } from '../../db/accounts';
import { dayNumber } from '../../db/dailyFigures';
import { withdrawalSearchRepo } from '../../db/withdrawalSearch';
import { askVerification } from '../askVerification';
import { type ConsoleKit, checked, text } from '../consoleKit';
import { html } from '../html';
import { page } from '../layout';
import { accountPage } from '../pages/accountPage';
import { accountsPage } from '../pages/accountsPage';
import type { WithdrawalRow } from '../pages/withdrawalsPage';
import { PAGE_SIZE } from '../consoleKit';
import { listPage, pageSlice } from '../paging';

/**
 * Short optional texts; a value the code does not know falls back to a default further down
 * instead of being refused.
 */
const Choice = Type.Optional(Type.String({ maxLength: 20 }));
const ACCOUNTS_QUERY = checked(
  Type.Object({ q: Type.Optional(Type.String({ maxLength: 200 })), show: Choice, sort: Choice, page: Choice }),
);
/**
 * The ledger's page number is called lpage here, and asked is the mark that the verify route puts
 * on its redirect.
 */
const ACCOUNT_QUERY = checked(Type.Object({ lpage: Choice, asked: Choice }));
const VERIFY_FORM = checked(Type.Object({ _csrf: Type.String({ maxLength: 100 }) }));
/**
 * Returns null unless the id is 1 to 15 digits. The largest, 999999999999999, is below
 * Number.MAX_SAFE_INTEGER, so the conversion is exact.
 */
const accountId = (params: unknown) => {
  const id = (params as { id: string }).id;
  return /^\d{1,15}$/.test(id) ? Number(id) : null;
};

/** The accounts: the list, one account's page, and asking it for a verification question. */
export function accountRoutes(app: FastifyInstance, kit: ConsoleKit): void {
  const { ctx, authed, sendPage } = kit;
  const offset = kit.dayOffset;

  app.get('/accounts', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const q = kit.query(req, reply, ACCOUNTS_QUERY);
    if (!q) return reply;
    // Searching the fixed list narrows the text to the filter's type, and an unknown or missing
    // value becomes "all".
    const show = (['all', 'balance', 'pending', 'new'] as const).find((s) => s === q.show) ?? 'all';
    const now = ctx.now();
    // since is the start of the current local day in UTC milliseconds. With day number 20000 and
    // an offset of 480 minutes it is 1728000000000 - 28800000 = 1727971200000, eight hours before
    // the UTC midnight of that day number.
    const filter: AccountFilter = {
      q: text(q.q),
      show,
      sort: q.sort === 'balance' ? 'balance' : 'newest',
      since: dayNumber(now, offset()) * 86_400_000 - offset() * 60_000,
    };
    const body = accountsPage({
      filter,
      ...(await listPage(accountSearchRepo(ctx.db), filter, q.page, PAGE_SIZE.accounts)),
      offsetMinutes: kit.timeOffset(),
      t: a.t,
    });
    return sendPage(reply, page(await a.frame('accounts'), a.t.accounts.title, body));
  });

  // Only builds the page; the callers send it with status 404.
  const missing = async (a: NonNullable<Awaited<ReturnType<typeof authed>>>) =>
    page(
      await a.frame('accounts'),
      a.t.account.missing,
      html`<p><a href="/console/accounts">${a.t.account.all}</a></p>`,
    );

  app.get('/accounts/:id', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a) return reply;
    const q = kit.query(req, reply, ACCOUNT_QUERY);
    if (!q) return reply;
    const id = accountId(req.params);
    // A malformed id skips the query and is then treated like an account that was not found.
    const account = id === null ? undefined : await accountsRepo(ctx.db).findById(id);
    if (!account) return sendPage(reply, await missing(a), 404);
    const repo = accountSearchRepo(ctx.db);
    // Used for both the query and the pager's figures, so the ledger rows and the page number
    // shown agree.
    const ledger = pageSlice(q.lpage, PAGE_SIZE.ledger);
    const body = accountPage({
      account,
      ledgerSum: await repo.ledgerSum(account.id),
      ledger: await repo.ledger(account.id, ledger.limit, ledger.offset),
      ledgerTotal: await repo.ledgerCount(account.id),
      ledgerPage: ledger.page,
      pageSize: ledger.limit,
      withdrawals: (await withdrawalSearchRepo(ctx.db).list({ accountId: account.id }, 100, 0)) as WithdrawalRow[],
      logins: await repo.logins(account.id, ctx.now()),
      offsetMinutes: kit.timeOffset(),
      t: a.t,
      csrf: a.session.csrf_token,
      asked: q.asked === '1',
    });
    return sendPage(reply, page(await a.frame('accounts'), a.t.account.title(account.id), body));
  });

  app.post('/accounts/:id/verify', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a || !kit.form(req, reply, VERIFY_FORM)) return reply;
    const id = accountId(req.params);
    // A null id takes the same outcome as an unknown account, so one check below covers both.
    const outcome = id === null ? 'no such account' : await askVerification(ctx.db, id, a.actor, ctx.now());
    if (outcome === 'no such account') return sendPage(reply, await missing(a), 404);
    // The 303 makes the browser fetch the account page with GET, so reloading it does not post the
    // question again; asked=1 is what that page reads to show the result.
    return reply.redirect(`/console/accounts/${id}?asked=1`, 303);
  });
}
