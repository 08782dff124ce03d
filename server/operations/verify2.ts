import Type from 'typebox';
import { accounts } from '../db/accounts';
import { ledger } from '../db/ledger';
import { verificationQuestions } from '../db/verificationQuestions';
import { fail, ResultCode } from '../protocol/ResultCode';
import { rewardDay } from '../rules/rewardDay';
import { answerMatches, verificationReward, verificationWindowStart } from '../rules/verification';
import { questionBacked } from './adBacking';
import { earnedToday } from './earnedToday';
import { holdDaily } from './moneyLimits';
import { defineOperation } from './Operation';
import { verificationRepeats } from './repeats';
import { verificationNeeded } from './verificationNeeded';

/**
 * Checks the typed answer to the open question, which is answered once: right passes the
 * verification and pays the reward within the day's cap and the day's allowance of paid
 * questions of the account and its device (and, unless ad verification is off, only when an
 * ad network confirmed one of the videos of the question's window), wrong locks the account
 * for a while. An expired
 * question answers −8 while a question is still needed, so the game asks anew.
 */
export const verify2 = defineOperation({
  name: 'verify2',
  endpoint: 'submit',
  needsToken: true,
  ungated: true,
  writes: true,
  repeats: verificationRepeats,
  params: { answerData: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Number()])) },
  *run(ctx, { account, device, params, now }) {
    const s = ctx.settings.server;
    const rules = s.verification;
    const locked = yield* accounts.lock(account.id);
    if (!locked) return fail(ResultCode.TokenInvalid, '账号不存在');
    const open = yield* verificationQuestions.open(account.id, now);
    if (!open) {
      if (yield* verificationNeeded(locked, rules, now)) return fail(ResultCode.VerifyNeeded, '验证问题已过期');
      return fail(ResultCode.VerifyRefused, '请先获取验证问题');
    }
    if (!answerMatches(open.answer, params.answerData)) {
      if (!(yield* verificationQuestions.answer(open.id, now, false, 0)))
        return fail(ResultCode.VerifyRefused, '该问题已回答');
      yield* accounts.lockUntil(account.id, now + rules.lockSeconds * 1000);
      return fail(ResultCode.Locked, '回答错误，请稍后再试', { lockTime: rules.lockSeconds });
    }
    const day = rewardDay(now, s.dayOffsetMinutes);
    let reward = verificationReward(rules.rewardMoney, yield* earnedToday(account.id, day), s.video.dailyCapCoupons);
    const paid = yield* holdDaily(ctx, 'verificationRewards', { account: String(account.id), device }, now);
    if (paid.left < 1) reward = 0;
    const since = verificationWindowStart(now, Number(locked.verified_at), rules);
    if (reward > 0 && !(yield* questionBacked(ctx, account.id, since))) reward = 0;
    if (!(yield* verificationQuestions.answer(open.id, now, true, reward)))
      return fail(ResultCode.VerifyRefused, '该问题已回答');
    yield* accounts.passVerification(account.id, now);
    yield* verificationQuestions.clearRequest(account.id);
    let money = Number(locked.money);
    if (reward > 0) {
      yield* paid.take(1);
      // The question's own key: whatever happens, one question is paid once.
      money = yield* ledger.credit(account.id, reward, 'verify', `verify:${open.id}`, day, now);
    }
    return { code: 0, rewardMoney: reward, money };
  },
});
