import type { WechatAdapter, WechatResult } from './WechatAdapter';

export interface OauthWechatOptions {
  appId: string;
  appSecret: string;
  /** https://api.weixin.qq.com in production; a local stand-in in tests. */
  baseUrl: string;
  timeoutMs: number;
  log?: { warn(obj: object, msg: string): void };
}

interface WechatError {
  errcode?: number;
  errmsg?: string;
}

async function getJson(url: string, timeoutMs: number): Promise<Record<string, unknown>> {
  const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body = (await res.json()) as unknown;
  if (typeof body !== 'object' || body === null) throw new Error('answer is not a JSON record');
  return body as Record<string, unknown>;
}

/**
 * WeChat's OAuth 2.0 code exchange for mobile apps: the code gives an access token and
 * openid (sns/oauth2/access_token), which give the profile (sns/userinfo). The secret
 * and the access token never reach the log.
 */
export function oauthWechat(opts: OauthWechatOptions): WechatAdapter {
  const base = opts.baseUrl.replace(/\/+$/, '');
  return {
    async exchange(code: string): Promise<WechatResult> {
      try {
        const tokenUrl =
          `${base}/sns/oauth2/access_token?appid=${encodeURIComponent(opts.appId)}` +
          `&secret=${encodeURIComponent(opts.appSecret)}&code=${encodeURIComponent(code)}&grant_type=authorization_code`;
        const token = await getJson(tokenUrl, opts.timeoutMs);
        if ((token as WechatError).errcode) {
          opts.log?.warn({ errcode: token.errcode, errmsg: token.errmsg }, 'wechat code exchange refused');
          return { ok: false, reason: '微信授权失败，请重试' };
        }
        const accessToken = token.access_token;
        const openid = token.openid;
        if (typeof accessToken !== 'string' || typeof openid !== 'string' || openid === '') {
          return { ok: false, reason: '微信授权失败，请重试' };
        }
        const info = await getJson(
          `${base}/sns/userinfo?access_token=${encodeURIComponent(accessToken)}&openid=${encodeURIComponent(openid)}`,
          opts.timeoutMs,
        );
        // A missing profile still identifies the user by openid; only its name and picture are lost.
        const profileOk = !(info as WechatError).errcode && info.openid === openid;
        if (!profileOk) opts.log?.warn({ errcode: info.errcode }, 'wechat userinfo unavailable');
        return {
          ok: true,
          user: {
            openid,
            unionid: typeof token.unionid === 'string' ? token.unionid : undefined,
            nickname: profileOk && typeof info.nickname === 'string' ? info.nickname : '',
            avatar: profileOk && typeof info.headimgurl === 'string' ? info.headimgurl : '',
          },
        };
      } catch (e) {
        opts.log?.warn({ err: (e as Error).message }, 'wechat unreachable');
        return { ok: false, reason: '微信服务暂时不可用，请稍后重试' };
      }
    },
  };
}
