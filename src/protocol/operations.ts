/** Where a request goes: the data endpoint or the submit endpoint, both told apart by `dataType`. */
export type Endpoint = 'data' | 'submit';

interface OperationEntry {
  /** The field of the codes record, and the server operation's name. */
  readonly name: string;
  /** null for a code that the client parameters carry and nothing sends. */
  readonly endpoint: Endpoint | null;
  /** The `RedHttpService` method that sends it. */
  readonly client: string | null;
}

/**
 * The operations behind `dataType`, in the order the client parameters list their codes.
 * The codes record (`RedDatatypes`), that order, the server's registry and the settings
 * check are all derived from this list, and a test holds every entry to a server operation,
 * a code in the development settings and a client method.
 */
export const OPERATIONS = [
  { name: 'wxlogin', endpoint: 'submit', client: 'userLoginWX' },
  { name: 'uuidlogin', endpoint: 'data', client: 'userLoginByUuid' },
  { name: 'startvideo', endpoint: 'data', client: 'startVideo' },
  { name: 'videoback', endpoint: null, client: null },
  { name: 'videofinishi', endpoint: 'submit', client: 'videoComplete' },
  { name: 'getusetixian', endpoint: 'data', client: 'getUserCashInfo' },
  { name: 'dotixian', endpoint: 'data', client: 'applyCash' },
  { name: 'gettixianlist', endpoint: 'data', client: 'getUserApplyCashList' },
  { name: 'verify1', endpoint: 'data', client: 'verifyQuestion' },
  { name: 'verify2', endpoint: 'submit', client: 'verifyAnswer' },
] as const satisfies readonly OperationEntry[];

type Entry = (typeof OPERATIONS)[number];
type Served = Extract<Entry, { endpoint: Endpoint }>;

/** Every name that has a code. */
export type OperationName = Entry['name'];
/** The names that the server answers: every one but the codes that nothing sends. */
export type ServedOperationName = Served['name'];
/** The endpoint of a served operation. */
export type EndpointOf<N extends ServedOperationName> = Extract<Served, { name: N }>['endpoint'];
/** The `RedHttpService` method of each served operation. */
export type ClientMethodName = Served['client'];

/** The operations the server answers, in list order. */
export const SERVED_OPERATIONS: readonly Served[] = OPERATIONS.filter((o): o is Served => o.endpoint !== null);
