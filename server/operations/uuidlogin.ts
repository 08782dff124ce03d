import Type from 'typebox';
import { accounts } from '../db/accounts';
import { fail, ResultCode } from '../protocol/ResultCode';
import { deviceInfo } from './deviceInfo';
import { loginRefusedByLimit } from './loginLimit';
import { loginAnswer } from './loginAnswer';
import { noteDevice } from './noteDevice';
import { defineOperation } from './Operation';
import { DEVICE_PARAMS } from './params';

/**
 * Login by the account identifier stored on the device. The build's DebugUUID is the
 * desktop build's account and exists only on a development server.
 */
export const uuidlogin = defineOperation({
  name: 'uuidlogin',
  endpoint: 'data',
  needsToken: false,
  writes: true,
  params: { uuid: Type.Optional(Type.String({ maxLength: 128 })), ...DEVICE_PARAMS },
  *run(ctx, { params, device, address, now }) {
    const uuid = params.uuid;
    const refused = fail(ResultCode.LoginRefused, '账号不存在，请重新登录');
    if (uuid === undefined || uuid === '') return refused;
    const isDebug = uuid === ctx.settings.DebugUUID;
    if (isDebug && !ctx.development) return refused;
    let account = yield* accounts.findByUuid(uuid);
    if (!account && isDebug) {
      const row = { uuid, openid: null, nickname: '桌面调试', avatar: '', deviceInfo: deviceInfo(params), now };
      account = (yield* accounts.createIfNew(row)) ?? (yield* accounts.findByUuid(uuid));
    }
    const limited = yield* loginRefusedByLimit(ctx, account?.id, device, now, address);
    if (limited) return limited;
    if (!account) return refused;
    // Also takes the account's row lock, under which the token cap is kept.
    yield* accounts.updateProfile(account.id, { deviceInfo: deviceInfo(params) });
    yield* noteDevice(ctx, account, params, 'identifier', now);
    return yield* loginAnswer(ctx, account, device, now);
  },
});
