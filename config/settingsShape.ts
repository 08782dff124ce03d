/**
 * What the development settings say about every setting: its type. Each setting that
 * config/dev.json holds must keep the kind of value it has there (text, number, true/false,
 * list or record), whichever file or variable set it, so that no setting goes unchecked; the
 * settings check adds what each value must be beyond its type. A setting whose development
 * value is null may hold anything; keys beginning with "_" are notes.
 */
export function shapeProblems(s: unknown, development: unknown, at = ''): string[] {
  const kind = (v: unknown) =>
    v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v === 'object' ? 'record' : typeof v;
  const want = kind(development);
  if (want === 'null') return [];
  const have = kind(s);
  if (have !== want) return [`${at || 'settings'} must be a ${NAMES[want] ?? want}, not a ${NAMES[have] ?? have}`];
  if (want !== 'record') return [];
  const problems: string[] = [];
  for (const [key, value] of Object.entries(development as Record<string, unknown>)) {
    if (key.startsWith('_')) continue;
    problems.push(...shapeProblems((s as Record<string, unknown>)[key], value, at ? `${at}.${key}` : key));
  }
  return problems;
}

const NAMES: Record<string, string> = {
  string: 'text',
  number: 'number',
  boolean: 'true or false',
  list: 'list',
  record: 'record',
  undefined: 'missing value',
  null: 'null',
};
