import type { Container } from 'pixi.js';
import type { Component } from '../../core/Component';
import type { Node } from '../../core/Node';
import type { RenderContext } from '../RenderContext';

/**
 * One kind of drawing of a node (its sprite, its label …), kept in the node's content layer.
 * Coordinates there are the node's own with y pointing down (the layer is flipped), so
 * pictures and text stand upright: the content box spans x −ax·w … (1−ax)·w and
 * y −(1−ay)·h … ay·h.
 */
export interface Part<C extends Component = Component> {
  readonly display: Container;
  update(node: Node, comp: C, ctx: RenderContext): void;
  destroy(): void;
}

/** The content box's top-left corner in the flipped layer. */
export function boxTopLeft(node: Node): { x: number; y: number } {
  return { x: -node.anchorX * node.width, y: -(1 - node.anchorY) * node.height };
}

export function rgb(c: { r: number; g: number; b: number }): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}
