/** A callback and the object it runs on: how every asynchronous result of the framework travels. */
export class RedListener {
  callback?: ((...args: any[]) => unknown) | null;
  target?: unknown;
}

type Callback = ((...args: any[]) => unknown) | null | undefined;

export function handleRed(callback: Callback, target?: unknown): RedListener {
  const pair = new RedListener();
  pair.callback = callback;
  pair.target = target;
  return pair;
}

/**
 * Runs the pair's callback on its target and returns what it returns. A missing pair or one
 * without callback is legal and does nothing; a throwing callback throws to the caller.
 */
export function callRed(listener: RedListener | null | undefined, ...args: unknown[]): unknown {
  if (!listener || typeof listener.callback !== 'function') return undefined;
  return listener.callback.apply(listener.target, args);
}

// The native host and scripts that do not import this module reach these by name.
const g = globalThis as Record<string, unknown>;
g.RedListener = RedListener;
g.handleRed = handleRed;
g.callRed = callRed;
