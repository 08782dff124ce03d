import { Component, registerComponent, type Label, type Prefab } from '../../engine';
import { movefunc } from '../FrameWork/Mgr/movefunc';

/** A withdraw button that opens its layer over the scene. */
export class tixian extends Component {
  static override properties = ['label', 'tixianlayer'];
  label: Label | null = null;
  tixianlayer: Prefab | null = null;

  override onLoad(): void {}
  override start(): void {}
  override onDestroy(): void {}
  onchange(): void {}

  onbtntixian(): void {
    if (this.tixianlayer) movefunc.addlayer(this.tixianlayer);
  }
}
registerComponent('tixian', tixian);
