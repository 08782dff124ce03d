import { asset, click, compRef, fill, label, nodeRef, scene, sprite, widget } from '../content/defineContent';
import { turnHint } from '../content/turnHint';

/** The start scene: background, loading bar, and the hidden debug button. */
export default scene('resources', 'MainScene', {
  name: 'MainScene',
  children: [
    {
      name: 'Canvas',
      width: 720,
      height: 1280,
      components: [
        {
          type: 'Canvas',
          props: {
            designWidth: 720,
            designHeight: 1280,
            fitWidth: true,
            fitHeight: false,
            letterbox: true,
            orientationHint: nodeRef('Canvas/turnhint'),
          },
        },
        {
          type: 'Main',
          props: {
            progressBar: compRef('Canvas/bar', 'ProgressBar'),
            redPrefab: asset('prefabs/RedNode', 'prefab'),
            tipLabel: compRef('Canvas/tip', 'Label'),
          },
        },
      ],
      children: [
        { name: 'Main Camera', components: [{ type: 'Camera' }] },
        {
          name: 'bg',
          width: 720,
          height: 1280,
          components: [sprite('mainimgs/bg', undefined, { fit: 'cover' }), fill],
        },
        {
          name: 'dq_3',
          x: -300,
          y: 580,
          width: 120,
          height: 120,
          components: [
            // The hidden debug button keeps the top-left corner of the safe area.
            widget('safe', { top: 0, left: 0 }),
            {
              type: 'Button',
              props: { transition: 'none', clickEvents: [click('Canvas', 'Main', 'onListenerDebugWxCode')] },
            },
          ],
        },
        {
          name: 'bar',
          y: -420,
          width: 520,
          height: 36,
          components: [
            sprite('mainimgs/bar_bg'),
            {
              type: 'ProgressBar',
              props: { barSprite: compRef('Canvas/bar/barSprite', 'Sprite'), totalLength: 508, progress: 0 },
            },
          ],
          children: [
            { name: 'barSprite', x: -254, width: 0, height: 26, anchorX: 0, components: [sprite('mainimgs/bar_fill')] },
          ],
        },
        { name: 'tip', y: -480, width: 600, height: 40, color: '#ffffff', components: [label('正在加载…', 28)] },
        turnHint(),
      ],
    },
  ],
});
