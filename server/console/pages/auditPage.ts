/*
 * Renders the audit log: a filter form, the table of entries and a pager. auditPage receives rows
 * already selected and counted, so it reads nothing itself, and hands them to auditTable, which is
 * separate because the withdrawal page shows the same table without form or pager. The form
 * submits by GET, which keeps the filter in the address, and the pager gets the same three values
 * so that they can travel with its links.
 */
import type { AuditEntry, AuditFilter } from '../../db/auditLog';
import { timeText } from '../format';
import { html, type SafeHtml } from '../html';
import { pager } from '../paging';
import type { Texts } from '../texts';

export interface AuditData {
  filter: AuditFilter;
  rows: AuditEntry[];
  total: number;
  page: number;
  pageSize: number;
  offsetMinutes: number;
  t: Texts;
}

/**
 * The empty string stands for no action filter and is the option selected when filter.action is
 * undefined. Each value is also the key of its label in t.audit.actions, so a new value needs a
 * text there.
 */
const ACTIONS = ['', 'withdrawal.', 'payout.', 'settings.', 'account.', 'login', 'login.failed', 'logout'];

/**
 * The pattern is anchored at both ends: "withdrawal:12" links to /console/withdrawals/12, while
 * "withdrawal:12x" or another kind of target stays plain text.
 */
function targetLink(target: string) {
  const m = /^withdrawal:(\d+)$/.exec(target);
  return m ? html`<a href="/console/withdrawals/${m[1]}">${target}</a>` : target;
}

/** The particulars of an entry, key by key. */
function detailText(detail: string): string {
  // {"id":5,"note":"ok"} becomes "id: 5 · note: ok"; strings are shown bare, other values as JSON.
  // Object.entries stays inside the try because a detail of "null" parses well but makes it throw.
  try {
    const d = JSON.parse(detail) as Record<string, unknown>;
    return Object.entries(d)
      .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
      .join(' · ');
  } catch {
    // Text that is not JSON is shown as stored, so one odd entry can't stop the whole table from
    // rendering.
    return detail;
  }
}

export function auditTable(t: Texts, rows: AuditEntry[], offsetMinutes: number): SafeHtml {
  const x = t.audit;
  if (rows.length === 0) return html`<p class="empty">${x.none}</p>`;
  return html`<table class="data audit">
  <thead><tr><th>${x.time}</th><th>${x.operator}</th><th>${x.action}</th><th>${x.on}</th><th>${x.details}</th><th>${x.address}</th></tr></thead>
  <tbody>${rows.map(
    (r) =>
      html`<tr><td class="nowrap">${timeText(r.at, offsetMinutes)}</td><td>${r.operator}</td><td class="mono">${r.action}</td><td>${targetLink(r.target)}</td><td class="small">${detailText(r.detail)}</td><td class="mono small">${r.ip}</td></tr>`,
  )}</tbody>
</table>`;
}

export function auditPage(d: AuditData): SafeHtml {
  const f = d.filter;
  const x = d.t.audit;
  return html`<p class="muted">${x.intro}</p>
<form class="filters" method="get" action="/console/audit" role="search">
  <label>${x.operator} <input type="search" name="operator" value="${f.operator ?? ''}"></label>
  <label>${x.action} <select name="action">${ACTIONS.map(
    (v) => html`<option value="${v}"${v === (f.action ?? '') ? html` selected` : ''}>${x.actions[v]}</option>`,
  )}</select></label>
  <label>${x.on} <input type="search" name="target" value="${f.target ?? ''}" placeholder="withdrawal:12"></label>
  <button type="submit">${d.t.apply}</button>
  ${f.operator || f.action || f.target ? html`<a href="/console/audit">${d.t.clear}</a>` : ''}
</form>
${auditTable(d.t, d.rows, d.offsetMinutes)}
${pager(d.t, d.total, d.page, d.pageSize, '/console/audit', { operator: f.operator, action: f.action, target: f.target })}`;
}
