import { fill, prefab, sprite } from '../../../content/defineContent';
import { dimmer, redButton, text } from './prefabParts';

/** The verification question: the server's question, one answer field and a submit button. */
export default prefab('resources', 'prefabs/dialogVerify', {
  name: 'dialogVerify',
  width: 720,
  height: 1280,
  components: [fill, { type: 'BlockInputEvents' }, { type: 'RedVerify' }],
  children: [
    dimmer('bgcolor', 150),
    {
      name: 'bg',
      width: 560,
      height: 400,
      components: [sprite('redimgs/dialog_body')],
      children: [
        text('title', '安全验证', 34, '#333333', { y: 142, width: 400 }, { bold: true }),
        text('label', '', 30, '#555555', { y: 70, width: 480, height: 90 }, { wrap: true, overflow: 'shrink' }),
        { name: 'line1', y: 18, width: 500, height: 2, components: [sprite('redimgs/line')] },
        { name: 'editBg', y: -44, width: 460, height: 80, components: [sprite('redimgs/editbox_bg')] },
        {
          name: 'editBox',
          y: -44,
          width: 440,
          height: 70,
          color: '#333333',
          components: [
            // The answer is a whole number: a phone shows its number keyboard.
            { type: 'EditBox', props: { placeholder: '请输入答案', maxLength: 30, fontSize: 30, inputMode: 'number' } },
          ],
        },
        redButton(
          'but',
          'redimgs/button',
          { y: -140, width: 220, height: 84 },
          {
            children: [text('label', '提交', 32, '#ffffff', { y: 3, width: 180 }, { bold: true })],
          },
        ),
      ],
    },
  ],
});
