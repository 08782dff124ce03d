import type { Component } from './Component';
import type { Node } from './Node';

/**
 * What the node tree tells the rest of the engine. The engine installs these at start-up;
 * the tree itself knows nothing of timers, tweens or the renderer.
 */
export const treeHooks = {
  componentEnabled(_c: Component): void {},
  componentDisabled(_c: Component): void {},
  componentDestroyed(_c: Component): void {},
  nodeDestroyed(_n: Node): void {},
  /** Something the renderer mirrors changed on this node (or its components). */
  dirty(_n: Node): void {},
  /** Children were added, removed or reordered. */
  structure(_n: Node): void {},
};
