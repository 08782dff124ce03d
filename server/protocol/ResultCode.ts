/** `code` values of the answers. The negative ones make the client act (restart, lock, question, update). */
export const ResultCode = {
  Ok: 0,
  TokenInvalid: -6,
  Locked: -7,
  VerifyNeeded: -8,
  UpdateRequired: -110,
  BadRequest: 1001,
  LoginRefused: 1002,
  VideoRefused: 1003,
  CashRefused: 1004,
  VerifyRefused: 1005,
  UnknownGame: 1404,
} as const;

export type Answer = { code: number } & Record<string, unknown>;

export function fail(code: number, errorMsg: string, extra: Record<string, unknown> = {}): Answer {
  return { code, errorMsg, ...extra };
}
