/** Who a WeChat login code belongs to. */
export interface WechatUser {
  openid: string;
  unionid?: string;
  nickname: string;
  avatar: string;
}

export type WechatResult = { ok: true; user: WechatUser } | { ok: false; reason: string };

/** Turns the code the client got from WeChat into the user it stands for. */
export interface WechatAdapter {
  exchange(code: string): Promise<WechatResult>;
}
