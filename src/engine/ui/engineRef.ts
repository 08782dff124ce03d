import type { View } from '../core/View';

interface EngineServices {
  view: View;
}

let ref: EngineServices | null = null;

/** @internal components reach the engine's services through here, avoiding an import cycle */
export function setEngineRef(e: EngineServices): void {
  ref = e;
}

export function engineRef(): EngineServices {
  if (!ref) throw new Error('engine not started');
  return ref;
}
