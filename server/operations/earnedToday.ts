import { accountDays } from '../db/accountDays';
import type { Work } from '../db/query';

/** Coupons the account earned on the reward day, by videos and by verification answers: what the daily cap counts. */
export function* earnedToday(accountId: number, day: string): Work<number> {
  return (yield* accountDays.read(accountId, day)).earned;
}
