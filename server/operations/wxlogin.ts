import Type from 'typebox';
import { accounts } from '../db/accounts';
import { fail, ResultCode } from '../protocol/ResultCode';
import type { WechatResult } from '../wechat/WechatAdapter';
import { deviceInfo } from './deviceInfo';
import { loginRefusedByLimit } from './loginLimit';
import { loginAnswer } from './loginAnswer';
import { noteDevice } from './noteDevice';
import { defineOperation } from './Operation';
import { DEVICE_PARAMS } from './params';

/** Login by WeChat code: finds or opens the account of the WeChat user. */
export const wxlogin = defineOperation({
  name: 'wxlogin',
  endpoint: 'submit',
  needsToken: false,
  writes: true,
  params: { code: Type.Optional(Type.String()), ...DEVICE_PARAMS },
  // The code exchange asks WeChat over the network: done before the transaction, never inside it.
  async before(ctx, params): Promise<WechatResult> {
    const code = params.code;
    if (code === undefined || code === '' || code.length > 512) return { ok: false, reason: '微信授权失败，请重试' };
    return ctx.wechat.exchange(code);
  },
  *run(ctx, { params, device, address, now, before: result }) {
    if (!result.ok) return fail(ResultCode.LoginRefused, result.reason);
    const { openid, nickname, avatar } = result.user;
    const info = deviceInfo(params);
    let account = yield* accounts.findByOpenid(openid);
    const limited = yield* loginRefusedByLimit(ctx, account?.id, device, now, address);
    if (limited) return limited;
    if (account) {
      // Also takes the account's row lock, under which the token cap is kept.
      yield* accounts.updateProfile(account.id, {
        nickname: nickname || undefined,
        avatar: avatar || undefined,
        deviceInfo: info,
      });
      account = yield* accounts.findById(account.id);
    } else {
      // Two first logins of one user at once open one account: the second finds the first's.
      const row = { uuid: ctx.randomHex(32), openid, nickname, avatar, deviceInfo: info, now };
      account = (yield* accounts.createIfNew(row)) ?? (yield* accounts.findByOpenid(openid));
    }
    if (!account) throw new Error('account vanished during login');
    yield* noteDevice(ctx, account, params, 'wechat', now);
    return yield* loginAnswer(ctx, account, device, now);
  },
});
