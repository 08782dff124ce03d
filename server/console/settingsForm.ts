import type { CashTier, Settings } from '../../config/SettingsTypes';
import { type Editable, type EditableKey, EDITABLE_KEYS, editableProblems } from './liveSettings';

type Form = Record<string, string | string[]>;

export interface ParsedSettings {
  key: EditableKey;
  value: Editable[EditableKey];
  problems: string[];
  /** What was typed, to show again beside the problems. */
  typed: Record<string, string>;
}

const MAX_TIER_ROWS = 40;

/** The settings form of one section as a typed value and its problems; null for an unknown section. */
export function parseSettingsForm(settings: Settings, form: Form): ParsedSettings | null {
  const typed: Record<string, string> = {};
  for (const [k, v] of Object.entries(form))
    if (k !== '_csrf' && k !== 'password') typed[k] = typeof v === 'string' ? v : (v[0] ?? '');
  const get = (name: string) => (typed[name] ?? '').trim();
  const key = EDITABLE_KEYS.find((k) => k === get('section'));
  if (!key) return null;
  const problems: string[] = [];
  let value: Editable[EditableKey];
  if (key === 'notice') value = (typed.notice ?? '').replace(/\r\n/g, '\n').trim();
  else if (key === 'review')
    value = {
      androidVersion: get('androidVersion'),
      iosVersions: get('iosVersions')
        .split(/[\s,，]+/)
        .filter((x) => x !== ''),
    };
  // The digest stays the saved one here; the console replaces it with the fetched package's before saving.
  else if (key === 'update')
    value = {
      minVersion: get('minVersion'),
      url: get('url'),
      errorText: get('errorText'),
      sha256: settings.server.update.sha256,
      size: settings.server.update.size,
    };
  else {
    const tiers: CashTier[] = [];
    for (let i = 0; i < MAX_TIER_ROWS; i++) {
      const id = get(`t${i}_id`);
      if (id === '' || get(`t${i}_remove`) === '1') continue;
      const whole = (name: string, what: string) => {
        const text = get(`t${i}_${name}`);
        if (!/^-?\d{1,12}$/.test(text)) problems.push(`row ${i + 1}: ${what} is a whole number`);
        return Number(text);
      };
      tiers.push({
        id: whole('id', 'the id'),
        isLarge: get(`t${i}_group`) === '0' ? 0 : 1,
        needMoney: whole('need', 'the coupon amount'),
        dailyCount: whole('daily', 'the count per day'),
      });
    }
    value = tiers;
  }
  if (problems.length === 0) problems.push(...editableProblems(settings, key, value));
  return { key, value, problems, typed };
}
