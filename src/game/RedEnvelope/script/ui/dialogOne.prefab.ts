import { prefab, sprite } from '../../../content/defineContent';
import { dialogFrame, redButton, text } from './prefabParts';

/** The one-button dialog; the lock-time and message dialogs are further copies of it. */
export default prefab(
  'resources',
  'prefabs/dialogOne',
  dialogFrame('dialogOne', [
    text(
      'info_label',
      '',
      30,
      '#555555',
      { y: 28, width: 480, height: 140 },
      { wrap: true, overflow: 'shrink', lineHeight: 40 },
    ),
    { name: 'line1', y: -62, width: 500, height: 2, components: [sprite('redimgs/line')] },
    redButton(
      'sure_but',
      'redimgs/button',
      { y: -116, width: 220, height: 84 },
      { guard: false, children: [text('label', '确定', 32, '#ffffff', { y: 3, width: 180 }, { bold: true })] },
    ),
  ]),
);
