import type { NodeData } from '../../../../engine/assets/types';
import { compRef, fill, nodeRef, prefab, sprite, widget } from '../../../content/defineContent';
import { dimmer, pinned, redButton, text } from './prefabParts';

export const RULES_TEXT =
  '1.提现必须进行微信号实名制认证，否则将会出现无法到账的情况！ 2.微信官方限制每个账户每天只能提现到账10次，请优先提现高额档位。 3.如果您的微信账号存在风险或被官方冻结，将会出现提现红包被微信拦截的情况！ 4.本游戏提现红包不扣除任何手续费，提现后工作日24小时内审批到账！';

/** A group of tiers: its title and the grid its items are placed in, three to a row. */
function group(name: string, title: string, y: number): NodeData {
  return {
    name,
    y,
    width: 640,
    height: 280,
    children: [
      text('title', title, 30, '#333333', { x: -200, y: 0, width: 240 }, { bold: true, horizontalAlign: 'left' }),
      {
        name: 'cont',
        y: -34,
        width: 640,
        height: 100,
        anchorY: 1,
        components: [{ type: 'Layout', props: { type: 'grid', columns: 3, spacingX: 20, spacingY: 20 } }],
      },
    ],
  };
}

/** The tier item template: the tinted tile, the amount with its unit, the left-today badge and the used-up mark. */
const tierItem: NodeData = {
  name: 'itemClone',
  active: false,
  width: 200,
  height: 100,
  children: [
    { name: 'bg', width: 200, height: 100, color: '#f0f0f0', components: [sprite('redimgs/tier_tile')] },
    {
      ...text(
        'labelMoney',
        '0',
        40,
        '#909090',
        { x: -14, y: -6, width: 124, height: 56 },
        { bold: true, horizontalAlign: 'right', overflow: 'shrink' },
      ),
      children: [text('unit', '元', 24, '#909090', { x: 76, y: -6, width: 28 })],
    },
    {
      name: 'todayleft',
      x: 42,
      y: 40,
      width: 116,
      height: 32,
      components: [sprite('redimgs/tier_badge')],
      children: [
        text('tip', '今日剩', 17, '#ffffff', { x: -24, y: 1, width: 56 }, { horizontalAlign: 'right' }),
        text('todayleftlab', '0', 18, '#ffffff', { x: 17, y: 1, width: 26 }, { bold: true, overflow: 'shrink' }),
        text('ci', '次', 17, '#ffffff', { x: 41, y: 1, width: 20 }),
      ],
    },
    {
      name: 'notleft',
      x: 54,
      y: 38,
      width: 96,
      height: 40,
      active: false,
      components: [sprite('redimgs/tier_notleft')],
    },
    {
      name: 'lefttime',
      x: -56,
      y: 40,
      width: 90,
      height: 32,
      active: false,
      components: [sprite('redimgs/tier_badge')],
      children: [text('leftlab', '', 18, '#ffffff', { y: 1, width: 80 })],
    },
  ],
};

/** A history row: the fixed caption, the time, the amount and the status. */
const historyRow: NodeData = {
  name: 'itemClone',
  active: false,
  width: 680,
  height: 120,
  components: [sprite('redimgs/history_row')],
  children: [
    text('caption', '提现至微信', 30, '#333333', { x: -140, y: 20, width: 360 }, { horizontalAlign: 'left' }),
    text(
      'labtime',
      '',
      22,
      '#9a9aa5',
      { x: -140, y: -24, width: 360 },
      { horizontalAlign: 'left', overflow: 'shrink' },
    ),
    text('labnum', '', 34, '#e8352b', { x: 180, y: 20, width: 240 }, { bold: true, horizontalAlign: 'right' }),
    text('labsta', '', 24, '#a5a5a5', { x: 180, y: -24, width: 240 }, { horizontalAlign: 'right' }),
  ],
};

/**
 * The withdraw screen: the balance under the top bar, the two groups of tiers, the apply and
 * rules buttons, the rules dialog and the history panel with its reused rows.
 */
