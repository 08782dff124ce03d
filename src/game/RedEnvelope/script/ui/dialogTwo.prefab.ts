import { prefab, sprite } from '../../../content/defineContent';
import { dialogFrame, redButton, text } from './prefabParts';

/** The two-button dialog: the left button tries again, the right one only closes. */
export default prefab(
  'resources',
  'prefabs/dialogTwo',
  dialogFrame('dialogTwo', [
    { name: 'line1', y: 90, width: 440, height: 2, components: [sprite('redimgs/line')] },
    text(
      'info_label',
      '',
      30,
      '#555555',
      { y: 18, width: 480, height: 120 },
      { wrap: true, overflow: 'shrink', lineHeight: 40 },
    ),
    { name: 'line2', y: -62, width: 500, height: 2, components: [sprite('redimgs/line')] },
    redButton(
      'left_but',
      'redimgs/button',
      { x: -120, y: -116, width: 210, height: 84 },
      { guard: false, children: [text('label', '重试', 32, '#ffffff', { y: 3, width: 170 }, { bold: true })] },
    ),
    redButton(
      'right_but',
      'redimgs/button_grey',
      { x: 120, y: -116, width: 210, height: 84 },
      { guard: false, children: [text('label', '取消', 32, '#ffffff', { y: 3, width: 170 }, { bold: true })] },
    ),
  ]),
);
