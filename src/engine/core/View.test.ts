import { describe, expect, it } from 'vitest';
import { View } from './View';

describe('view', () => {
  it.each([
    // design, frame, fit width, fit height → visible size
    [[720, 1280], [1080, 2400], true, false, [720, 1600]],
    [[720, 1280], [1080, 1620], true, false, [720, 1080]],
    [[720, 1280], [1080, 2400], false, true, [576, 1280]],
    [[1280, 720], [2400, 1080], false, true, [1600, 720]],
    [[720, 1280], [1080, 2400], true, true, [720, 1280]],
  ])('design %j on a frame %j, fit width %s, fit height %s shows %j', (design, frame, fitWidth, fitHeight, visible) => {
    const v = new View();
    v.setFrameSize(frame[0]!, frame[1]!);
    v.setDesignResolutionSize(design[0]!, design[1]!, { fitWidth, fitHeight });
    const s = v.getVisibleSize();
    expect([s.width, s.height].map((x) => Math.round(x * 1e6) / 1e6)).toEqual(visible);
  });

  it('scales design units to frame pixels: the whole design area fits when both sides fit', () => {
    const v = new View();
    v.setFrameSize(1080, 2400);
    v.setDesignResolutionSize(720, 1280, { fitWidth: true, fitHeight: true });
    expect(v.getScale()).toBe(1.5);
    v.setFitPolicy({ fitWidth: false, fitHeight: true });
    expect(v.getScale()).toBe(1.875);
  });

  it('gives the safe area in design units inside the visible area', () => {
    const v = new View();
    v.setFrameSize(1080, 2400);
    v.setDesignResolutionSize(720, 1280, { fitWidth: true, fitHeight: false });
    expect(v.getSafeArea()).toEqual({ x: 0, y: 0, width: 720, height: 1600 });
    v.setSafeAreaInsets({ top: 150, bottom: 60 });
    expect(v.getSafeArea()).toEqual({ x: 0, y: 40, width: 720, height: 1460 });
  });

  it('tells listeners when the frame or design changes', () => {
    const v = new View();
    let n = 0;
    v.onResize(() => n++);
    v.setFrameSize(100, 200);
    v.setDesignResolutionSize(720, 1280);
    expect(n).toBe(2);
  });
});
