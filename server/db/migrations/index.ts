import type { Migration } from 'kysely';
import type { DialectName } from '../migrate';
import { baseline } from './0001_baseline';
import { accountDevices } from './0002_account_devices';
import { tokenIssuedAt } from './0003_token_issued_at';
import { limits } from './0004_limits';
import { withdrawalPayouts } from './0100_withdrawal_payouts';
import { auditLog } from './0101_audit_log';
import { consoleSessions } from './0102_console_sessions';
import { operatorSettings } from './0103_operator_settings';
import { verificationQuestions } from './0200_verification_questions';
import { adRewards } from './0300_ad_rewards';
import { rememberedAnswers } from './0400_remembered_answers';
import { accountDays } from './0401_account_days';
import { videoStartFunction } from './0402_video_start_function';

/** Every version of the schema, in order; a name is never reused or renamed. */
const MIGRATIONS: Record<string, (dialect: DialectName) => Migration> = {
  '0001_baseline': baseline,
  '0002_account_devices': accountDevices,
  '0003_token_issued_at': tokenIssuedAt,
  '0004_limits': limits,
  '0100_withdrawal_payouts': withdrawalPayouts,
  '0101_audit_log': auditLog,
  '0102_console_sessions': consoleSessions,
  '0103_operator_settings': operatorSettings,
  '0200_verification_questions': verificationQuestions,
  '0300_ad_rewards': adRewards,
  '0400_remembered_answers': rememberedAnswers,
  '0401_account_days': accountDays,
  '0402_video_start_function': videoStartFunction,
};

export function migrations(dialect: DialectName): Record<string, Migration> {
  return Object.fromEntries(Object.entries(MIGRATIONS).map(([name, make]) => [name, make(dialect)]));
}

export const MIGRATION_NAMES = Object.keys(MIGRATIONS);
