import { beforeEach, describe, expect, it } from 'vitest';
import type { NodeData } from '../assets/types';
import { engine } from '../Engine';
import type { Node } from '../core/Node';
import { resetTestEngine, runTestScene } from '../testing/testEngine';
import { Canvas } from './Canvas';
import { Widget } from './Widget';

/** A portrait scene whose Canvas follows the width and letterboxes a frame too wide for it. */
function portraitScene(children: NodeData[]): Node {
  const scene = runTestScene({
    name: 'S',
    children: [
      {
        name: 'Canvas',
        components: [
          {
            type: 'Canvas',
            props: {
              designWidth: 720,
              designHeight: 1280,
              fitWidth: true,
              fitHeight: false,
              letterbox: true,
              orientationHint: { $node: 'Canvas/hint' },
            },
          },
        ],
        children: [{ name: 'hint', active: false }, ...children],
      },
    ],
  });
  engine.advance(16);
  return scene.getChildByName('Canvas')!;
}

const pinned = (name: string, alignTo: string, props: Record<string, unknown>, extra: Partial<NodeData> = {}) => ({
  name,
  width: 100,
  height: 80,
  ...extra,
  components: [{ type: 'Widget', props: { alignTo, ...props } }],
});

/** A node's box in world space: left, bottom, right, top, rounded. */
function worldEdges(n: Node): number[] {
  const b = n.getBoundingBoxToWorld();
  return [b.x, b.y, b.x + b.width, b.y + b.height].map((v) => Math.round(v * 100) / 100);
}

beforeEach(() => {
  resetTestEngine();
  engine.view.setSafeAreaInsets({ top: 0, bottom: 0, left: 0, right: 0 });
});

describe('Widget aligned to the screen', () => {
  it.each([
    // target, frame (px), insets (px) → the pinned node's world box
    ['safe', [720, 1560], { top: 88, bottom: 68 }, [10, 88, 110, 1452]],
    ['visible', [720, 1560], { top: 88, bottom: 68 }, [10, 20, 110, 1540]],
    ['screen', [720, 1560], { top: 88 }, [10, 20, 110, 1540]],
    // sideways: a column of 720×1280 units with bars of 1026.67 units beside it
    ['visible', [1560, 720], {}, [10, 20, 110, 1260]],
    ['safe', [1560, 720], { left: 90, top: 36 }, [10, 20, 110, 1196]],
    ['screen', [1560, 720], {}, [-1016.67, 20, -916.67, 1260]],
  ])('to the %s area of a %j frame with insets %j: %j', (alignTo, frame, insets, edges) => {
    engine.view.setFrameSize(frame[0]!, frame[1]!);
    engine.view.setSafeAreaInsets(insets);
    const canvas = portraitScene([
      pinned('tl', alignTo, { isAlignTop: true, top: 20, isAlignLeft: true, left: 10 }),
      pinned('bl', alignTo, { isAlignBottom: true, bottom: 20, isAlignLeft: true, left: 10 }),
    ]);
    const tl = worldEdges(canvas.getChildByName('tl')!);
    const bl = worldEdges(canvas.getChildByName('bl')!);
    // Left and bottom from the lower-left pin, top from the upper-left one.
    expect([bl[0], bl[1], bl[2], tl[3]]).toEqual(edges);
  });

  // Whatever the anchor (and scale), the pinned edges land at their margins: a 720 × 1280 screen.
  it.each([
    [{ anchorX: 0, anchorY: 0 }, { isAlignRight: true, right: 10, isAlignTop: true, top: 20 }, [610, 1180, 710, 1260]],
    [{ anchorX: 1, anchorY: 1 }, { isAlignRight: true, right: 10, isAlignTop: true, top: 20 }, [610, 1180, 710, 1260]],
    [
      { anchorX: 0.2, anchorY: 0.7 },
      { isAlignRight: true, right: 10, isAlignBottom: true, bottom: 20 },
      [610, 20, 710, 100],
    ],
    [{ anchorX: 1, anchorY: 0 }, { isAlignLeft: true, left: 10, isAlignBottom: true, bottom: 20 }, [10, 20, 110, 100]],
    [{ anchorX: 0.8, anchorY: 0.3 }, { isAlignLeft: true, left: 10, isAlignTop: true, top: 20 }, [10, 1180, 110, 1260]],
    [
      { anchorX: 0.2, anchorY: 0.9, scale: 2 },
      { isAlignRight: true, right: 10, isAlignTop: true, top: 20 },
      [510, 1100, 710, 1260],
    ],
    [
      { anchorX: 0.9, anchorY: 0.2, scale: 2 },
      { isAlignLeft: true, left: 10, isAlignBottom: true, bottom: 20 },
      [10, 20, 210, 180],
    ],
  ])('a node with %j pinned by %j sits at %j', (node, pins, edges) => {
    engine.view.setFrameSize(720, 1280);
    const canvas = portraitScene([pinned('n', 'visible', pins, node)]);
    expect(worldEdges(canvas.getChildByName('n')!)).toEqual(edges);
  });

  it('follows the screen when the frame turns, and leaves the edges it does not pin alone', () => {
    engine.view.setFrameSize(720, 1280);
    const canvas = portraitScene([pinned('top', 'safe', { isAlignTop: true, top: 30 }, { x: 123 })]);
    const top = canvas.getChildByName('top')!;
    expect(worldEdges(top)[3]).toBe(1250);
    engine.view.setFrameSize(720, 1680);
    engine.view.setSafeAreaInsets({ top: 60 });
    engine.advance(16);
    expect(worldEdges(top)[3]).toBe(1590);
    expect(top.x).toBe(123);
  });

  it('aligns inside a moved and scaled parent, and waits while the parent is scaled to nothing', () => {
    engine.view.setFrameSize(720, 1280);
    const canvas = portraitScene([
      {
        name: 'panel',
        x: 100,
        y: -200,
        scale: 0.5,
        width: 400,
        height: 400,
        children: [pinned('corner', 'visible', { isAlignTop: true, top: 40, isAlignRight: true, right: 40 })],
      },
    ]);
    const panel = canvas.getChildByName('panel')!;
    const corner = panel.getChildByName('corner')!;
    // Margins are in the parent's units: 40 of them are 20 design units on screen.
    expect(worldEdges(corner)).toEqual([650, 1220, 700, 1260]);
    panel.setScale(0);
    corner.setPosition(5, 5);
    corner.getComponent(Widget)!.updateAlignment();
    expect([corner.x, corner.y]).toEqual([5, 5]);
  });
});

describe('Canvas orientation hint', () => {
  it('shows the hint only while a portrait design is on a landscape screen', () => {
    engine.view.setFrameSize(720, 1560);
    const canvas = portraitScene([]);
    const hint = canvas.getChildByName('hint')!;
    expect(hint.active).toBe(false);
    engine.view.setFrameSize(1560, 720);
    expect(hint.active).toBe(true);
    expect(canvas.getContentSize()).toEqual({ width: 720, height: 1280 });
    engine.view.setFrameSize(1000, 1000); // square: not held across
    expect(hint.active).toBe(false);
  });

  it('stops following the view when its scene is gone', () => {
    engine.view.setFrameSize(720, 1280);
    const canvas = portraitScene([]);
    const comp = canvas.getComponent(Canvas)!;
    let aligned = 0;
    const align = comp.align.bind(comp);
    comp.align = () => {
      aligned++;
      align();
    };
    engine.view.setFrameSize(720, 1560);
    expect(aligned).toBe(1);
    runTestScene();
    engine.view.setFrameSize(720, 1600);
    expect(aligned).toBe(1);
  });
});
