import { SERVED_OPERATIONS, type ServedOperationName } from '../../src/protocol';
import { dotixian } from './dotixian';
import { gettixianlist } from './gettixianlist';
import { getusetixian } from './getusetixian';
import type { NamedOperation, Operation } from './Operation';
import { startvideo } from './startvideo';
import { uuidlogin } from './uuidlogin';
import { verify1 } from './verify1';
import { verify2 } from './verify2';
import { videofinishi } from './videofinishi';
import { wxlogin } from './wxlogin';

// One entry for each name of the protocol's list: a name without its operation does not compile.
const registry: { readonly [N in ServedOperationName]: NamedOperation<N> } = {
  wxlogin,
  uuidlogin,
  startvideo,
  videofinishi,
  getusetixian,
  dotixian,
  gettixianlist,
  verify1,
  verify2,
};

/** The operations told apart by `dataType` on the data and submit endpoints, in the protocol's order. */
export const operations: readonly Operation[] = SERVED_OPERATIONS.map((o) => registry[o.name]);

export type { Operation, Endpoint, OperationRequest } from './Operation';
