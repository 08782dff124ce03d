/*
 * Checks a settings record and returns its problems as messages, an empty list meaning that none
 * was found. validateSettings first compares types with the development record and stops there if
 * any is wrong, because the format checks after it call text methods on the values. It then goes
 * through the top-level texts and the server section, adding the lists that the helpers return for
 * single sections. The helpers keep no state between calls, and most problems are collected rather
 * than thrown, so one run can report many. Rules for production, such as refusing development
 * keys, come on top of the general ones.
 */
import { adVerificationProblems } from './adVerificationProblems';
import type { Settings } from './SettingsTypes';
import { CLIENT_SETTING_KEYS } from './clientSettings';
import { shapeProblems } from './settingsShape';
import { pageAddressProblems } from './pageAddresses';
import { productionProblems } from './productionChecks';
import { DATATYPE_NAMES, desKeyBytes } from '../src/protocol';

/**
 * Lower case only, while HEX32 below takes both cases; a DebugUUID with a capital "A" is reported.
 */
const HEX64 = /^[0-9a-f]{64}$/;
const HEX32 = /^[0-9a-fA-F]{32}$/;

/**
 * Accepts whatever the URL parser can read, of any scheme, so callers add their own rules about
 * https or a trailing "/". The parser throws on text it cannot read, and the catch turns that into
 * false.
 */
function isUrl(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Keys whose development values must not reach production: they identify or protect the build. */
const MUST_DIFFER_IN_PRODUCTION = ['desKeyPrefix', 'clientParamKeyPrefix', 'DebugUUID', 'appidSuffix'] as const;

/**
 * What DES makes of a key text: its first 8 UTF-8 bytes, zero-filled, without the lowest bit
 * of each byte (a parity bit DES ignores). Two texts with the same value are the same key.
 */
export function effectiveDesKey(keyText: string): string {
  // The mask 0xfe clears the lowest bit: "0" (0x30) and "1" (0x31) both become "30", so texts that
  // differ only there compare equal. padStart keeps two digits for each byte; without it, small
  // bytes would shift the rest and different keys could read the same.
  return Array.from(desKeyBytes(keyText), (b) => (b & 0xfe).toString(16).padStart(2, '0')).join('');
}

/**
 * Number.isInteger is false for undefined, NaN, Infinity and numeric text such as "5", so a
 * missing setting fails here instead of throwing.
 */
const isPositiveWhole = (n: unknown) => Number.isInteger(n) && (n as number) > 0;

/** An origin, or an origin whose port is "*" (any port). */
function isOriginPattern(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const concrete = text.endsWith(':*') ? `${text.slice(0, -2)}:1` : text;
  try {
    const u = new URL(concrete);
    return (u.protocol === 'http:' || u.protocol === 'https:') && `${u.protocol}//${u.host}` === concrete;
  } catch {
    return false;
  }
}

/** An IPv4 or IPv6 address, with or without a /prefix, or one of the proxy ranges Fastify names. */
function isProxyAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  if (text === 'loopback' || text === 'linklocal' || text === 'uniquelocal') return true;
  const [address, prefix, ...rest] = text.split('/');
  if (rest.length > 0) return false;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  // This pattern is only a rough filter: "1:2" passes it, and the URL parser below then refuses
  // it.
  const v6 = !v4 && /^[0-9a-fA-F:.]+$/.test(address) && address.includes(':');
  if (v4 ? v4.slice(1).some((o) => Number(o) > 255) : !v6) return false;
  if (v6) {
    try {
      // Brackets are how a URL writes an IPv6 host, so the parser checks the groups and the "::"
      // shorthand for us.
      new URL(`http://[${address}]/`);
    } catch {
      return false;
    }
  }
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (v4 ? 32 : 128));
}

/** Whether a package address's host is one of `updateHosts` (an entry without a port takes any port). */
export function updateHostAllowed(hosts: readonly string[], url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return hosts.some((h) => h === u.host || h === u.hostname);
}

/**
 * Checks the package's address, hash and size. The address is compared with updateHosts only once
 * that list is well formed, since updateHostAllowed expects a list of texts.
 */
