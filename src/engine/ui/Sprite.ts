import { Component, registerComponent } from '../core/Component';
import type { SpriteFrame } from '../assets/types';

export type SpriteSizeMode = 'custom' | 'raw';

/** Draws a picture stretched over its node's content box. */
export class Sprite extends Component {
  static override properties = ['spriteFrame', 'sizeMode', 'grayscale'];
  private _frame: SpriteFrame | null = null;
  private _sizeMode: SpriteSizeMode = 'custom';
  private _gray = false;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f ?? null;
    this.fitRaw();
    this.markDirty();
  }
  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SpriteSizeMode) {
    this._sizeMode = m;
    this.fitRaw();
    this.markDirty();
  }
  get grayscale(): boolean {
    return this._gray;
  }
  set grayscale(v: boolean) {
    this._gray = v;
    this.markDirty();
  }

  private fitRaw(): void {
    if (this._sizeMode === 'raw' && this._frame && this.node && this._frame.width > 0) {
      this.node.setContentSize(this._frame.width, this._frame.height);
    }
  }
  override onLoad(): void {
    this.fitRaw();
  }
}
registerComponent('Sprite', Sprite);
