/** Compares dotted version texts by number ("9" < "10", "1.2" < "1.10"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** A client below the minimum version must update; one that sends no version is not judged. */
export function updateRequired(appVersion: string | undefined, minVersion: string): boolean {
  if (!appVersion || !minVersion) return false;
  // Every request asks, nearly always with the same version: the last answer is kept.
  if (appVersion !== last.appVersion || minVersion !== last.minVersion)
    last = { appVersion, minVersion, required: compareVersions(appVersion, minVersion) < 0 };
  return last.required;
}

let last = { appVersion: '', minVersion: '', required: false };
