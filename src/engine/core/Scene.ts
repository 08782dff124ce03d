import { Node } from './Node';

/** The root of a scene tree; it sits at the world origin (the lower-left corner of the screen). */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this.anchorX = 0;
    this.anchorY = 0;
  }
}
