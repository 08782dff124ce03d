import { OPERATIONS, type OperationName } from './operations';

/** Operation codes of the data and submit endpoints; the server assigns them in the system configuration. */
export type RedDatatypes = Record<OperationName, number>;

/** The order in which the client parameters list the codes. */
export const DATATYPE_NAMES: readonly OperationName[] = OPERATIONS.map((o) => o.name);

/** Every code 0: what the pipeline holds before the system configuration answers. */
export function emptyDatatypes(): RedDatatypes {
  const out = {} as RedDatatypes;
  for (const name of DATATYPE_NAMES) out[name] = 0;
  return out;
}

/**
 * The codes from the client parameters' list, field by field. The two verification codes
 * become −1 when their entry is 0 or missing, so that no request can carry them as 0.
 */
export function datatypesFromList(list: unknown): RedDatatypes {
  const values = Array.isArray(list) ? list : [];
  const out = emptyDatatypes();
  DATATYPE_NAMES.forEach((name, i) => {
    const n = Number(values[i]);
    out[name] = Number.isFinite(n) ? n : 0;
  });
  if (!out.verify1) out.verify1 = -1;
  if (!out.verify2) out.verify2 = -1;
  return out;
}