function updateProblems(server: Settings['server']): string[] {
  const problems: string[] = [];
  const u = server.update;
  if (typeof u !== 'object' || u === null) return ['server.update section missing'];
  const hosts = server.updateHosts;
  // The pattern takes a name or IPv4 address, or an IPv6 address in brackets, each with an
  // optional port. An empty list passes it, as every() is true for no entries, and is then
  // reported by the next branch because no host matches. An address that cannot be parsed ends in
  // that branch too.
  if (
    !Array.isArray(hosts) ||
    !hosts.every((h) => typeof h === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:.]+\](:\d{1,5})?$/.test(h))
  )
    problems.push('server.updateHosts must list host names such as "dl.example.com" (or "host:port")');
  else if (!updateHostAllowed(hosts, u.url)) problems.push("server.update.url's host is not one of server.updateHosts");
  if (typeof u.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(u.sha256))
    problems.push("server.update.sha256 must be the package's SHA-256 in 64 lower-case hex digits");
  if (!isPositiveWhole(u.size)) problems.push("server.update.size must be the package's size in bytes");
  return problems;
}

/**
 * Each operation named here needs a record under limits.perWindow, even if an empty one; a new
 * name makes that record required in the settings.
 */
const RATE_LIMITED = ['login', 'startvideo', 'videofinishi', 'verify1', 'verify2', 'dotixian'] as const;
const DAILY_LIMITS = ['paidVideos', 'videoCoupons', 'verificationRewards', 'withdrawals', 'withdrawnCoupons'] as const;

/**
 * Passed to check for the rate limits only; its default list leaves out "address", so an address
 * limit under daily is reported.
 */
const PER_WINDOW_KEYS = ['account', 'device', 'address'] as const;

/** Each limit is a record of optional positive whole numbers for `account` and `device` (and `address`). */
function limitProblems(server: Settings['server']): string[] {
  const problems: string[] = [];
  const l = server.limits;
  if (typeof l !== 'object' || l === null) return ['server.limits missing'];
  if (!isPositiveWhole(l.windowSeconds)) problems.push('server.limits.windowSeconds must be a positive whole number');
  // Adds to the enclosing problems list. An empty record passes, because every limit is optional,
  // but a missing one is reported.
  const check = (path: string, v: unknown, keys: readonly string[] = ['account', 'device']) => {
    // Arrays and null are both "object" to typeof, so each needs its own test.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      problems.push(`${path} must be a record with "account" and/or "device"`);
      return;
    }
    for (const [k, n] of Object.entries(v)) {
      // Naming unknown keys catches a misspelling such as "acount", which would otherwise look
      // like a limit that was simply left out.
      if (!keys.includes(k)) problems.push(`${path}.${k}: only ${keys.map((x) => `"${x}"`).join(', ')} are limits`);
      else if (!isPositiveWhole(n)) problems.push(`${path}.${k} must be a positive whole number`);
    }
  };
  // Rate limits may count the client address too; daily ones are the account's and the device's.
  for (const op of RATE_LIMITED) check(`server.limits.perWindow.${op}`, l.perWindow?.[op], PER_WINDOW_KEYS);
  // The optional chaining lets a missing daily section come out as one message for each name in
  // the list instead of an exception.
  for (const key of DAILY_LIMITS) check(`server.limits.daily.${key}`, l.daily?.[key]);
  // The database's numbers are checked here too. If the section is missing, d is undefined and
  // each of its four settings gets a message.
  const d = server.database;
  if (!isPositiveWhole(d?.poolSize)) problems.push('server.database.poolSize must be a positive whole number');
  if (!isPositiveWhole(d?.transactionAttempts))
    problems.push('server.database.transactionAttempts must be a positive whole number');
  for (const key of ['connectTimeoutMs', 'statementTimeoutMs'] as const)
    if (!isPositiveWhole(d?.[key])) problems.push(`server.database.${key} must be a positive whole number`);
  return problems;
}

/** A code for each operation of the protocol's list, no two alike, and no code for anything else. */
function datatypeProblems(datatypes: unknown): string[] {
  if (typeof datatypes !== 'object' || datatypes === null) return ['server.datatypes missing'];
  const codes = datatypes as Record<string, unknown>;
  const problems: string[] = [];
  // Maps a code to the first operation that claimed it, so that a duplicate's message can name
  // both. If two operations hold 5, the later one in DATATYPE_NAMES is the one reported.
  const owner = new Map<unknown, string>();
  for (const name of DATATYPE_NAMES) {
    const code = codes[name];
    // Invalid codes do not enter the map, so two operations without a code are each reported as
    // lacking one and not as duplicates of each other. Negative whole numbers are accepted.
    if (!Number.isInteger(code) || code === 0)
      problems.push(`server.datatypes.${name} must be a non-zero whole number`);
    else if (owner.has(code)) problems.push(`server.datatypes.${name} has the same code as ${owner.get(code)}`);
    else owner.set(code, name);
  }
  const known = new Set<string>(DATATYPE_NAMES);
  for (const name of Object.keys(codes))
    if (!known.has(name)) problems.push(`server.datatypes.${name} is not an operation of src/protocol/operations.ts`);
  return problems;
}

