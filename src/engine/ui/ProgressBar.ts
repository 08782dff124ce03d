import { Component, registerComponent } from '../core/Component';
import type { Sprite } from './Sprite';

/** A horizontal bar: the bar sprite's node (anchored at its left edge) grows with progress. */
export class ProgressBar extends Component {
  static override properties = ['barSprite', 'totalLength', 'progress', 'reverse'];
  barSprite: Sprite | null = null;
  totalLength = 100;
  reverse = false;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this._progress = p;
    this.layout();
    this.markDirty();
  }

  override onLoad(): void {
    this.layout();
  }

  private layout(): void {
    const bar = this.barSprite?.node;
    if (!bar) return;
    bar.width = this.totalLength * this._progress;
  }
}
registerComponent('ProgressBar', ProgressBar);
