// Pieces the red-envelope prefabs share, so that every screen has the same dimmer, buttons and texts.
import type { ComponentData, NodeData } from '../../../../engine/assets/types';
import { fill, label, sprite, widget } from '../../../content/defineContent';

/** The full-screen dark layer behind a dialog: the whole screen, the curtains beside a letterboxed column too. */
export function dimmer(name: string, opacity: number): NodeData {
  return {
    name,
    width: 720,
    height: 1280,
    opacity,
    color: '#000000',
    components: [sprite('redimgs/dimmer'), widget('screen', { top: 0, bottom: 0, left: 0, right: 0 })],
  };
}

/**
 * A pressable picture with the framework's button behaviour (press scaling, click sound).
 * `guard` keeps a second tap from landing within half a second.
 */
export function redButton(
  name: string,
  picture: string,
  box: { x?: number; y?: number; width: number; height: number },
  opts: { children?: NodeData[]; guard?: boolean; active?: boolean; pin?: ComponentData } = {},
): NodeData {
  return {
    name,
    ...box,
    ...(opts.active === false ? { active: false } : {}),
    components: [
      sprite(picture),
      { type: 'Button', props: { transition: 'none' } },
      { type: 'RedUIButton', props: { isPreventSecondClick: opts.guard ?? true } },
      ...(opts.pin ? [opts.pin] : []),
    ],
    children: opts.children ?? [],
  };
}

/** The node with a widget added to its components. */
export function pinned(node: NodeData, pin: ComponentData): NodeData {
  return { ...node, components: [...(node.components ?? []), pin] };
}

/** A one-line label node. */
export function text(
  name: string,
  value: string,
  fontSize: number,
  colour: string,
  box: { x?: number; y?: number; width: number; height?: number },
  extra: Record<string, unknown> = {},
): NodeData {
  return {
    name,
    height: Math.round(fontSize * 1.4),
    ...box,
    color: colour,
    components: [label(value, fontSize, extra)],
  };
}

/**
 * A dialog over a dimmer that takes every touch: its 560×360 body with the title "提示" and,
 * under it, `children` (the text, lines and buttons of that kind of dialog).
 */
export function dialogFrame(name: string, children: NodeData[]): NodeData {
  return {
    name,
    width: 720,
    height: 1280,
    components: [fill, { type: 'BlockInputEvents' }],
    children: [
      dimmer('bg', 150),
      {
        name: 'dialog_spr',
        width: 560,
        height: 360,
        components: [sprite('redimgs/dialog_body')],
        children: [text('title', '提示', 34, '#333333', { y: 122, width: 400 }, { bold: true }), ...children],
      },
    ],
  };
}