/** The request and client-parameter keys of a settings record, each with its effective DES key. */
function cipherKeys(s: Settings): { index: number; name: string; text: string; effective: string }[] {
  const out = [];
  // Yields two entries for each dynamic key, the request key and then the client-parameter key,
  // both with the dynamic key's index for the messages. The list must be an array of texts by now,
  // which validateSettings tests before it calls cipherKeyProblems.
  for (const [index, dynamicKey] of s.server.dynamicKeys.entries()) {
    for (const [name, prefix] of [
      ['request key', s.desKeyPrefix],
      ['client-parameter key', s.clientParamKeyPrefix],
    ] as const) {
      // The prefix comes first and uses up part of the 8 bytes DES reads: after a prefix of 3
      // bytes, only the first 5 bytes of the dynamic key have any effect.
      const text = prefix + dynamicKey;
      out.push({ index, name, text, effective: effectiveDesKey(text) });
    }
  }
  return out;
}

/**
 * DES reads 56 bits of a key text, so keys that look different can be one key: every key
 * must fill its 8 bytes, no two dynamic keys may make the same key (rotating between them
 * would change nothing), and in production none may equal a development key.
 */
function cipherKeyProblems(s: Settings, development: Settings | undefined): string[] {
  const problems: string[] = [];
  const keys = cipherKeys(s);
  // Messages name keys by position: key texts are not for logs.
  for (const k of keys) {
    // Counts UTF-8 bytes and not characters, because DES works on bytes: four characters of two
    // bytes each are enough.
    if (new TextEncoder().encode(k.text).length < 8)
      problems.push(
        `server.dynamicKeys[${k.index}]: its ${k.name} has fewer than 8 bytes, and DES fills it with zeros`,
      );
  }
  const dynamic = s.server.dynamicKeys;
  // j starts after i, so each pair is compared once and no key meets itself; three equal keys give
  // three messages.
  for (let i = 0; i < dynamic.length; i++) {
    for (let j = i + 1; j < dynamic.length; j++) {
      if (effectiveDesKey(s.desKeyPrefix + dynamic[i]) === effectiveDesKey(s.desKeyPrefix + dynamic[j]))
        problems.push(
          `server.dynamicKeys[${i}] and [${j}] make the same DES key after desKeyPrefix (DES reads only the first 8 bytes, without their lowest bits)`,
        );
    }
  }
  if (s.env === 'production' && development) {
    // Holds both kinds of development key, so a production request key that equals a development
    // client-parameter key is found as well. Comparing effective keys also catches a text changed
    // only in bits or bytes that DES ignores.
    const developmentKeys = new Set(cipherKeys(development).map((k) => k.effective));
    for (const k of keys) {
      if (developmentKeys.has(k.effective))
        problems.push(
          `server.dynamicKeys[${k.index}]: its ${k.name} makes the same DES key as a development key: choose new keys`,
        );
    }
  }
  return problems;
}

/**
 * Lists what is wrong with a settings record; empty when it is usable. A production record
 * is also compared with the development one, whose keys and identifiers it must not share.
 */
