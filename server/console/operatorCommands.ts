import { parseArgs } from 'node:util';
import { withdrawalSearchRepo } from '../db/withdrawalSearch';
import {
  abandonPayout,
  approveWithdrawal,
  type ReviewContext,
  type ReviewOutcome,
  rejectWithdrawal,
  settlePayout,
  settlePendingPayouts,
} from '../payout/withdrawalReview';
import { askVerification } from './askVerification';
import { hashPassword } from './auth/passwordHash';
import { statusLabel, timeText, yuan } from './format';

export const USAGE = `npm run operator -- <command>
  list [--status 3|4|1|-2|stuck|all] [--limit 50]   withdrawals, oldest first
  approve --as NAME ID...                           approve and pay
  reject --as NAME --reason TEXT ID...              reject, coupons back
  settle --as NAME [ID...]                          ask the payment service again (all waiting payouts when no ID)
  abandon --as NAME ID                              give up a payout the payment service does not hold, coupons back
  verify --as NAME ACCOUNT...                       ask accounts to answer a verification question at their next request
  hash-password                                     reads a password on standard input, prints its hash`;

export interface CommandIo {
  review: ReviewContext;
  out: (line: string) => void;
  readSecret: () => Promise<string>;
}

/** Needs no database: the hash goes into CONSOLE_OPERATORS. */
export async function hashPasswordCommand(io: Pick<CommandIo, 'out' | 'readSecret'>): Promise<number> {
  const password = (await io.readSecret()).replace(/\r?\n$/, '');
  if (password.length < 12) {
    io.out('choose a password of at least 12 characters');
    return 2;
  }
  io.out(await hashPassword(password));
  return 0;
}

const NAME = /^[A-Za-z0-9_.@-]{1,32}$/;

/** Runs one operator command; returns the exit code. Every money move is audited as "cli:NAME". */
export async function runOperatorCommand(argv: string[], io: CommandIo): Promise<number> {
  const [command, ...rest] = argv;
  let parsed: ReturnType<typeof parse>;
  const parse = () =>
    parseArgs({
      args: rest,
      allowPositionals: true,
      options: {
        as: { type: 'string' },
        reason: { type: 'string' },
        status: { type: 'string' },
        limit: { type: 'string' },
      },
    });
  try {
    parsed = parse();
  } catch (e) {
    io.out(e instanceof Error ? e.message : String(e));
    return 2;
  }
  const { values, positionals } = parsed;
  const ids = positionals.map((p) => (/^\d{1,15}$/.test(p) ? Number(p) : Number.NaN));
  if (ids.some(Number.isNaN)) {
    io.out(command === 'verify' ? 'account numbers are whole numbers' : 'withdrawal numbers are whole numbers');
    return 2;
  }
  const offset = io.review.settings.server.dayOffsetMinutes;

  if (command === 'hash-password') return hashPasswordCommand(io);
  if (command === 'list') {
    const s = values.status ?? '3';
    const status = s === 'all' ? undefined : s === 'stuck' ? 'stuck' : Number(s);
    if (typeof status === 'number' && !Number.isInteger(status)) {
      io.out(`unknown status ${s}`);
      return 2;
    }
    const limit = Math.min(1000, Math.max(1, Number(values.limit ?? 50) || 50));
    const rows = await withdrawalSearchRepo(io.review.db).list({ status }, limit, 0, true);
    io.out(['id', 'applied', 'account', 'yuan', 'status', 'reviewed_by', 'payout'].join('\t'));
    for (const r of rows)
      io.out(
        [
          r.id,
          timeText(Number(r.created_at), offset),
          r.account_id,
          yuan(Number(r.need_money)),
          statusLabel(Number(r.status)),
          r.reviewed_by ?? '',
          r.payout_state ?? '',
        ].join('\t'),
      );
    return 0;
  }

  const runs: Record<string, (id: number, actor: { name: string; ip: string }) => Promise<ReviewOutcome>> = {
    approve: (id, actor) => approveWithdrawal(io.review, id, actor),
    reject: (id, actor) => rejectWithdrawal(io.review, id, actor, values.reason ?? ''),
    settle: (id, actor) => settlePayout(io.review, id, actor),
    abandon: (id, actor) => abandonPayout(io.review, id, actor),
  };
  const run = command ? runs[command] : undefined;
  if (!run && command !== 'verify') {
    io.out(USAGE);
    return 2;
  }
  if (!values.as || !NAME.test(values.as)) {
    io.out('say who acts: --as NAME (1–32 letters, digits or _ . @ -)');
    return 2;
  }
  if (command === 'reject' && !values.reason?.trim()) {
    io.out('a rejection needs --reason');
    return 2;
  }
  if (ids.length === 0 && command !== 'settle') {
    io.out(command === 'verify' ? 'name at least one account' : 'name at least one withdrawal');
    return 2;
  }
  const actor = { name: `cli:${values.as}`, ip: 'cli' };
  if (command === 'verify') {
    let code = 0;
    for (const id of ids) {
      const outcome = await askVerification(io.review.db, id, actor, io.review.now());
      io.out(`${id}\t${outcome}`);
      if (outcome === 'no such account') code = 1;
    }
    return code;
  }
  const outcomes = ids.length === 0 ? await settlePendingPayouts(io.review, actor) : [];
  for (const id of ids) outcomes.push(await run!(id, actor));
  for (const o of outcomes) io.out(`${o.id}\t${o.result}\t${o.message}`);
  return outcomes.some((o) => o.result === 'refused') ? 1 : 0;
}
