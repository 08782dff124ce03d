import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../core/Node';
import { ProgressBar } from './ProgressBar';
import { Sprite } from './Sprite';
import { resetTestEngine, runTestScene } from '../testing/testEngine';

beforeEach(() => {
  resetTestEngine();
});

describe('ProgressBar', () => {
  it.each([
    [0.25, 0.25],
    [1, 1],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('progress %s is kept as %s and sizes the bar to that share of its length', (given, kept) => {
    const root = new Node('progressbar');
    const bar = new Node('bar');
    bar.anchorX = 0;
    root.addChild(bar);
    const bp = root.addComponent(ProgressBar);
    bp.barSprite = bar.addComponent(Sprite);
    bp.totalLength = 400;
    runTestScene().addChild(root);
    bp.progress = given;
    expect(bp.progress).toBe(kept);
    expect(bar.width).toBe(400 * kept);
  });

  it('works without a bar sprite', () => {
    const n = new Node('p');
    const bp = n.addComponent(ProgressBar);
    bp.progress = 0.5;
    expect(bp.progress).toBe(0.5);
  });
});