export function validateSettings(s: Settings, development?: Settings): string[] {
  const problems: string[] = [];
  // Records the message when the condition fails and carries on. Arguments are evaluated before
  // the call, so a condition that reads a missing section must guard itself.
  const need = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  // Every setting keeps the type of its development value; the checks below may then rely on it.
  if (development) problems.push(...shapeProblems(s, development));
  // Repeated apart from the shape check because development is optional: without it, this is the
  // one type check made before the format tests.
  for (const key of CLIENT_SETTING_KEYS) need(typeof s[key] === 'string', `${key} must be a text`);
  // Stops here because the lines below use endsWith, length and the like, which would throw on a
  // value of the wrong type.
  if (problems.length > 0) return problems;

  // With 8 bytes or more the prefix would fill the whole DES key and every dynamic key would give
  // the same one. Seven bytes still leave one for the dynamic key.
  need(new TextEncoder().encode(s.desKeyPrefix).length < 8, 'desKeyPrefix must be shorter than 8 bytes');
  need(HEX64.test(s.DebugUUID), 'DebugUUID must be 64 lowercase hex digits');
  need(isUrl(s.apiUrl) && !s.apiUrl.endsWith('/'), 'apiUrl must be a URL without a trailing "/"');
  need(isUrl(s.localApiUrl) && s.localApiUrl.endsWith('/'), 'localApiUrl must be a URL ending in "/"');
  need(/^\d{3}$/.test(s.localDebugCode), 'localDebugCode must be three digits');
  need(s.debugWxCode.length > 0, 'debugWxCode must not be empty');
  need(
    s.iosReleaseCode.length > 0 && s.iosReleaseCode !== '146560',
    'iosReleaseCode must be set and differ from "146560"',
  );
  need(HEX32.test(s.AppKey), 'AppKey must be 32 hex digits');
  // Spreading counts whole characters, so one outside the basic Unicode plane counts as one and
  // not as two UTF-16 units.
  need([...s.clientParamKeyPrefix].length === 3, 'clientParamKeyPrefix must be three characters');
  for (const key of ['shareWxUrl', 'shareWxIcon'] as const) need(isUrl(s[key]), `${key} must be a URL`);
  problems.push(...pageAddressProblems(s));

  const server = s.server;
  // Everything further down reads from server, so the check ends here but keeps the problems
  // already found.
  if (typeof server !== 'object' || server === null) return [...problems, 'server section missing'];
  need(typeof server.systemName === 'string' && server.systemName.length > 0, 'server.systemName must be set');
  // The length needs its own test, as every() is true for an empty list.
  need(
    Array.isArray(server.dynamicKeys) &&
      server.dynamicKeys.length > 0 &&
      server.dynamicKeys.every((k) => typeof k === 'string' && k.length > 0),
    'server.dynamicKeys must list at least one key',
  );
  need(
    Number.isInteger(server.bodyLimitBytes) && server.bodyLimitBytes > 0,
    'server.bodyLimitBytes must be a positive whole number',
  );
  need(isPositiveWhole(server.tokenLifetimeSeconds), 'server.tokenLifetimeSeconds must be positive');
  need(isPositiveWhole(server.maxTokensPerAccount), 'server.maxTokensPerAccount must be a positive whole number');

  const c = server.connections;
  for (const key of [
    'requestTimeoutMs',
    'headersTimeoutMs',
    'keepAliveTimeoutMs',
    'maxConnections',
    'maxPerAddress',
  ] as const)
    need(isPositiveWhole(c?.[key]), `server.connections.${key} must be a positive whole number`);
  // Written as a negated comparison so that a missing number is not reported twice: comparing with
  // undefined gives false, the condition holds, and only the message from the loop above remains.
  // Equal values are refused here, while the header timeout below may equal the request timeout.
  need(
    !c || !(c.maxPerAddress >= c.maxConnections),
    'server.connections.maxPerAddress must be below maxConnections, so that one address cannot take them all',
  );
  need(
    !c || !(c.headersTimeoutMs > c.requestTimeoutMs),
    'server.connections.headersTimeoutMs must not exceed requestTimeoutMs',
  );
  need(
    Array.isArray(server.developmentOrigins) && server.developmentOrigins.every(isOriginPattern),
    'server.developmentOrigins must list origins such as "http://127.0.0.1:*"',
  );

  need(
    Array.isArray(server.trustedProxies) && server.trustedProxies.every(isProxyAddress),
    'server.trustedProxies must list proxy addresses or CIDRs such as "10.0.0.0/8" (or be empty)',
  );

  problems.push(...updateProblems(server));

  problems.push(...datatypeProblems(server.datatypes));

  // A missing list counts as empty in both places, so it gives no message here.
  const tierIds = (server.cashTiers ?? []).map((t) => t.id);
  need(new Set(tierIds).size === tierIds.length, 'server.cashTiers ids must be distinct');
  for (const t of server.cashTiers ?? []) {
    // Two rules apply to needMoney: 250 is a positive whole number but leaves 50 after division by
    // 100, so the last check in this loop reports it; 300 passes both.
    need(
      Number.isInteger(t.needMoney) && t.needMoney > 0,
      `cash tier ${t.id}: needMoney must be a positive whole number`,
    );
    need(
      t.dailyCount === -1 || (Number.isInteger(t.dailyCount) && t.dailyCount > 0),
      `cash tier ${t.id}: dailyCount must be -1 or positive`,
    );
    // Payouts go out in fen (100 coupons).
    need(t.needMoney % 100 === 0, `cash tier ${t.id}: needMoney must be whole fen (a multiple of 100 coupons)`);
  }
  problems.push(...consoleProblems(s, development), ...payoutProblems(s, development));
  problems.push(...adVerificationProblems(s, development));
  // Requiring below: null on the last tier makes sure that some tier fits however large the
  // balance is. An empty list fails the length test before its last entry is read.
  const tiers = server.video?.tiers ?? [];
  need(
    tiers.length > 0 && tiers[tiers.length - 1].below === null,
    'server.video.tiers must end with a tier for any balance (below: null)',
  );
  for (const t of tiers) need(Number.isInteger(t.amount) && t.amount >= 0, 'video tier amounts must be whole coupons');
  const v = server.video;
  need(Number.isInteger(v?.minWatchMs) && v.minWatchMs >= 0, 'server.video.minWatchMs must be a whole number ≥ 0');
  need(isPositiveWhole(v?.keyLifetimeSeconds), 'server.video.keyLifetimeSeconds must be positive');
  // Seconds are converted to milliseconds first. A lifetime of 13 s is 13000 and fails against a
  // minWatchMs of 13000, since equal is not enough; 14 s passes.
  need(
    !v || v.keyLifetimeSeconds * 1000 > v.minWatchMs,
    'server.video.keyLifetimeSeconds must be longer than minWatchMs',
  );
  need(isPositiveWhole(v?.maxOpenKeys), 'server.video.maxOpenKeys must be a positive whole number');

  problems.push(...limitProblems(server));

  need(
    server.wechat?.adapter === 'development' || server.wechat?.adapter === 'oauth',
    'server.wechat.adapter must be "development" or "oauth"',
  );
  if (s.env === 'production') {
    // The development adapter takes any simulated code: in production it would be a login without WeChat.
    need(server.wechat?.adapter === 'oauth', 'production needs server.wechat.adapter "oauth"');
    need(!!server.wechat?.appSecret, 'production needs the WeChat app secret (WECHAT_APP_SECRET)');
    // Without it a video reported right after its start pays in full.
    need(
      v?.minWatchMs >= 1000,
      'production needs server.video.minWatchMs of at least 1000 (a little under the shortest rewarded video, e.g. 13000)',
    );
    // These comparisons need the development record, so a caller that leaves it out gets only the
    // production rules above.
    if (development) {
      for (const key of MUST_DIFFER_IN_PRODUCTION)
        need(s[key] !== development[key], `${key} still holds its development value`);
      // Compares the lists as a whole. A list that mixes one development key with a new one
      // differs and passes here; cipherKeyProblems then reports the single key.
      need(
        JSON.stringify(server.dynamicKeys) !== JSON.stringify(development.server.dynamicKeys),
        'server.dynamicKeys still hold their development value',
      );
    }
  }
  // cipherKeys iterates over the list and joins its texts, so a malformed list, already reported
  // above, must not reach it.
  if (Array.isArray(server.dynamicKeys) && server.dynamicKeys.every((k) => typeof k === 'string'))
    problems.push(...cipherKeyProblems(s, development));
  problems.push(...productionProblems(s, development));
  return problems;
}

