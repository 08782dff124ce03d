import type { Action } from './Action';
import type { ActionManager } from './ActionManager';

let manager: ActionManager | null = null;

/** @internal the engine hands node actions their manager at start-up */
export function setActionManager(m: ActionManager): void {
  manager = m;
}

export function runAction(target: object, action: Action): void {
  if (!manager) throw new Error('engine not started: no action manager');
  manager.run(action, target, 'action');
}

export function stopAllActions(target: object): void {
  manager?.stopByTarget(target, 'action');
}

export function actionCount(target: object): number {
  return manager ? manager.countByTarget(target, 'action') : 0;
}
