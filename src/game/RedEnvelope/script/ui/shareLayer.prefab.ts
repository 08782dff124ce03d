import type { NodeData } from '../../../../engine/assets/types';
import { compRef, fill, nodeRef, prefab, sprite, widget } from '../../../content/defineContent';
import { dimmer, redButton, text } from './prefabParts';

/** One way of sharing in the row: its icon, its name under it and the tick that marks the choice. */
function choice(name: string, icon: string, caption: string, tick: string, x: number): NodeData {
  return redButton(
    name,
    icon,
    { x, y: 105, width: 80, height: 80 },
    {
      guard: false,
      children: [
        text('label', caption, 22, '#555555', { y: -56, width: 100 }),
        { name: tick, x: 30, y: 30, width: 32, height: 32, active: false, components: [sprite('redimgs/share_tick')] },
      ],
    },
  );
}

/** A preview page for the ways without a poster: a card, the way's icons and two lines. */
function previewPage(name: string, icons: string[], title: string, lines: [string, string]): NodeData {
  return {
    name,
    y: 210,
    width: 600,
    height: 640,
    active: false,
    components: [sprite('redimgs/share_preview')],
    children: [
      ...icons.map((icon, i) => ({
        name: `icon${i}`,
        x: (i - (icons.length - 1) / 2) * 190,
        y: 130,
        width: 160,
        height: 160,
        components: [sprite(icon)],
      })),
      text('title', title, 42, '#333333', { y: -40, width: 520 }, { bold: true }),
      text('line1', lines[0], 28, '#666666', { y: -170, width: 500 }),
      text('line2', lines[1], 26, '#e8352b', { y: -222, width: 500 }),
    ],
  };
}

/**
 * The share layer: the preview page of the chosen way above (the poster with its QR code for
 * the first), the bottom sheet with the four ways, the link and the buttons below.
 */
export default prefab('resources', 'prefabs/shareLayer', {
  name: 'shareLayer',
  width: 720,
  height: 1280,
  components: [
    fill,
    { type: 'BlockInputEvents' },
    {
      type: 'RedShareLayer',
      props: {
        bg: nodeRef('img_ewm/bg'),
        show_ewmSpr: nodeRef('img_ewm/bg/show_ewmSpr'),
        test_spb: compRef('img_ewm/savedShot', 'Sprite'),
        shaer_wx_img: compRef('img_wx/icon0', 'Sprite'),
        share_urlImg: compRef('img_copy/icon0', 'Sprite'),
        img_wx: nodeRef('img_wx'),
        img_ewm: nodeRef('img_ewm'),
        img_copy: nodeRef('img_copy'),
        but_erweima: nodeRef('sheet/but_erweima'),
        ewm_choose: nodeRef('sheet/but_erweima/ewm_choose'),
        but_weixin: nodeRef('sheet/but_weixin'),
        wx_choose: nodeRef('sheet/but_weixin/wx_choose'),
        but_pengyouquan: nodeRef('sheet/but_pengyouquan'),
        pyq_choose: nodeRef('sheet/but_pengyouquan/pyq_choose'),
        but_copy: nodeRef('sheet/but_copy'),
        copy_choose: nodeRef('sheet/but_copy/copy_choose'),
        butCopyUrl: nodeRef('sheet/butCopyUrl'),
        labelInvite: compRef('sheet/labelInvite', 'Label'),
        butShare: nodeRef('sheet/butShare'),
        butExit: nodeRef('sheet/butExit'),
      },
    },
  ],
  children: [
    dimmer('mask', 170),
    {
      name: 'img_ewm',
      y: 210,
      width: 600,
      height: 840,
      active: false,
      children: [
        {
          // The poster that is captured: its picture, the QR code and the caption.
          name: 'bg',
          width: 600,
          height: 840,
          components: [sprite('redimgs/share_poster')],
          children: [
            // The code is drawn 500 wide; shown at 440 it keeps a light margin of 60 on the poster.
            text('tagline', '听歌猜歌名 答对领红包', 26, '#ffe9c8', { y: 280, width: 520 }),
            { name: 'show_ewmSpr', y: -20, width: 500, height: 500, scaleX: 0.88, scaleY: 0.88 },
            text('caption', '识别图中二维码下载游戏', 32, '#ffe9a8', { y: -352, width: 520 }, { bold: true }),
          ],
        },
        {
          // The poster last saved, small in the corner, as a phone shows a fresh screenshot.
          name: 'savedShot',
          x: -230,
          y: 300,
          width: 120,
          height: 168,
          active: false,
          components: [{ type: 'Sprite' }],
          children: [
            {
              // On its own dark tag: the poster's white card lies behind it.
              name: 'tag',
              y: -104,
              width: 150,
              height: 36,
              opacity: 200,
              components: [sprite('redimgs/toast_bg')],
              children: [text('label', '已保存到相册', 20, '#ffffff', { y: 1, width: 140 }, { bold: true })],
            },
          ],
        },
      ],
    },
    previewPage('img_wx', ['redimgs/icon_chat', 'redimgs/icon_moments'], '分享给微信好友或朋友圈', [
      '好友点开链接即可下载游戏',
      '邀请越多，福利越多',
    ]),
    previewPage('img_copy', ['redimgs/icon_link'], '复制邀请链接', [
      '粘贴到微信发送给好友',
      '好友打开链接即可下载游戏',
    ]),
    {
      // Its buttons stay above the bottom 120 units, where the banner ad shows over the game.
      name: 'sheet',
      y: -425,
      width: 720,
      height: 430,
      components: [sprite('redimgs/share_sheet'), widget('safe', { bottom: 0 })],
      children: [
        text('slogan', '邀请好友下载游戏，每日领取现金福利！', 30, '#333333', { y: 180, width: 660 }, { bold: true }),
        choice('but_erweima', 'redimgs/icon_qr', '海报', 'ewm_choose', -150),
        choice('but_weixin', 'redimgs/icon_chat', '微信好友', 'wx_choose', -50),
        choice('but_pengyouquan', 'redimgs/icon_moments', '朋友圈', 'pyq_choose', 50),
        choice('but_copy', 'redimgs/icon_link', '复制链接', 'copy_choose', 150),
        text('labelInvite', 'https://', 22, '#8a8a96', { x: -70, y: 10, width: 460 }, { overflow: 'shrink' }),
        redButton(
          'butCopyUrl',
          'redimgs/button_grey',
          { x: 230, y: 10, width: 130, height: 50 },
          { guard: false, children: [text('label', '复制', 26, '#ffffff', { y: 2, width: 110 }, { bold: true })] },
        ),
        redButton(
          'butShare',
          'redimgs/button',
          { x: -120, y: -53, width: 220, height: 76 },
          { children: [text('label', '立即分享', 32, '#ffffff', { y: 3, width: 180 }, { bold: true })] },
        ),
        redButton(
          'butExit',
          'redimgs/button_grey',
          { x: 120, y: -53, width: 220, height: 76 },
          { guard: false, children: [text('label', '关闭', 32, '#ffffff', { y: 3, width: 180 }, { bold: true })] },
        ),
      ],
    },
  ],
});
