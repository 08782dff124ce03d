import { Component, registerComponent } from '../core/Component';
import { TouchType, type TouchEvent } from '../input/Input';

/** Swallows every touch on its node's box, so that nothing under it receives one. */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of [TouchType.START, TouchType.MOVE, TouchType.END, TouchType.CANCEL]) this.node.on(t, stop, this);
  }
  override onDisable(): void {
    for (const t of [TouchType.START, TouchType.MOVE, TouchType.END, TouchType.CANCEL]) this.node.off(t, stop, this);
  }
}
registerComponent('BlockInputEvents', BlockInputEvents);

function stop(e: TouchEvent): void {
  e.stopPropagation();
}
