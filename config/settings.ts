import { readFileSync } from 'node:fs';
import type { Settings, SettingsEnv } from './SettingsTypes';
import { validateSettings } from './validateSettings';

export type { ClientSettings, Settings, ServerSettings, SettingsEnv } from './SettingsTypes';
export { clientSettings, CLIENT_SETTING_KEYS } from './clientSettings';

const DEV_FILE = new URL('./dev.json', import.meta.url);

/** Prefix of environment variables that set one key each: SETTINGS__server__notice=… */
export const ENV_PREFIX = 'SETTINGS__';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function readJson(file: string | URL): Record<string, Json> {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error(`settings file ${String(file)} is not a JSON record`);
  return parsed as Record<string, Json>;
}

function isRecord(v: unknown): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function merge(base: Record<string, Json>, over: Record<string, Json>): Record<string, Json> {
  const out: Record<string, Json> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const old = out[key];
    out[key] = isRecord(old) && isRecord(value) ? merge(old, value) : value;
  }
  return out;
}

/** An environment text takes the type of the value it replaces; a new key is read as JSON when it parses. */
function coerce(text: string, old: Json | undefined, name: string): Json {
  if (typeof old === 'string') return text;
  if (typeof old === 'number') {
    const n = Number(text);
    if (text.trim() === '' || Number.isNaN(n)) throw new Error(`${name} must be a number`);
    return n;
  }
  if (typeof old === 'boolean') {
    if (text !== 'true' && text !== 'false') throw new Error(`${name} must be true or false`);
    return text === 'true';
  }
  try {
    return JSON.parse(text) as Json;
  } catch {
    if (old !== undefined && old !== null) throw new Error(`${name} must be JSON`);
    return text;
  }
}

/** CONSOLE_OPERATORS: a JSON list of {"name", "passwordHash"}. */
function operatorList(text: string): Json {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('CONSOLE_OPERATORS must be a JSON list of {"name": …, "passwordHash": …}');
  }
  if (!Array.isArray(parsed))
    throw new Error('CONSOLE_OPERATORS must be a JSON list of {"name": …, "passwordHash": …}');
  return parsed as Json;
}

function applyEnvironment(base: Record<string, Json>, vars: NodeJS.ProcessEnv): Record<string, Json> {
  let out = base;
  for (const [name, text] of Object.entries(vars)) {
    if (!name.startsWith(ENV_PREFIX) || text === undefined) continue;
    const path = name.slice(ENV_PREFIX.length).split('__');
    let old: Json | undefined = out;
    for (const part of path) old = isRecord(old) ? old[part] : undefined;
    let patch: Json = coerce(text, old, name);
    for (let i = path.length - 1; i >= 0; i--) patch = { [path[i]]: patch };
    out = merge(out, patch as Record<string, Json>);
  }
  // Secrets have plain names of their own and are never part of a committed file.
  if (vars.WECHAT_APP_SECRET) out = merge(out, { server: { wechat: { appSecret: vars.WECHAT_APP_SECRET } } });
  if (vars.CONSOLE_OPERATORS)
    out = merge(out, { server: { console: { operators: operatorList(vars.CONSOLE_OPERATORS) } } });
  for (const [name, network] of [
    ['TOPON_REWARD_SECRET', 'topon'],
    ['PANGLE_REWARD_SECRET', 'pangle'],
  ] as const) {
    const text = vars[name];
    if (text) out = merge(out, { server: { adVerification: { [network]: { secret: text } } } });
  }
  for (const [name, key] of [
    ['WECHATPAY_PRIVATE_KEY', 'privateKey'],
    ['WECHATPAY_PUBLIC_KEY', 'publicKey'],
  ] as const) {
    const text = vars[name];
    if (text) out = merge(out, { server: { payout: { wechatpay: { [key]: text } } } });
  }
  return out;
}

/**
 * The settings of one environment: config/dev.json as the base, then the file named by
 * SETTINGS_FILE, then SETTINGS__… variables and the secrets (WECHAT_APP_SECRET, CONSOLE_OPERATORS,
 * WECHATPAY_PRIVATE_KEY, WECHATPAY_PUBLIC_KEY). In production the
 * build-identity keys and cipher keys must differ from their development values. Throws with every
 * problem listed.
 */
export function loadSettings(env?: SettingsEnv, vars: NodeJS.ProcessEnv = process.env): Settings {
  const chosen: SettingsEnv = env ?? (vars.NODE_ENV === 'production' ? 'production' : 'development');
  const dev = readJson(DEV_FILE);
  delete dev._note;
  let raw: Record<string, Json> = dev;
  if (vars.SETTINGS_FILE) raw = merge(raw, readJson(vars.SETTINGS_FILE));
  raw = applyEnvironment(raw, vars);
  delete raw._note;
  const settings = { ...raw, env: chosen } as unknown as Settings;

  const problems = validateSettings(settings, { ...dev, env: 'development' } as unknown as Settings);
  if (problems.length > 0) throw new Error(`settings (${chosen}) are not usable:\n- ${problems.join('\n- ')}`);
  return settings;
}