const OPERATOR_NAME = /^[A-Za-z0-9_.@-]{1,32}$/;

/**
 * Checks the operators one by one, then the console's origin and numbers, and in production
 * compares password hashes with those of the development record.
 */
function consoleProblems(s: Settings, development: Settings | undefined): string[] {
  const problems: string[] = [];
  const c = s.server.console;
  if (typeof c !== 'object' || c === null) return ['server.console section missing'];
  // Falls back to an empty list so that the remaining console checks still run after a malformed
  // one is reported.
  const operators = Array.isArray(c.operators) ? c.operators : [];
  if (!Array.isArray(c.operators)) problems.push('server.console.operators must be a list');
  for (const [i, o] of operators.entries()) {
    if (typeof o?.name !== 'string' || !OPERATOR_NAME.test(o.name))
      problems.push(`server.console.operators[${i}]: name must be 1–32 letters, digits or _ . @ -`);
    if (typeof o?.passwordHash !== 'string' || !/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/.test(o.passwordHash))
      problems.push(
        `server.console.operators[${i}]: passwordHash must be a scrypt hash (npm run operator -- hash-password)`,
      );
  }
  // isOriginPattern allows "*" as a port, so that form is excluded here: the console's origin has
  // to be one exact address.
  if (c.origin !== '' && !(isOriginPattern(c.origin) && !c.origin.endsWith(':*')))
    problems.push('server.console.origin must be "" or an origin such as "https://admin.example"');
  const names = operators.map((o) => o?.name);
  // Entries without a name all count as undefined, so two of them also bring the message about
  // distinct names.
  if (new Set(names).size !== names.length) problems.push('server.console.operators names must be distinct');
  for (const key of [
    'sessionIdleMinutes',
    'sessionMaxHours',
    'maxFailedLogins',
    'loginLockMinutes',
    'settingsRefreshMs',
  ] as const)
    if (!isPositiveWhole(c[key])) problems.push(`server.console.${key} must be a positive whole number`);
  // The bounds are UTC-12 and UTC+14 in minutes: -12 × 60 = -720 and 14 × 60 = 840.
  if (!Number.isInteger(c.utcOffsetMinutes) || c.utcOffsetMinutes < -720 || c.utcOffsetMinutes > 840)
    problems.push('server.console.utcOffsetMinutes must be whole minutes from -720 to 840 (480 = China)');
  if (s.env === 'production' && development) {
    const devHashes = new Set((development.server.console?.operators ?? []).map((o) => o.passwordHash));
    // Messages name operators by position: hashes are not for logs either.
    for (const [i, o] of operators.entries())
      if (devHashes.has(o?.passwordHash))
        problems.push(`server.console.operators[${i}] still has the development password: set CONSOLE_OPERATORS`);
  }
  return problems;
}

