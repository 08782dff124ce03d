/*
 * Handles what happens around a session: choosing the language, showing the login form, logging in
 * and logging out. Showing the form puts one fresh token in both a cookie and the form, and the
 * POST compares the two before it looks at the password. A successful login starts the session,
 * writes the audit entry, swaps the login cookie for the session cookie and redirects. Return
 * addresses from a request pass through safeNext before they are used.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { clientAddress } from '../../clientAddress';
import { auditLogRepo } from '../../db/auditLog';
import { clearCookie, cookieOptions, LOGIN_COOKIE, newToken, SESSION_COOKIE, sameToken } from '../auth/consoleAuth';
import { loginAttempt } from '../auth/loginAttempt';
import { type ConsoleKit, checked, loginError, safeNext } from '../consoleKit';
import { barePage } from '../layout';
import { loginForm } from '../pages/loginPage';
import { LANGUAGE_COOKIE, type Language } from '../texts';

const Next = Type.Optional(Type.String({ maxLength: 300 }));
const LANGUAGE_QUERY = checked(Type.Object({ to: Type.Optional(Type.String({ maxLength: 8 })), next: Next }));
const LOGIN_QUERY = checked(Type.Object({ next: Next }));
const LOGIN_FORM = checked(
  Type.Object({
    _login: Type.Optional(Type.String({ maxLength: 100 })),
    name: Type.Optional(Type.String({ maxLength: 200 })),
    password: Type.Optional(Type.String({ maxLength: 4096 })),
    next: Next,
  }),
);
const LOGOUT_FORM = checked(Type.Object({ _csrf: Type.String({ maxLength: 100 }) }));

/** The login form, logging in and out, and the choice of language: the pages before a session. */
export function loginRoutes(app: FastifyInstance, kit: ConsoleKit): void {
  const { ctx, settings, authed, sessions, textsOf } = kit;

  // The console's language, kept in a cookie of its own.
  app.get('/language', async (req, reply) => {
    const q = kit.query(req, reply, LANGUAGE_QUERY);
    if (!q) return reply;
    // Only "en" selects English; a missing or unknown value gives "zh".
    const to: Language = q.to === 'en' ? 'en' : 'zh';
    // The lifetime is 365 * 86400 = 31536000 seconds, a year. httpOnly comes after the spread so
    // that it wins over the value from cookieOptions.
    reply.setCookie(LANGUAGE_COOKIE, to, { ...cookieOptions(settings, req, 365 * 86_400), httpOnly: true });
    return reply.redirect(safeNext(q.next ?? ''), 303);
  });

  // Also used to show the form again after a failed POST. Each call makes a new token and replaces
  // the cookie, so the form just sent out is the one that matches; a form still open in another
  // tab then gets the out-of-date message.
  const showLogin = (
    req: FastifyRequest,
    reply: FastifyReply,
    status: number,
    o: { name?: string; error?: string; next?: string },
  ) => {
    const token = newToken();
    const t = textsOf(req);
    reply.setCookie(LOGIN_COOKIE, token, cookieOptions(settings, req, 1800));
    return kit.sendPage(reply, barePage(t, t.login.title, loginForm(t, token, o), safeNext(req.url)), status);
  };

  app.get('/login', async (req, reply) => {
    const q = kit.query(req, reply, LOGIN_QUERY);
    if (!q) return reply;
    // An operator who already has a session skips the form and goes to the console.
    if (await sessions.current(req)) return reply.redirect('/console/', 303);
    return showLogin(req, reply, 200, { next: safeNext(q.next ?? '') });
  });

  app.post('/login', async (req, reply) => {
    const form = kit.form(req, reply, LOGIN_FORM);
    if (!form) return reply;
    // Trimmed and cut to 64 characters before it is tried, and the form shown again carries this
    // shortened name.
    const name = (form.name ?? '').trim().slice(0, 64);
    const next = safeNext(form.next ?? '');
    // Comes before loginAttempt, so an outdated form is answered with 403 and no password is
    // tried. The name and the return address are kept for the next try.
    if (!sameToken(form._login, req.cookies[LOGIN_COOKIE]))
      return showLogin(req, reply, 403, { name, next, error: textsOf(req).login.outOfDate });
    const result = await loginAttempt(ctx, name, form.password ?? '', clientAddress(req));
    if (!result.ok) {
      // Set only when the attempt gives a waiting time; the status itself comes from the result.
      if (result.retryAfterSeconds) reply.header('retry-after', String(result.retryAfterSeconds));
      return showLogin(req, reply, result.status, { name, next, error: loginError(textsOf(req), result) });
    }
    // The session and the audit entry use the operator from the result, not the name as typed. The
    // cookie is set after the entry is written, so if writing fails the browser gets no session
    // cookie.
    const { cookie } = await sessions.start(result.operator);
    await auditLogRepo(ctx.db).append({
      at: ctx.now(),
      operator: result.operator,
      action: 'login',
      ip: clientAddress(req),
    });
    clearCookie(reply, LOGIN_COOKIE, settings, req);
    reply.setCookie(SESSION_COOKIE, cookie, cookieOptions(settings, req));
    return reply.redirect(next, 303);
  });

  app.post('/logout', async (req, reply) => {
    const a = await authed(req, reply);
    if (!a || !kit.form(req, reply, LOGOUT_FORM)) return reply;
    // The operator was read into a before this, so the audit entry can still name who logged out.
    await sessions.end(req);
    await auditLogRepo(ctx.db).append({
      at: ctx.now(),
      operator: a.actor.name,
      action: 'logout',
      ip: clientAddress(req),
    });
    clearCookie(reply, SESSION_COOKIE, settings, req);
    return reply.redirect('/console/login', 303);
  });
}
