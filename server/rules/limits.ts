import type { PerSubject } from '../../config/SettingsTypes';

/** Whose use a limit counts: the account, and the device of its login ("" when not known). */
export interface Subjects {
  account: string;
  device: string;
  /** The request's client address (clientAddress), when the limit counts one. */
  address?: string;
}

export interface Window {
  start: number;
  end: number;
}

/** The fixed window of `seconds` that holds `now`. */
export function rateWindow(now: number, seconds: number): Window {
  const size = seconds * 1000;
  const start = Math.floor(now / size) * size;
  return { start, end: start + size };
}

/** The reward day that holds `now`, from its midnight in the operator's time zone. */
export function dayWindow(now: number, offsetMinutes: number): Window {
  const offset = offsetMinutes * 60_000;
  const start = Math.floor((now + offset) / 86_400_000) * 86_400_000 - offset;
  return { start, end: start + 86_400_000 };
}

/** The limits that apply, one per subject that has one; a device without identifiers has none. */
export function applicableLimits(
  limit: PerSubject | undefined,
  subjects: Subjects,
): { subject: string; max: number }[] {
  const out: { subject: string; max: number }[] = [];
  if (limit?.account !== undefined && subjects.account !== '')
    out.push({ subject: `account:${subjects.account}`, max: limit.account });
  if (limit?.device !== undefined && subjects.device !== '')
    out.push({ subject: `device:${subjects.device}`, max: limit.device });
  if (limit?.address !== undefined && subjects.address)
    out.push({ subject: `address:${subjects.address}`, max: limit.address });
  return out;
}

/** How much of `want` fits under every limit, given what each has counted so far. */
export function allowedAmount(want: number, counted: { max: number; count: number }[]): number {
  let allowed = Math.max(0, want);
  for (const c of counted) allowed = Math.min(allowed, Math.max(0, c.max - c.count));
  return allowed;
}

/** Seconds until a window ends, at least 1, for the lock dialog's countdown. */
export function secondsLeft(window: Window, now: number): number {
  return Math.max(1, Math.ceil((window.end - now) / 1000));
}
