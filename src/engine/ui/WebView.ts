import { Component, registerComponent } from '../core/Component';

/** A web page in the node's box; the browser adapter shows it as a sandboxed iframe (its scripts run in an origin of their own). */
export class WebView extends Component {
  static override properties = ['url'];
  private _url = '';
  get url(): string {
    return this._url;
  }
  set url(v: string) {
    this._url = v ?? '';
    this.markDirty();
  }
}
registerComponent('WebView', WebView);
