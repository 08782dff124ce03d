import { href, type HtmlValue, html, type SafeHtml } from './html';
import type { Texts } from './texts';

export type Section = 'dashboard' | 'economics' | 'withdrawals' | 'accounts' | 'settings' | 'audit';

/** What every page of a session shows around its content. */
export interface PageFrame {
  operator: string;
  csrf: string;
  section: Section;
  /** Withdrawals waiting for review, shown on the navigation. */
  underReview: number;
  environment: string;
  t: Texts;
  /** The path the page was asked for, to come back to after a change of language. */
  path: string;
  /** "UTC+8": the zone the page's times are in. */
  zone: string;
}

const NAV: [Section, string][] = [
  ['dashboard', '/console/'],
  ['economics', '/console/economics'],
  ['withdrawals', '/console/withdrawals'],
  ['accounts', '/console/accounts'],
  ['settings', '/console/settings'],
  ['audit', '/console/audit'],
];

/** The link that switches the console to the other language and comes back to `path`. */
export const languageLink = (t: Texts, path: string) =>
  html`<a class="lang" href="${href('/console/language', { to: t.lang === 'zh' ? 'en' : 'zh', next: path })}" lang="${t.lang === 'zh' ? 'en' : 'zh-CN'}">${t.otherLanguage}</a>`;

export const csrfField = (csrf: string) => html`<input type="hidden" name="_csrf" value="${csrf}">`;

function document(t: Texts, title: string, body: HtmlValue): SafeHtml {
  return html`<!doctype html>
<html lang="${t.htmlLang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${title} · ${t.brand}</title>
<link rel="stylesheet" href="/console/assets/console.css">
<script src="/console/assets/console.js" defer></script>
</head>
${body}
</html>
`;
}

export function page(frame: PageFrame, title: string, content: HtmlValue, notice?: SafeHtml | string): SafeHtml {
  const t = frame.t;
  const nav = NAV.map(
    ([id, path]) =>
      html`<a href="${path}" class="${id === frame.section ? 'current' : ''}"${id === frame.section ? html` aria-current="page"` : ''}>${t.nav[id]}${
        id === 'withdrawals' && frame.underReview > 0
          ? html` <span class="badge" title="${t.underReviewBadge}">${frame.underReview}</span>`
          : ''
      }</a>`,
  );
  return document(
    t,
    title,
    html`<body>
<header class="top">
  <a class="brand" href="/console/">${t.brand}</a>
  ${frame.environment !== 'production' ? html`<span class="env">${frame.environment}</span>` : ''}
  <nav>${nav}</nav>
  <form class="who" method="post" action="/console/logout">
    ${csrfField(frame.csrf)}
    ${languageLink(t, frame.path)}
    <span>${frame.operator}</span>
    <button type="submit" class="link">${t.logOut}</button>
  </form>
</header>
<main>
  ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
  <h1>${title}</h1>
  ${content}
  <p class="muted small zone">${t.timeZone(frame.zone)}</p>
</main>
</body>`,
  );
}

/** A page without a session: the login form, or a refusal. */
export function barePage(t: Texts, title: string, content: HtmlValue, path = '/console/'): SafeHtml {
  return document(
    t,
    title,
    html`<body class="bare"><main class="narrow"><p class="right">${languageLink(t, path)}</p><h1>${title}</h1>${content}</main></body>`,
  );
}
