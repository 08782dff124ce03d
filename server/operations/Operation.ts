import type { IncomingHttpHeaders } from 'node:http';
import type { Datatypes } from '../../config/SettingsTypes';
import type { ServerContext } from '../context';
import type { Account } from '../db/accounts';
import type { Answer } from '../protocol/ResultCode';

export type Endpoint = 'data' | 'submit';

export interface OperationRequest {
  params: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** The caller's account for operations that need a token. */
  account: Account;
}

export interface Operation {
  name: keyof Datatypes;
  endpoint: Endpoint;
  /** Logins take no token. */
  needsToken: boolean;
  /** Served even while a verification question is due (the question itself, and reporting a watched video). */
  ungated?: boolean;
  run(ctx: ServerContext, req: OperationRequest): Promise<Answer>;
}
