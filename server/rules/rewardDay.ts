/** The reward day ("YYYY-MM-DD") of a moment, in the operator's time zone given as minutes from UTC. */
export function rewardDay(nowMs: number, offsetMinutes: number): string {
  return new Date(nowMs + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:mm:ss" in the same zone: the time text of a history record. */
export function localTimeText(ms: number, offsetMinutes: number): string {
  const iso = new Date(ms + offsetMinutes * 60_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}
