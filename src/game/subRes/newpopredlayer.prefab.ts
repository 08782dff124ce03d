import { click, compRef, fill, label, nodeRef, prefab, sprite, widget } from '../content/defineContent';

/** The reward pop-up: a red packet over a dimmed screen that swallows every touch. */
export default prefab('subRes', 'prefabs/newpopredlayer', {
  name: 'newpopredlayer',
  width: 720,
  height: 1280,
  components: [
    fill,
    { type: 'BlockInputEvents' },
    {
      type: 'newpopredlayer',
      props: {
        bg: nodeRef('bg'),
        btnopen: nodeRef('bg/btnopen'),
        btnnext: nodeRef('btnnext'),
        showImg: nodeRef('bg/btnopen/showImg'),
        showLabel: compRef('bg/btnopen/showLabel', 'Label'),
        richttt: compRef('bg/richttt', 'RichText'),
        slotNode: nodeRef('slotNode'),
      },
    },
  ],
  children: [
    {
      name: 'mask',
      width: 720,
      height: 1280,
      opacity: 170,
      color: '#000000',
      // Dims the whole screen, the curtains beside a sideways game too.
      components: [sprite('redimgs/dimmer', 'resources'), widget('screen', { top: 0, bottom: 0, left: 0, right: 0 })],
    },
    { name: 'rays', y: 60, width: 720, height: 720, opacity: 200, components: [sprite('imgs/pop_rays')] },
    // The same rays where they show beside the standing packet, which hides the rest: shown in
    // place of the whole square while the packet stands, they spare the screen most of its fill.
    {
      name: 'raysEdge',
      y: 60,
      active: false,
      opacity: 200,
      children: [
        { name: 'left', x: -302, width: 116, height: 720, components: [sprite('imgs/pop_rays_side')] },
        { name: 'right', x: 302, scaleX: -1, width: 116, height: 720, components: [sprite('imgs/pop_rays_side')] },
        { name: 'top', y: 332, width: 488, height: 56, components: [sprite('imgs/pop_rays_cap')] },
        { name: 'bottom', y: -332, scaleY: -1, width: 488, height: 56, components: [sprite('imgs/pop_rays_cap')] },
      ],
    },
    {
      name: 'bg',
      y: 60,
      width: 560,
      height: 700,
      components: [sprite('imgs/pop_bg')],
      children: [
        {
          name: 'labname',
          y: 240,
          width: 480,
          height: 50,
          color: '#ffe9a8',
          components: [label('xxx的红包', 34, { bold: true })],
        },
        {
          name: 'tip',
          y: 170,
          width: 480,
          height: 44,
          color: '#fff4d6',
          components: [label('恭喜答对！送你一个红包', 30)],
        },
        {
          name: 'richttt',
          y: 110,
          width: 480,
          height: 40,
          components: [
            {
              type: 'RichText',
              props: {
                fontSize: 28,
                string:
                  '<color=#fbf68d>仅需</color><color=#ff4242>n</color><color=#fbf68d>红包币可提现</color><color=#ff4242>xx</color>',
              },
            },
          ],
        },
        {
          name: 'btnopen',
          y: -190,
          width: 360,
          height: 110,
          components: [
            sprite('imgs/pop_btn_open'),
            {
              type: 'Button',
              props: {
                transition: 'scale',
                duration: 0.1,
                zoomScale: 0.92,
                clickEvents: [click('', 'newpopredlayer', 'onbtnopen')],
              },
            },
          ],
          children: [
            { name: 'showImg', x: -110, y: 4, width: 72, height: 72, components: [sprite('imgs/pop_showimg')] },
            {
              name: 'showLabel',
              x: 30,
              y: 2,
              width: 220,
              height: 50,
              color: '#b3261e',
              components: [label('领取红包', 38, { bold: true })],
            },
          ],
        },
      ],
    },
    {
      name: 'btnnext',
      y: -400,
      width: 200,
      height: 64,
      children: [
        {
          name: 'btnexit',
          width: 200,
          height: 64,
          components: [
            sprite('imgs/pop_btn_skip'),
            {
              type: 'Button',
              props: {
                transition: 'scale',
                duration: 0.1,
                zoomScale: 0.92,
                clickEvents: [click('', 'newpopredlayer', 'onbtnexit')],
              },
            },
          ],
          children: [{ name: 'lab', width: 180, height: 40, color: '#ffffff', components: [label('放弃红包', 28)] }],
        },
      ],
    },
    { name: 'slotNode', y: -560, width: 600, height: 120, components: [widget('safe', { bottom: 20 })] },
  ],
});
