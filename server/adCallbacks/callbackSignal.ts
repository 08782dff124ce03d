/**
 * Wakes the `strict` waits of this process when a callback for their key was stored; waits
 * in other processes see it on their next look at the database.
 */
const waiting = new Map<string, Set<() => void>>();

export function callbackStored(videoKey: string): void {
  const wakers = waiting.get(videoKey);
  if (!wakers) return;
  waiting.delete(videoKey);
  for (const wake of wakers) wake();
}

/** Resolves when a callback for the key is stored here or after `ms`, whichever comes first. */
export function nextCallback(videoKey: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let wakers = waiting.get(videoKey);
    if (!wakers) {
      wakers = new Set();
      waiting.set(videoKey, wakers);
    }
    const wake = () => {
      clearTimeout(timer);
      wakers.delete(wake);
      if (wakers.size === 0 && waiting.get(videoKey) === wakers) waiting.delete(videoKey);
      resolve();
    };
    const timer = setTimeout(wake, ms);
    wakers.add(wake);
  });
}
