/**
 * Where a value holds text with a NUL character ("/uuid", "/key3/1"; "/" for the value itself),
 * walking records and lists. PostgreSQL cannot store such text, so it is refused where it
 * enters, as malformed, on every store alike.
 */
export function nulPaths(value: unknown, path = ''): string[] {
  // Every request is walked: the paths are built only for the rare one that holds a NUL.
  if (path === '' && !anyNul(value)) return [];
  if (typeof value === 'string') return value.includes('\u0000') ? [path || '/'] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nulPaths(v, `${path}/${i}`));
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => [
      ...(k.includes('\u0000') ? [`${path}/${k}`] : []),
      ...nulPaths(v, `${path}/${k}`),
    ]);
  return [];
}

function anyNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(anyNul);
  if (value !== null && typeof value === 'object') {
    for (const k in value)
      if (Object.hasOwn(value, k) && (k.includes('\u0000') || anyNul((value as Record<string, unknown>)[k])))
        return true;
  }
  return false;
}

/** True when some text of the value holds a NUL character. */
export function holdsNul(value: unknown): boolean {
  return anyNul(value);
}
