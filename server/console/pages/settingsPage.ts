import type { CashTier } from '../../../config/SettingsTypes';
import { count, timeText, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import type { Editable, EditableKey, SettingSource } from '../liveSettings';

export interface SettingsData {
  current: Editable;
  fromFile: Editable;
  sources: SettingSource[];
  /** The section just sent with its problems, shown with what was typed. */
  failed?: { key: EditableKey; problems: string[]; typed: Record<string, string> };
  saved?: EditableKey;
  csrf: string;
  offsetMinutes: number;
  refreshSeconds: number;
  /** Where an update package may come from. */
  updateHosts: string[];
}

const BLANK_TIER_ROWS = 3;

function origin(d: SettingsData, key: EditableKey): SafeHtml {
  const s = d.sources.find((x) => x.key === key);
  return s
    ? html`<p class="muted small">Changed by ${s.updatedBy}, ${timeText(s.updatedAt, d.offsetMinutes)}; the settings file says ${JSON.stringify(d.fromFile[key])}.</p>`
    : html`<p class="muted small">As the settings file says.</p>`;
}

function section(d: SettingsData, key: EditableKey, title: string, explain: string, fields: SafeHtml): SafeHtml {
  const failed = d.failed?.key === key ? d.failed : undefined;
  return html`<section class="setting" id="${key}">
  <h2>${title}</h2>
  <p>${explain}</p>
  ${origin(d, key)}
  ${failed ? html`<ul class="error" role="alert">${failed.problems.map((p) => html`<li>${p}</li>`)}</ul>` : ''}
  ${d.saved === key ? html`<p class="notice" role="status">Saved.</p>` : ''}
  <form method="post" action="/console/settings">
    ${csrfField(d.csrf)}
    <input type="hidden" name="section" value="${key}">
    ${fields}
    <div class="actions"><button type="submit" class="primary">Save ${title.toLowerCase()}</button></div>
  </form>
</section>`;
}

export function settingsPage(d: SettingsData): SafeHtml {
  const typed = (key: EditableKey, field: string, value: string) =>
    d.failed?.key === key ? (d.failed.typed[field] ?? '') : value;
  const c = d.current;
  const tiers: (CashTier | null)[] = [...c.cashTiers, ...Array.from({ length: BLANK_TIER_ROWS }, () => null)];
  const tierRows = tiers.map((t, i) => {
    const v = (field: string, value: string) => typed('cashTiers', `t${i}_${field}`, value);
    const group = v('group', t ? String(t.isLarge === 0 ? 0 : 1) : '1');
    return html`<tr>
      <td><input type="number" name="t${i}_id" value="${v('id', t ? String(t.id) : '')}" min="1" aria-label="tier ${i + 1} id"></td>
      <td><select name="t${i}_group" aria-label="tier ${i + 1} group"><option value="0"${group === '0' ? html` selected` : ''}>new-player (once)</option><option value="1"${group === '1' ? html` selected` : ''}>large</option></select></td>
      <td><input type="number" name="t${i}_need" value="${v('need', t ? String(t.needMoney) : '')}" min="100" step="100" aria-label="tier ${i + 1} coupons"></td>
      <td class="muted">${t ? `¥${yuan(t.needMoney)}` : ''}</td>
      <td><input type="number" name="t${i}_daily" value="${v('daily', t ? String(t.dailyCount) : '')}" min="-1" aria-label="tier ${i + 1} per day"></td>
      <td>${t ? html`<label><input type="checkbox" name="t${i}_remove" value="1"> remove</label>` : html`<span class="muted small">new</span>`}</td>
    </tr>`;
  });
  return html`<p class="muted">These settings travel in the client parameters and the login answers. Saved here, they override the settings file on every server process within ${d.refreshSeconds} s.</p>
${section(
  d,
  'notice',
  'Notice',
  'Shown to players with each login answer; empty for none.',
  html`<label class="block">Notice <textarea name="notice" rows="3" maxlength="300">${typed('notice', 'notice', c.notice)}</textarea></label>`,
)}
${section(
  d,
  'review',
  'Store review',
  'Versions under store review run without any money feature.',
  html`<label class="block">Android version under review <input type="text" name="androidVersion" value="${typed('review', 'androidVersion', c.review.androidVersion)}" placeholder="empty for none"></label>
    <label class="block">iOS versions under review <input type="text" name="iosVersions" value="${typed('review', 'iosVersions', c.review.iosVersions.join(', '))}" placeholder="comma-separated, e.g. 1.4.0, 1.4.1"></label>`,
)}
${section(
  d,
  'update',
  'Forced update',
  'Clients below the minimum version are told to install the package before they go on.',
  html`<label class="block">Minimum version <input type="text" name="minVersion" value="${typed('update', 'minVersion', c.update.minVersion)}" required></label>
    <label class="block">Package address <input type="url" name="url" value="${typed('update', 'url', c.update.url)}" required></label>
    <label class="block">Message <input type="text" name="errorText" value="${typed('update', 'errorText', c.update.errorText)}" required maxlength="200"></label>
    <p class="muted small">Phones install only a package of SHA-256 <span class="mono">${c.update.sha256}</span> and ${count(c.update.size)} bytes. Saving downloads the package from its address (hosts: ${d.updateHosts.join(', ')}) and takes its digest and size anew.</p>
    <label class="block">Your password, again <input type="password" name="password" autocomplete="current-password" required></label>`,
)}
${section(
  d,
  'cashTiers',
  'Withdrawal tiers',
  'New-player tiers can be withdrawn once per account; per day −1 means no daily limit. Amounts are whole fen (multiples of 100 coupons). Withdrawals already applied keep their amount.',
  html`<table class="data compact tiers">
    <thead><tr><th>Id</th><th>Group</th><th>Coupons</th><th></th><th>Per day</th><th></th></tr></thead>
    <tbody>${tierRows}</tbody>
  </table>
  <p class="muted small">${count(c.cashTiers.length)} tiers now. Fill a blank row to add one.</p>`,
)}`;
}
