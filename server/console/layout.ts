import { type HtmlValue, html, type SafeHtml } from './html';

export type Section = 'dashboard' | 'economics' | 'withdrawals' | 'accounts' | 'settings' | 'audit';

/** What every page of a session shows around its content. */
export interface PageFrame {
  operator: string;
  csrf: string;
  section: Section;
  /** Withdrawals waiting for review, shown on the navigation. */
  underReview: number;
  environment: string;
}

const NAV: [Section, string, string][] = [
  ['dashboard', 'Dashboard', '/console/'],
  ['economics', 'Economics', '/console/economics'],
  ['withdrawals', 'Withdrawals', '/console/withdrawals'],
  ['accounts', 'Accounts', '/console/accounts'],
  ['settings', 'Settings', '/console/settings'],
  ['audit', 'Audit log', '/console/audit'],
];

export const csrfField = (csrf: string) => html`<input type="hidden" name="_csrf" value="${csrf}">`;

function document(title: string, body: HtmlValue): SafeHtml {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${title} · Reward console</title>
<link rel="stylesheet" href="/console/assets/console.css">
<script src="/console/assets/console.js" defer></script>
</head>
${body}
</html>
`;
}

export function page(frame: PageFrame, title: string, content: HtmlValue, notice?: SafeHtml | string): SafeHtml {
  const nav = NAV.map(
    ([id, label, path]) =>
      html`<a href="${path}" class="${id === frame.section ? 'current' : ''}"${id === frame.section ? html` aria-current="page"` : ''}>${label}${
        id === 'withdrawals' && frame.underReview > 0
          ? html` <span class="badge" title="under review">${frame.underReview}</span>`
          : ''
      }</a>`,
  );
  return document(
    title,
    html`<body>
<header class="top">
  <a class="brand" href="/console/">Reward console</a>
  ${frame.environment !== 'production' ? html`<span class="env">${frame.environment}</span>` : ''}
  <nav>${nav}</nav>
  <form class="who" method="post" action="/console/logout">
    ${csrfField(frame.csrf)}
    <span>${frame.operator}</span>
    <button type="submit" class="link">Log out</button>
  </form>
</header>
<main>
  ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
  <h1>${title}</h1>
  ${content}
</main>
</body>`,
  );
}

/** A page without a session: the login form, or a refusal. */
export function barePage(title: string, content: HtmlValue): SafeHtml {
  return document(title, html`<body class="bare"><main class="narrow"><h1>${title}</h1>${content}</main></body>`);
}
