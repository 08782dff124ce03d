/** The reward day ("YYYY-MM-DD") of a moment, in the operator's time zone given as minutes from UTC. */
export function rewardDay(nowMs: number, offsetMinutes: number): string {
  // Most requests ask, nearly all within one day: the day's text is kept until the next.
  const index = Math.floor((nowMs + offsetMinutes * 60_000) / DAY_MS);
  if (index !== lastDay.index || offsetMinutes !== lastDay.offsetMinutes)
    lastDay = { index, offsetMinutes, text: new Date(index * DAY_MS).toISOString().slice(0, 10) };
  return lastDay.text;
}

const DAY_MS = 86_400_000;
let lastDay = { index: Number.NaN, offsetMinutes: Number.NaN, text: '' };

/** "YYYY-MM-DD HH:mm:ss" in the same zone: the time text of a history record. */
export function localTimeText(ms: number, offsetMinutes: number): string {
  const iso = new Date(ms + offsetMinutes * 60_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}
