/*
 * Checks that the strips of rays placed in the pop-up's prefab add up to the full picture around
 * the envelope. It turns the strip nodes into boxes in the rays' 720×720 square, pairs each with
 * the crop its picture was drawn from, and compares the two. A second test then looks for overlaps
 * and for uncovered points. Changing the crops, the envelope or the prefab's layout alone makes it
 * fail.
 */
import { describe, expect, it } from 'vitest';
import type { NodeData } from '../../../src/engine/assets/types';
import popup from '../../../src/game/subRes/newpopredlayer.prefab';
import { RAYS_CAP, RAYS_SIDE } from './quizPictures';

type Box = { x: number; y: number; width: number; height: number };
const SQUARE = 720;
/**
 * The keys are picture paths as the sprite frames name them, so they must match the paths in
 * QUIZ_PICTURES.
 */
const CROPS: Record<string, Box> = { 'imgs/pop_rays_side': RAYS_SIDE, 'imgs/pop_rays_cap': RAYS_CAP };

const child = (n: NodeData, name: string) => n.children!.find((c) => c.name === name)!;
const pictureOf = (n: NodeData) =>
  (n.components?.[0]?.props as { spriteFrame?: { $asset: string } } | undefined)?.spriteFrame?.$asset ?? '';
/**
 * Points on an edge count as outside. The sampled points have odd coordinates and the box edges
 * even ones, so none falls on an edge.
 */
const inside = (b: Box, x: number, y: number) => x > b.x && x < b.x + b.width && y > b.y && y < b.y + b.height;
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("the rays' strips beside the standing packet", () => {
  const root = popup.data;
  const rays = child(root, 'rays');
  const edge = child(root, 'raysEdge');
  const packet = child(root, 'bg');
  // Each strip's place in the rays' square (picture coordinates: y down, origin top-left).
  const strips = edge.children!.map((s) => ({
    name: s.name,
    place: {
      x: SQUARE / 2 + (s.x ?? 0) - s.width! / 2,
      y: SQUARE / 2 - (s.y ?? 0) - s.height! / 2,
      width: s.width!,
      height: s.height!,
    },
    crop: CROPS[pictureOf(s)]!,
    mirrorX: (s.scaleX ?? 1) < 0,
    mirrorY: (s.scaleY ?? 1) < 0,
  }));

  it('sit where the whole square is, and each shows the part of the rays that lies there', () => {
    expect([edge.x ?? 0, edge.y, edge.opacity]).toEqual([rays.x ?? 0, rays.y, rays.opacity]);
    expect([rays.width, rays.height]).toEqual([SQUARE, SQUARE]);
    for (const s of strips) {
      // Comes before the comparison because the lookup in CROPS is only asserted to succeed; a
      // strip with another picture is reported here by name.
      expect(s.crop, s.name).toBeDefined();
      // The rays are symmetric about both axes: a mirrored crop shows the mirrored place.
      const shown = {
        ...s.crop,
        x: s.mirrorX ? SQUARE - s.crop.x - s.crop.width : s.crop.x,
        y: s.mirrorY ? SQUARE - s.crop.y - s.crop.height : s.crop.y,
      };
      // A mirrored side strip, for instance, has to lie at x 720 - 0 - 116 = 604.
      expect(shown, s.name).toEqual(s.place);
    }
  });

  it('never overlap (translucent rays drawn twice would show), and leave out only what the packet hides', () => {
    for (const [i, a] of strips.entries())
      for (const b of strips.slice(i + 1)) expect(overlap(a.place, b.place), `${a.name}/${b.name}`).toBe(false);
    // The packet's body: 520×650 at (20, 20) of its 560×700 picture, corners of 48; inset by
    // 16 it is covered everywhere (corners included).
    expect([packet.x ?? 0, packet.y, packet.width, packet.height]).toEqual([rays.x ?? 0, rays.y, 560, 700]);
    // This gives left 116 and top 46, and a hidden box of 488×618 that ends at (604, 664).
    const left = SQUARE / 2 - 280 + 20 + 16;
    const top = SQUARE / 2 - 350 + 20 + 16;
    const hidden = { x: left, y: top, width: 520 - 32, height: 650 - 32 };
    for (let y = 1; y < SQUARE; y += 2)
      for (let x = 1; x < SQUARE; x += 2)
        if (!inside(hidden, x, y))
          expect(
            strips.some((s) => inside(s.place, x, y)),
            `${x},${y}`,
          ).toBe(true);
  });
});
