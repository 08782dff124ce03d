import type { ServerContext } from '../context';
import type { Work } from '../db/query';
import { type AnswerKey, rememberedAnswers } from '../db/rememberedAnswers';
import { verificationQuestions } from '../db/verificationQuestions';
import { type Answer, ResultCode } from '../protocol/ResultCode';
import type { OperationRequest } from './Operation';
import { wholeNumber } from './params';

/**
 * How an operation tells a request sent again after a lost answer (the game's retry dialog
 * sends the same request) from a new one, and answers it as the first time. Both run in the
 * request's transaction.
 */
export interface Repeats {
  /** The first answer, when this request repeats one already answered. */
  find(ctx: ServerContext, req: OperationRequest): Work<Answer | null>;
  /** The answer to send: the operation's, kept for a repeat where it must be, or the first one if this was a repeat after all. */
  keep(ctx: ServerContext, req: OperationRequest, answer: Answer): Work<Answer>;
}

const AFTER_DELIVERY = Symbol('afterDelivery');

/** Work to do once the answer was written out to the client, if any (never sent with the answer). */
export function afterDelivery(answer: Answer): (() => Work<void>) | undefined {
  return (answer as { [AFTER_DELIVERY]?: () => Work<void> })[AFTER_DELIVERY];
}

function withAfterDelivery(answer: Answer, work: () => Work<void>): Answer {
  Object.defineProperty(answer, AFTER_DELIVERY, { value: work, enumerable: false });
  return answer;
}

function videoKey(req: OperationRequest): AnswerKey | null {
  const key = req.params.videoKey;
  return typeof key === 'string' && key !== '' ? { scope: 'video', subject: key, accountId: req.account.id } : null;
}

/**
 * A completion for a key that this account's earlier completion used up (paid, or refused
 * and spent) gets that completion's answer: the amount credited and the balance then, or
 * the refusal. Keys never used keep being judged afresh.
 */
export const videoRepeats: Repeats = {
  *find(_ctx, req) {
    const key = videoKey(req);
    return key ? ((yield* rememberedAnswers.find(key))?.answer ?? null) : null;
  },
  *keep(_ctx, req, answer) {
    const key = videoKey(req);
    if (!key) return answer;
    if (yield* rememberedAnswers.keepForUsedKey(key, answer, req.now)) return answer;
    // A repeat that came while the first was still running gets the first's answer too.
    return (yield* rememberedAnswers.find(key))?.answer ?? answer;
  },
};

const typed = (req: OperationRequest) => String(req.params.answerData ?? '');

/**
 * The same answer typed again for the account's newest question, already answered, gets
 * the answer it got the first time (the reward and the balance then, or the lock).
 */
export const verificationRepeats: Repeats = {
  *find(_ctx, req) {
    const question = yield* verificationQuestions.latest(req.account.id);
    if (!question || question.answered_at === null) return null;
    const first = yield* rememberedAnswers.find({
      scope: 'verify',
      subject: String(question.id),
      accountId: req.account.id,
    });
    return first && first.request === typed(req) ? first.answer : null;
  },
  *keep(_ctx, req, answer) {
    const question = yield* verificationQuestions.latest(req.account.id);
    if (!question || question.answered_at === null) return answer;
    const key = { scope: 'verify', subject: String(question.id), accountId: req.account.id };
    if (yield* rememberedAnswers.keepFirst(key, answer, req.now, typed(req))) return answer;
    // Sent again while the first answer was still being judged.
    const first = yield* rememberedAnswers.find(key);
    return first && first.request === typed(req) ? first.answer : answer;
  },
};

/** How long after an accepted withdrawal whose answer never reached the client the same withdrawal counts as its repeat. */
export const WITHDRAWAL_REPEAT_MS = 60_000;

const withdrawalKey = (req: OperationRequest): AnswerKey => ({
  scope: 'withdraw',
  subject: `${req.account.id}:${wholeNumber(req.params.cashConfigId as number | string | undefined) ?? ''}`,
  accountId: req.account.id,
});

/**
 * A withdrawal carries no request id. One of the same tier by the same account within
 * WITHDRAWAL_REPEAT_MS of an accepted one whose answer was never written out to the client
 * (the process died, the connection was cut first) is that one sent again: it gets the
 * first answer and moves nothing. Once an answer was written out, the next withdrawal is a
 * new one.
 */
export const withdrawalRepeats: Repeats = {
  *find(_ctx, req) {
    const key = withdrawalKey(req);
    // Under the account's lock, which the withdrawal takes with the token's lookup (its
    // `prefetch`): a repeat sent while the first still runs waits for its end.
    const first = yield* rememberedAnswers.find(key);
    if (!first || first.delivered || req.now - first.answeredAt > WITHDRAWAL_REPEAT_MS) return null;
    return withAfterDelivery(first.answer, () => rememberedAnswers.delivered(key, first.answeredAt));
  },
  *keep(_ctx, req, answer) {
    if (answer.code !== ResultCode.Ok) return answer;
    const key = withdrawalKey(req);
    yield* rememberedAnswers.keepLatest(key, answer, req.now);
    return withAfterDelivery(answer, () => rememberedAnswers.delivered(key, req.now));
  },
};
