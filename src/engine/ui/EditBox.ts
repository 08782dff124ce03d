import { Component, registerComponent } from '../core/Component';
import { DEFAULT_FONT_FAMILY } from './fonts';

export const EditBoxEvent = {
  BEGAN: 'editing-did-began',
  CHANGED: 'text-changed',
  ENDED: 'editing-did-ended',
  RETURN: 'editing-return',
} as const;

/** A text field; the browser adapter puts a DOM input over it while editing. */
export class EditBox extends Component {
  static override properties = ['string', 'placeholder', 'maxLength', 'fontSize', 'inputMode', 'fontFamily'];
  private _string = '';
  placeholder = '';
  /** Characters allowed; negative for no limit. */
  maxLength = 20;
  fontSize = 32;
  inputMode: 'any' | 'number' | 'phone' = 'any';
  fontFamily = DEFAULT_FONT_FAMILY;
  editing = false;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    let s = v === null || v === undefined ? '' : String(v);
    if (this.maxLength >= 0) s = [...s].slice(0, this.maxLength).join('');
    if (s === this._string) return;
    this._string = s;
    this.markDirty();
  }

  /** What typing does: sets the text (cut to the maximum length) and tells listeners. */
  type(text: string): void {
    this.string = text;
    this.node.emit(EditBoxEvent.CHANGED, this);
  }

  beginEditing(): void {
    this.editing = true;
    this.node.emit(EditBoxEvent.BEGAN, this);
    this.markDirty();
  }

  endEditing(): void {
    if (!this.editing) return;
    this.editing = false;
    this.node.emit(EditBoxEvent.ENDED, this);
    this.markDirty();
  }
}
registerComponent('EditBox', EditBox);