export default prefab('resources', 'prefabs/redWithdraw', {
  name: 'redWithdraw',
  width: 720,
  height: 1280,
  components: [
    fill,
    { type: 'BlockInputEvents' },
    {
      type: 'RedWithdraw',
      props: {
        dialogTishi: nodeRef('dialog'),
        dialogTishiPanel: nodeRef('dialog/panel'),
        labelmoney: compRef('bg/top/labmoney', 'Label'),
        newmanCont: nodeRef('bg/content/newman/cont'),
        daerCont: nodeRef('bg/content/daer/cont'),
        itemClone: nodeRef('itemClone'),
        historyPanel: nodeRef('historyPanel'),
        historyCloneItem: nodeRef('historyPanel/itemClone'),
        historyView: compRef('historyPanel/body', 'ScrollView'),
      },
    },
  ],
  children: [
    {
      name: 'bg',
      width: 720,
      height: 1280,
      color: '#f6f6f8',
      components: [sprite('redimgs/white'), fill],
      children: [
        {
          // The red header hangs from the top of the safe area and reaches 100 units above it,
          // under a notch; the balance and the card keep their places below it on any height.
          name: 'header',
          y: 460,
          width: 720,
          height: 460,
          components: [sprite('redimgs/withdraw_bg'), widget('safe', { top: -100 })],
        },
        {
          name: 'top',
          y: 500,
          width: 720,
          height: 280,
          components: [widget('safe', { top: 0 })],
          children: [
            redButton('btnclose', 'redimgs/btn_back', { x: -310, y: 80, width: 64, height: 64 }, { guard: false }),
            text('title', '提现', 38, '#ffffff', { y: 80, width: 300 }, { bold: true }),
            redButton(
              'btnhistory',
              'redimgs/tag_gold',
              { x: 270, y: 80, width: 140, height: 54 },
              { children: [text('label', '提现记录', 24, '#b3261e', { y: 2, width: 124 }, { bold: true })] },
            ),
            text('caption', '我的余额(元)', 28, '#ffe9e0', { y: -10, width: 400 }),
            text(
              'labmoney',
              '0',
              76,
              '#ffffff',
              { y: -88, width: 500, height: 100 },
              { bold: true, overflow: 'shrink' },
            ),
          ],
        },
        {
          name: 'content',
          y: -110,
          width: 660,
          height: 900,
          components: [sprite('redimgs/withdraw_card'), widget('safe', { top: 300 })],
          children: [
            redButton('btnrule', 'redimgs/btn_rules', { x: 286, y: 396, width: 56, height: 56 }, { guard: false }),
            text('ruleTip', '提现规则', 22, '#9a9aa5', { x: 210, y: 396, width: 100 }),
            group('newman', '新人专享', 330),
            group('daer', '大额提现', 120),
            redButton(
              'btnapply',
              'redimgs/button',
              { y: -300, width: 440, height: 96 },
              { children: [text('label', '立即提现', 40, '#ffffff', { y: 3, width: 300 }, { bold: true })] },
            ),
            text('tip', '提现后工作日24小时内审批到账', 24, '#9a9aa5', { y: -380, width: 560 }),
          ],
        },
      ],
    },
    tierItem,
    {
      name: 'dialog',
      width: 720,
      height: 1280,
      active: false,
      components: [fill, { type: 'BlockInputEvents' }],
      children: [
        dimmer('mask', 150),
        {
          name: 'panel',
          width: 600,
          height: 520,
          components: [sprite('redimgs/dialog_body')],
          children: [
            text('title', '提示', 38, '#333333', { y: 204, width: 300 }, { bold: true }),
            redButton('btnclose', 'redimgs/btn_close', { x: 256, y: 204, width: 56, height: 56 }, { guard: false }),
            text(
              'rules',
              RULES_TEXT,
              27,
              '#555555',
              { y: -40, width: 520, height: 370 },
              { wrap: true, horizontalAlign: 'left', verticalAlign: 'top', lineHeight: 44 },
            ),
          ],
        },
      ],
    },
    {
      name: 'historyPanel',
      width: 720,
      height: 1280,
      active: false,
      color: '#f6f6f8',
      components: [sprite('redimgs/white'), fill, { type: 'BlockInputEvents' }],
      children: [
        {
          // Red under a notch too, from the top of the screen to the bar.
          name: 'topfill',
          y: 580,
          width: 720,
          height: 120,
          color: '#e8352b',
          components: [sprite('redimgs/white'), widget('screen', { top: 0, left: 0, right: 0 })],
        },
        {
          name: 'top',
          y: 580,
          width: 720,
          height: 120,
          color: '#e8352b',
          components: [sprite('redimgs/white'), widget('safe', { top: 0 })],
          children: [
            redButton('btnback', 'redimgs/btn_back', { x: -310, width: 64, height: 64 }, { guard: false }),
            text('title', '记录', 38, '#ffffff', { width: 300 }, { bold: true }),
          ],
        },
        {
          // From under the bar to above the bottom 120 units, where the banner shows while the history is open.
          name: 'body',
          y: 0,
          width: 720,
          height: 1040,
          components: [
            { type: 'ScrollView', props: { content: nodeRef('historyPanel/body/content'), vertical: true } },
            widget('safe', { top: 120, bottom: 120 }),
          ],
          children: [
            { name: 'content', y: 510, width: 680, height: 0, anchorY: 1 },
            pinned(
              text('empty', '暂无提现记录', 28, '#9a9aa5', { y: 360, width: 400 }),
              widget('parent', { top: 130 }),
            ),
          ],
        },
        historyRow,
      ],
    },
  ],
});
