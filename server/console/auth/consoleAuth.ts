import { randomBytes, timingSafeEqual } from 'node:crypto';
import type {} from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../../../config/SettingsTypes';
import { sha256Hex } from '../../sha256Hex';
import { type ConsoleSession, consoleSessionsRepo } from '../../db/consoleSessions';
import type { Database } from '../../db/schema';
import type { Kysely } from 'kysely';
import { servedOrigin } from '../../protocol/sameOrigin';

/** The session cookie: HttpOnly, SameSite=Strict, only sent to the console's paths, Secure over https. */
export const SESSION_COOKIE = 'console_session';
/** The login form's own token (double-submit), before there is a session to hold one. */
export const LOGIN_COOKIE = 'console_login';
export const CONSOLE_PATH = '/console';

export const newToken = () => randomBytes(32).toString('base64url');

/** Equal texts, compared in constant time. */
export function sameToken(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || a.length === 0) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The origin the console is served on: its own setting, else that of apiUrl (on development servers, a loopback origin too). */
export function consoleOrigin(settings: Settings, req: FastifyRequest): string {
  const own = settings.server.console.origin;
  if (own) return own;
  return servedOrigin(settings, req);
}

/**
 * Whether a state-changing request comes from the console's own pages: its Origin header
 * (or, when a browser sends none, its Referer's origin) must be the console's.
 */
export function fromOwnOrigin(settings: Settings, req: FastifyRequest): boolean {
  const expected = consoleOrigin(settings, req);
  const origin = req.headers.origin;
  if (typeof origin === 'string') return origin === expected;
  const referer = req.headers.referer;
  if (typeof referer !== 'string') return false;
  try {
    return new URL(referer).origin === expected;
  } catch {
    return false;
  }
}

export function cookieOptions(settings: Settings, req: FastifyRequest, maxAgeSeconds?: number) {
  return {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: consoleOrigin(settings, req).startsWith('https:'),
    ...(maxAgeSeconds !== undefined ? { maxAge: maxAgeSeconds } : {}),
  };
}

/** Sessions kept in the database, so that every server process knows them; the cookie holds the only copy of the id. */
export function consoleSessions(db: Kysely<Database>, settings: Settings, now: () => number) {
  const repo = consoleSessionsRepo(db);
  const c = settings.server.console;
  return {
    async start(operator: string): Promise<{ cookie: string; session: ConsoleSession }> {
      const cookie = newToken();
      const at = now();
      const row = {
        idHash: sha256Hex(cookie),
        operator,
        csrfToken: newToken(),
        now: at,
        expiresAt: at + c.sessionMaxHours * 3_600_000,
      };
      await repo.create(row);
      return { cookie, session: (await repo.find(row.idHash))! };
    },

    /** The live session of a request, or null; a session idle too long or past its end is ended. */
    async current(req: FastifyRequest): Promise<ConsoleSession | null> {
      const cookie = req.cookies?.[SESSION_COOKIE];
      if (!cookie) return null;
      const idHash = sha256Hex(cookie);
      const session = await repo.find(idHash);
      if (!session) return null;
      const at = now();
      const idleLimit = Number(session.last_seen_at) + c.sessionIdleMinutes * 60_000;
      if (at >= Number(session.expires_at) || at >= idleLimit) {
        await repo.end(idHash);
        return null;
      }
      // A write per minute at most, not per page.
      if (at - Number(session.last_seen_at) >= 60_000) await repo.touch(idHash, at);
      return session;
    },

    async end(req: FastifyRequest): Promise<void> {
      const cookie = req.cookies?.[SESSION_COOKIE];
      if (cookie) await repo.end(sha256Hex(cookie));
    },
  };
}

export type ConsoleSessions = ReturnType<typeof consoleSessions>;

export function clearCookie(reply: FastifyReply, name: string, settings: Settings, req: FastifyRequest): void {
  reply.clearCookie(name, cookieOptions(settings, req));
}
