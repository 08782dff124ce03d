/*
 * Renders the console's login form, which posts the name, the password and a hidden login token,
 * with an error above it when one is given.
 */
import { html, type SafeHtml } from '../html';
import type { Texts } from '../texts';

export function loginForm(
  t: Texts,
  loginToken: string,
  opts: { next?: string; name?: string; error?: string },
): SafeHtml {
  // After a failed attempt the name can be filled in again, but the password field has no value
  // and must be retyped.
  return html`${opts.error ? html`<p class="error" role="alert">${opts.error}</p>` : ''}
<form method="post" action="/console/login" class="login">
  <input type="hidden" name="_login" value="${loginToken}">
  ${opts.next ? html`<input type="hidden" name="next" value="${opts.next}">` : ''}
  <label class="block">${t.login.operator} <input type="text" name="name" value="${opts.name ?? ''}" autocomplete="username" required autofocus></label>
  <label class="block">${t.login.password} <input type="password" name="password" autocomplete="current-password" required></label>
  <button type="submit" class="primary">${t.login.submit}</button>
</form>`;
}
