/*
 * Renders the page on which operators change settings while the server runs: the notice, the
 * review versions, the update package and the cash tiers. Every section is a form of its own with
 * its key in a hidden field, so one section is sent at a time and the others stay untouched. After
 * a refused submission the same page is rendered with the problems and the typed values in that
 * section, while the rest shows the current settings.
 */
import type { CashTier } from '../../../config/SettingsTypes';
import { count, timeText, yuan } from '../format';
import { html, type SafeHtml } from '../html';
import { csrfField } from '../layout';
import type { Editable, EditableKey, SettingSource } from '../liveSettings';
import type { Texts } from '../texts';

export interface SettingsData {
  current: Editable;
  /**
   * The values from the settings file, shown beside a changed section so that the operator can see
   * what was replaced.
   */
  fromFile: Editable;
  /**
   * Holds an entry for a section whose value was changed in the console; a section without one is
   * described as following the file.
   */
  sources: SettingSource[];
  /** The section just sent with its problems, shown with what was typed. */
  failed?: { key: EditableKey; problems: string[]; typed: Record<string, string> };
  /**
   * Names the section that gets the notice of success.
   */
  saved?: EditableKey;
  csrf: string;
  offsetMinutes: number;
  refreshSeconds: number;
  /** Where an update package may come from. */
  updateHosts: string[];
  t: Texts;
}

/**
 * Empty rows below the existing tiers, which is how new ones are entered; one submission can add
 * up to three.
 */
const BLANK_TIER_ROWS = 3;

/**
 * Says where a section's present value comes from: who changed it and when, with the file's value
 * as JSON, or that it stands as in the file.
 */
function origin(d: SettingsData, key: EditableKey): SafeHtml {
  const s = d.sources.find((x) => x.key === key);
  return s
    ? html`<p class="muted small">${d.t.settings.changedBy(s.updatedBy, timeText(s.updatedAt, d.offsetMinutes), JSON.stringify(d.fromFile[key]))}</p>`
    : html`<p class="muted small">${d.t.settings.asFile}</p>`;
}

function section(d: SettingsData, key: EditableKey, title: string, explain: string, fields: SafeHtml): SafeHtml {
  // Problems belong to one section, so they are shown only where the key matches. The same key is
  // the section's id in the page and the value of the hidden field.
  const failed = d.failed?.key === key ? d.failed : undefined;
  return html`<section class="setting" id="${key}">
  <h2>${title}</h2>
  <p>${explain}</p>
  ${origin(d, key)}
  ${failed ? html`<ul class="error" role="alert">${failed.problems.map((p) => html`<li>${p}</li>`)}</ul>` : ''}
  ${d.saved === key ? html`<p class="notice" role="status">${d.t.settings.saved}</p>` : ''}
  <form method="post" action="/console/settings">
    ${csrfField(d.csrf)}
    <input type="hidden" name="section" value="${key}">
    ${fields}
    <div class="actions"><button type="submit" class="primary">${d.t.settings.save(title)}</button></div>
  </form>
</section>`;
}

export function settingsPage(d: SettingsData): SafeHtml {
  // In the failed section a field that wasn't sent becomes empty instead of falling back to the
  // current value, so the form shows what was submitted. The field argument must equal the name of
  // the input, or the typed text is lost.
  const typed = (key: EditableKey, field: string, value: string) =>
    d.failed?.key === key ? (d.failed.typed[field] ?? '') : value;
  const c = d.current;
  const x = d.t.settings;
  // null marks a blank row. Four tiers give seven rows, numbered t0 to t6, and the blank ones
  // follow the real ones.
  const tiers: (CashTier | null)[] = [...c.cashTiers, ...Array.from({ length: BLANK_TIER_ROWS }, () => null)];
  // Inside this callback t is a tier, not the texts; those are reached through x.
  const tierRows = tiers.map((t, i) => {
    // Adds the row's prefix, so "need" in the third row is looked up as t2_need, the same name its
    // input has.
    const v = (field: string, value: string) => typed('cashTiers', `t${i}_${field}`, value);
    // An isLarge of 0 selects the new player group and any other value the large one, which is
    // also the preset for a blank row. Going through v keeps the operator's choice after a refused
    // submission.
    const group = v('group', t ? String(t.isLarge === 0 ? 0 : 1) : '1');
    return html`<tr>
      <td><input type="number" name="t${i}_id" value="${v('id', t ? String(t.id) : '')}" min="1" aria-label="${x.tierLabel(i + 1, x.id)}"></td>
      <td><select name="t${i}_group" aria-label="${x.tierLabel(i + 1, x.group)}"><option value="0"${group === '0' ? html` selected` : ''}>${x.newPlayer}</option><option value="1"${group === '1' ? html` selected` : ''}>${x.large}</option></select></td>
      <td><input type="number" name="t${i}_need" value="${v('need', t ? String(t.needMoney) : '')}" min="100" step="100" aria-label="${x.tierLabel(i + 1, x.coupons)}"></td>
      <td class="muted">${t ? `¥${yuan(t.needMoney)}` : ''}</td>
      <td><input type="number" name="t${i}_daily" value="${v('daily', t ? String(t.dailyCount) : '')}" min="-1" aria-label="${x.tierLabel(i + 1, x.perDay)}"></td>
      <td>${t ? html`<label><input type="checkbox" name="t${i}_remove" value="1"> ${x.remove}</label>` : html`<span class="muted small">${x.newRow}</span>`}</td>
    </tr>`;
  });
  // The update section shows the package's hash and size as text, not as inputs, so this form
  // doesn't send them. Its password field is never filled in again. The iOS versions are an array
  // in the settings but one text field here, joined with commas.
  return html`<p class="muted">${x.intro(d.refreshSeconds)}</p>
${section(
  d,
  'notice',
  x.notice,
  x.noticeExplain,
  html`<label class="block">${x.notice} <textarea name="notice" rows="3" maxlength="300">${typed('notice', 'notice', c.notice)}</textarea></label>`,
)}
${section(
  d,
  'review',
  x.review,
  x.reviewExplain,
  html`<label class="block">${x.android} <input type="text" name="androidVersion" value="${typed('review', 'androidVersion', c.review.androidVersion)}" placeholder="${x.androidPlaceholder}"></label>
    <label class="block">${x.ios} <input type="text" name="iosVersions" value="${typed('review', 'iosVersions', c.review.iosVersions.join(', '))}" placeholder="${x.iosPlaceholder}"></label>`,
)}
${section(
  d,
  'update',
  x.update,
  x.updateExplain,
  html`<label class="block">${x.minVersion} <input type="text" name="minVersion" value="${typed('update', 'minVersion', c.update.minVersion)}" required></label>
    <label class="block">${x.url} <input type="url" name="url" value="${typed('update', 'url', c.update.url)}" required></label>
    <label class="block">${x.message} <input type="text" name="errorText" value="${typed('update', 'errorText', c.update.errorText)}" required maxlength="200"></label>
    <p class="muted small pinned">${x.pinned(c.update.sha256, count(c.update.size), d.updateHosts.join(', '))}</p>
    <label class="block">${x.passwordAgain} <input type="password" name="password" autocomplete="current-password" required></label>`,
)}
${section(
  d,
  'cashTiers',
  x.tiers,
  x.tiersExplain,
  html`<table class="data compact tiers">
    <thead><tr><th>${x.id}</th><th>${x.group}</th><th>${x.coupons}</th><th></th><th>${x.perDay}</th><th></th></tr></thead>
    <tbody>${tierRows}</tbody>
  </table>
  <p class="muted small">${x.tierCount(count(c.cashTiers.length))}</p>`,
)}`;
}
