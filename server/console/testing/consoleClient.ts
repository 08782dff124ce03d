import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/** The origin a test server's console is on: that of the development apiUrl, as inject() sends no Host of its own. */
export const CONSOLE_ORIGIN = 'http://127.0.0.1:8080';
const HOST = '127.0.0.1:8080';

/** The cookies a response sets, name → value (a cleared one as ""). */
export function setCookies(res: LightMyRequestResponse): Record<string, string> {
  const raw = res.headers['set-cookie'];
  const list = Array.isArray(raw) ? raw : raw ? [raw] : [];
  return Object.fromEntries(list.map((c) => c.split(';')[0].split('=') as [string, string]));
}

/** The Set-Cookie line of one cookie. */
export function setCookieLine(res: LightMyRequestResponse, name: string): string | undefined {
  const raw = res.headers['set-cookie'];
  const list = Array.isArray(raw) ? raw : raw ? [raw] : [];
  return list.find((c) => c.startsWith(`${name}=`));
}

export const formBody = (fields: [string, string | number][]) =>
  new URLSearchParams(fields.map(([k, v]) => [k, String(v)])).toString();

/** A hidden field's value in a page. */
export function hiddenValue(page: string, name: string): string {
  const m = new RegExp(`name="${name}" value="([^"]*)"`).exec(page);
  if (!m) throw new Error(`no ${name} field in the page`);
  return m[1];
}

/**
 * An operator's browser, driven through inject(): it keeps its cookies and sends the console's
 * origin. It has chosen English, which the tests read; `cookies = {}` is a browser that has not.
 */
export class ConsoleClient {
  cookies: Record<string, string> = { console_lang: 'en' };
  csrf = '';
  /** The peer address the requests come from. */
  address = '127.0.0.1';

  constructor(
    readonly app: FastifyInstance,
    readonly origin = CONSOLE_ORIGIN,
  ) {}

  private cookieHeader(): string {
    return Object.entries(this.cookies)
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `${k}=${v}`)
      .join('; ');
  }

  private keep(res: LightMyRequestResponse): LightMyRequestResponse {
    Object.assign(this.cookies, setCookies(res));
    const m = /name="_csrf" value="([^"]*)"/.exec(res.body);
    if (m) this.csrf = m[1];
    return res;
  }

  async get(url: string): Promise<LightMyRequestResponse> {
    return this.keep(
      await this.app.inject({
        method: 'GET',
        url,
        remoteAddress: this.address,
        headers: { host: HOST, cookie: this.cookieHeader() },
      }),
    );
  }

  /** A form sent as a browser sends it; `_csrf` is added unless given. */
  async post(
    url: string,
    fields: [string, string | number][],
    headers: Record<string, string> = { origin: this.origin },
  ): Promise<LightMyRequestResponse> {
    const withToken = fields.some(([k]) => k === '_csrf')
      ? fields
      : [...fields, ['_csrf', this.csrf] as [string, string]];
    return this.keep(
      await this.app.inject({
        method: 'POST',
        url,
        remoteAddress: this.address,
        headers: {
          host: HOST,
          cookie: this.cookieHeader(),
          'content-type': 'application/x-www-form-urlencoded',
          ...headers,
        },
        payload: formBody(withToken),
      }),
    );
  }

  async login(name: string, password: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
    const form = await this.get('/console/login');
    const res = await this.post(
      '/console/login',
      [
        ['_login', hiddenValue(form.body, '_login')],
        ['name', name],
        ['password', password],
        ['next', '/console/'],
      ],
      { origin: this.origin, ...headers },
    );
    if (res.statusCode === 303) await this.get('/console/');
    return res;
  }
}
