import type { Generated } from 'kysely';
import type { AdTables } from './adSchema';
import type { ConsoleTables } from './consoleSchema';

/** Times are milliseconds since the epoch; money is whole coupons (10000 = 1 yuan). */
export interface AccountsTable {
  id: Generated<number>;
  uuid: string;
  openid: string | null;
  nickname: string;
  avatar: string;
  money: Generated<number>;
  device_info: string;
  created_at: number;
  verify_question: string | null;
  verify_answer: string | null;
  verified_at: Generated<number>;
  locked_until: Generated<number>;
  /** 1 while an operator asks for a verification question. */
  verify_requested: Generated<number>;
}

export interface TokensTable {
  /** SHA-256 of the token: a stolen copy of the database holds no usable token. */
  token_hash: string;
  account_id: number;
  expires_at: number;
  /** 0 for tokens issued before this was recorded. */
  issued_at: number;
  /** The device of the login that issued it (rules/deviceIdentity); "" when unknown. */
  device_hash: Generated<string>;
}

/** A device an account has logged in from. */
export interface AccountDevicesTable {
  account_id: number;
  /** SHA-256 of the device's identifiers (see rules/deviceIdentity). */
  device_hash: string;
  first_seen: number;
}

export interface VideosTable {
  video_key: string;
  account_id: number;
  started_at: number;
  finished_at: number | null;
  /** Coupons credited for it; 0 when it was refused. */
  credited: number | null;
}

export interface LedgerTable {
  id: Generated<number>;
  account_id: number;
  /** Positive for credits, negative for debits. */
  amount: number;
  kind: 'video' | 'verify' | 'withdraw' | 'video_reversal' | WithdrawalStepKind;
  /** What the row pays for; unique per kind, so nothing is credited twice. */
  ref: string;
  balance_after: number;
  day: string;
  created_at: number;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  account_id: number;
  tier_id: number;
  need_money: number;
  status: number;
  day: string;
  created_at: number;
  /** The operator who approved or rejected it, and when; null while under review. */
  reviewed_by: string | null;
  reviewed_at: number | null;
  /** Why it was rejected or why its payout failed. */
  review_note: string | null;
}

/**
 * Counts per subject and time window, shared by every server process: the rate limits and
 * daily caps that protect the money (rules/limits).
 */
export interface LimitCountersTable {
  /** What is counted: "rate:startvideo:account", "day:videoCoupons:device", … */
  scope: string;
  /** Whose: an account number or a device digest. */
  subject: string;
  /** Start of the window, ms since the epoch (a reward day starts at its own midnight). */
  window_start: number;
  count: number;
  /** When the row may be swept. */
  expires_at: number;
}

/** When a device last had a video paid: one phone shows one rewarded video at a time, whatever its accounts. */
export interface DeviceVideosTable {
  device_hash: string;
  last_paid_at: number;
}

/** One verification question handed to an account. */
export interface VerificationQuestionsTable {
  id: Generated<number>;
  account_id: number;
  question: string;
  answer: string;
  /** Why it was handed out: the server's rule ('due') or an operator's request ('operator'). */
  reason: string;
  issued_at: number;
  expires_at: number;
  answered_at: number | null;
  /** 1 answered right, 0 wrong; null while open. */
  passed: number | null;
  /** Coupons the right answer paid. */
  reward: Generated<number>;
}

/** Ledger rows of a withdrawal after its application: approval and payment move 0, a refund gives the coupons back. */
export type WithdrawalStepKind = 'withdraw_approve' | 'withdraw_paid' | 'withdraw_refund';

/** What an account was paid on one reward day, kept with every credit. */
export interface AccountDaysTable {
  account_id: number;
  day: string;
  /** Ledger rows of kind 'video'. */
  paid_videos: Generated<number>;
  /** Coupons of kinds 'video' and 'verify'. */
  earned: Generated<number>;
}

/** The first answer to a request that may come again after its answer was lost. */
export interface RememberedAnswersTable {
  /** What kind of request: 'video', 'verify', 'withdraw'. */
  scope: string;
  /** Which one: the video key, the question, the account and tier. */
  subject: string;
  account_id: number;
  /** What the request said that a repeat must say too (the typed answer); '' when nothing. */
  request: Generated<string>;
  /** The answer as JSON. */
  answer: string;
  answered_at: number;
  /** 1 once the answer was written out to the client. */
  delivered: Generated<number>;
}

export interface Database extends ConsoleTables, AdTables {
  accounts: AccountsTable;
  tokens: TokensTable;
  account_devices: AccountDevicesTable;
  videos: VideosTable;
  ledger: LedgerTable;
  withdrawals: WithdrawalsTable;
  limit_counters: LimitCountersTable;
  device_videos: DeviceVideosTable;
  verification_questions: VerificationQuestionsTable;
  remembered_answers: RememberedAnswersTable;
  account_days: AccountDaysTable;
}