/**
 * Checks the payout section. What every adapter needs is checked first, then the WeChat Pay fields
 * if that adapter is chosen, then the rules for production.
 */
function payoutProblems(s: Settings, development: Settings | undefined): string[] {
  const problems: string[] = [];
  const p = s.server.payout;
  if (typeof p !== 'object' || p === null) return ['server.payout section missing'];
  const need = (ok: boolean, what: string) => {
    if (!ok) problems.push(what);
  };
  need(
    p.adapter === 'development' || p.adapter === 'wechatpay',
    'server.payout.adapter must be "development" or "wechatpay"',
  );
  // A batch number is the prefix, the withdrawal number and a random part: at most 32 letters and digits.
  need(
    typeof p.batchPrefix === 'string' && /^[A-Za-z0-9]{1,8}$/.test(p.batchPrefix),
    'server.payout.batchPrefix must be 1–8 letters or digits',
  );
  need(isPositiveWhole(p.maxAmountFen), 'server.payout.maxAmountFen must be a positive whole number');
  const w = p.wechatpay;
  need(typeof w === 'object' && w !== null, 'server.payout.wechatpay section missing');
  // The merchant's details are demanded only with this adapter, so a development record may leave
  // them blank. Testing w as well avoids reading from a missing section, which the line above has
  // reported.
  if (p.adapter === 'wechatpay' && w) {
    need(
      isUrl(w.baseUrl) && w.baseUrl.startsWith('https://') && !w.baseUrl.endsWith('/'),
      'server.payout.wechatpay.baseUrl must be an https URL without a trailing "/"',
    );
    for (const key of ['mchId', 'merchantSerialNo', 'publicKeyId'] as const)
      need(typeof w[key] === 'string' && w[key].length > 0, `server.payout.wechatpay.${key} must be set`);
    need(!!w.privateKey, 'the WeChat Pay adapter needs the merchant private key (WECHATPAY_PRIVATE_KEY)');
    need(!!w.publicKey, 'the WeChat Pay adapter needs the WeChat Pay public key (WECHATPAY_PUBLIC_KEY)');
    need(isPositiveWhole(w.timeoutMs), 'server.payout.wechatpay.timeoutMs must be positive');
    // Both texts are optional, a missing one counting as length 0. Spreading counts characters and
    // not bytes, so 32 Chinese characters still fit.
    need(
      [...(w.remark ?? '')].length <= 32 && [...(w.batchName ?? '')].length <= 32,
      'server.payout.wechatpay batchName and remark hold at most 32 characters',
    );
  }
  if (s.env === 'production') {
    // The development adapter marks withdrawals paid without paying anything.
    need(p.adapter === 'wechatpay', 'production needs server.payout.adapter "wechatpay"');
    if (development)
      need(
        p.batchPrefix !== development.server.payout?.batchPrefix,
        'server.payout.batchPrefix still holds its development value',
      );
  }
  return problems;
}
