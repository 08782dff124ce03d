import { Component, registerComponent } from '../core/Component';

/** Marks the scene's camera. Moving its node moves what is seen the other way (shakes). */
export class Camera extends Component {
  static override properties = ['backgroundColor'];
  backgroundColor = '#000000';
}
registerComponent('Camera', Camera);
