/*
 * Draws the quiz scene's pictures as SVG text and lists them in QUIZ_PICTURES with the bundle and
 * path each belongs to. A drawing function typically joins its gradients and shadow into one
 * string and its shapes into another, then hands both to svg together with the picture's size.
 * Shapes find a gradient by its id, and since each picture is an SVG of its own, ids such as s or
 * face may recur between functions. Shapes are painted in the order they are joined, so whatever
 * lies at the back must come first. roundButton and raysPart each serve several pictures through
 * their parameters.
 */
import type { Picture } from './types';
import { svg, linear, radial, rect, circle, star, note, beamedNotes, tick, cross, outlinedText, shadow } from './svg';

/**
 * The sky behind the quiz, 720×1560 (a 19.5:9 screen). It is shown cover-scaled, so a
 * 16:9 screen sees its middle 1280 and a 21:9 screen a little less of its sides: nothing in
 * it has to line up with the scene (the staff and the floor are pictures of their own).
 */
function quizBackground(): string {
  // A stop is a position, a colour and, where given, an opacity. The bokeh gradient falls to
  // opacity 0 at its last stop, so that the discs melt into the sky instead of ending in a hard
  // rim.
  const defs =
    linear('sky', [
      [0, '#63c6ff'],
      [0.45, '#9f8bff'],
      [1, '#b86dfb'],
    ]) +
    radial('spot', [
      [0, '#ffffff', 0.55],
      [1, '#ffffff', 0],
    ]) +
    radial('bokeh', [
      [0, '#ffffff', 0.35],
      [1, '#ffffff', 0],
    ]);
  // Each entry is x, y and outer radius. The inner radius follows as 0.35 of the outer, so the
  // star of 12 gets 4.2 and all of them keep the same slender four-pointed shape whatever their
  // size.
  const stars = [
    [80, 250, 9],
    [660, 220, 12],
    [380, 300, 7],
    [60, 740, 8],
    [670, 840, 10],
    [120, 1120, 7],
    [610, 1230, 9],
    [300, 120, 6],
    [520, 1020, 6],
  ]
    .map(([x, y, r]) => star(x, y, r, r * 0.35, 4, 'fill="#fff" opacity="0.9"'))
    .join('');
  // Each entry is x, y and radius. A disc may run over the edge, where the picture cuts it: the
  // last one is centred at y 60 with radius 90, so its top 30 units are lost.
  const bokeh = [
    [110, 520, 60],
    [640, 600, 80],
    [560, 1340, 70],
    [150, 1400, 50],
    [360, 60, 90],
  ]
    .map(([x, y, r]) => circle(x, y, r, 'fill="url(#bokeh)"'))
    .join('');
  // The sky is opaque and has to be first, or it would hide the rest. The stars come last so that
  // the light beams do not veil them.
  const body =
    rect(0, 0, 720, 1560, 0, 'fill="url(#sky)"') +
    bokeh +
    `<path d="M120 60 L20 1100 L310 1100 Z" fill="url(#spot)" opacity="0.6"/>` +
    `<path d="M600 60 L410 1100 L700 1100 Z" fill="url(#spot)" opacity="0.6"/>` +
    stars;
  return svg(720, 1560, body, defs);
}

/** Five wavy staff lines with notes, 720×220, laid behind the level row so that they cross it. */
function staffLines(): string {
  // The index shifts every y of the curve by 16, which keeps the five lines parallel. They run
  // from x -20 to 740 so that their ends fall outside the 720 width. The last line has a control
  // point at y 254, below the picture, but the curve only bends towards it and gets no lower than
  // about 195, inside the 220 height.
  const lines = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<path d="M-20 ${110 + i * 16} C 200 ${50 + i * 16}, 480 ${190 + i * 16}, 740 ${100 + i * 16}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3" fill="none"/>`,
    )
    .join('');
  // The notes follow the lines so that they sit on top of them. No gradients are passed, because
  // lines and notes use flat colours.
  return svg(
    720,
    220,
    lines +
      note(130, 122, 1.6, '#ffffff', 'opacity="0.7"') +
      beamedNotes(300, 150, 1.5, '#fff36b', 'opacity="0.85"') +
      note(520, 145, 1.6, '#ffffff', 'opacity="0.7"') +
      note(640, 110, 1.3, '#ff9ad5', 'opacity="0.8"'),
  );
}

/** The stage floor under the answer buttons, 720×300; its top edge curves up to the middle. */
function stageFloor(): string {
  const defs = linear('floor', [
    [0, '#7b4de0'],
    [1, '#3f1d96'],
  ]);
  // The control point at y -20 pulls the edge up only half way from 60, so its highest point is y
  // 20 and the 6-wide stroke still fits in the picture. The second path repeats just the curve:
  // stroking the closed shape would also draw light lines down the sides and along the foot.
  return svg(
    720,
    300,
    `<path d="M0 60 Q360 -20 720 60 L720 300 L0 300 Z" fill="url(#floor)"/>` +
      `<path d="M0 60 Q360 -20 720 60" stroke="#ffffff" stroke-opacity="0.4" stroke-width="6" fill="none"/>` +
      [90, 230, 370, 510, 650].map((x) => circle(x, 170, 10, 'fill="#ffffff" fill-opacity="0.18"')).join(''),
    defs,
  );
}

/**
 * Stacks three shapes: a gold pill, a light face inside it and a pale gloss near the top. The face
 * begins 6 units below the gold pill's top but ends 10 above its bottom (98 against 108), and the
 * wider strip left below reads as the button's thickness.
 */
function answerButton(): string {
  const defs =
    linear('face', [
      [0, '#ffffff'],
      [1, '#fff1c1'],
    ]) +
    linear('edge', [
      [0, '#ffcf4a'],
      [1, '#ff9f1c'],
    ]) +
    shadow('s', 6, 5, 0.25);
  // Only the outer pill is in the filtered group, so the face, gloss and notes cast no shadow of
  // their own. Each radius is half the height (52 of 104, 44 of 88), which makes the ends full
  // half circles.
  return svg(
    560,
    120,
    `<g filter="url(#s)">${rect(6, 4, 548, 104, 52, 'fill="url(#edge)"')}</g>` +
      rect(14, 10, 532, 88, 44, 'fill="url(#face)"') +
      rect(40, 18, 480, 22, 11, 'fill="#ffffff" fill-opacity="0.8"') +
      note(52, 70, 0.9, '#c9a0ff') +
      note(508, 70, 0.9, '#c9a0ff'),
    defs,
  );
}

/**
 * Repeats the size and the outer pill of answerButton (6, 4, 548×104, radius 52) so that it covers
 * the button exactly when laid over it. If one changes, the other has to follow, or a coloured rim
 * shows.
 */
function greyOverlay(): string {
  return svg(560, 120, rect(6, 4, 548, 104, 52, 'fill="#5d5d6a" fill-opacity="0.55"'));
}

function yesMark(): string {
  const defs = linear('g', [
    [0, '#5ee27f'],
    [1, '#1fa84a'],
  ]);
  // The disc's radius of 44 plus half its stroke comes to 46.5, just inside the 48 available. The
  // tick's box runs from 16 to 80 both ways and so is centred on the disc.
  return svg(
    96,
    96,
    circle(48, 48, 44, 'fill="url(#g)" stroke="#ffffff" stroke-width="5"') +
      tick(16, 16, 64, 64, 'stroke="#ffffff" stroke-width="11"'),
    defs,
  );
}

function noMark(): string {
  const defs = linear('r', [
    [0, '#ff6b6b'],
    [1, '#d7263d'],
  ]);
  // The disc has the same size and stroke as in yesMark, so the two marks can stand in for each
  // other in the same place. The cross fills a box from 18 to 78.
  return svg(
    96,
    96,
    circle(48, 48, 44, 'fill="url(#r)" stroke="#ffffff" stroke-width="5"') +
      cross(18, 18, 60, 60, 'stroke="#ffffff" stroke-width="11"'),
    defs,
  );
}

/**
 * This is the only radial gradient in these quiz pictures that passes the three extra numbers
 * after its stops; the others leave them to the helper's defaults.
 */
function levelItem(): string {
  const defs = radial(
    'd',
    [
      [0, '#b48cff'],
      [1, '#6a3fd8'],
    ],
    0.4,
    0.35,
    0.7,
  );
  return svg(
    80,
    80,
    circle(40, 40, 34, 'fill="url(#d)" stroke="#ffffff" stroke-width="5"') +
      note(36, 50, 0.75, '#ffffff', 'opacity="0.85"'),
    defs,
  );
}

/**
 * The same tick is drawn twice, white 13 wide and then green 7 wide, which leaves a white outline
 * of 3 units on each side. In the other order the white would cover the green.
 */
function levelItemOk(): string {
  return svg(
    56,
    56,
    tick(4, 4, 48, 48, 'stroke="#ffffff" stroke-width="13"') + tick(4, 4, 48, 48, 'stroke="#25c05a" stroke-width="7"'),
  );
}

/**
 * Places 24 rays 15 degrees apart around (200, 200), long ones of 175 alternating with short ones
 * of 140. As there are six colours, an even number, each colour stays with one length: the first,
 * third and fifth are on long rays and the others on short ones. Another odd number of colours
 * would mix them.
 */
function firework(): string {
  const colours = ['#ffd23f', '#ff6fb5', '#4fc3ff', '#7cfc8a', '#ffffff', '#ff9f1c'];
  let rays = '';
  for (let i = 0; i < 24; i++) {
    const a = (i * 15 * Math.PI) / 180;
    const c = colours[i % colours.length];
    const r0 = 40;
    const r1 = i % 2 === 0 ? 175 : 140;
    // Ray 0 points right and runs from (240, 200) to (375, 200). Ray 1 is turned by 15 degrees and
    // ends at about (335.2, 236.2), below the centre line because y grows downwards.
    const x0 = 200 + r0 * Math.cos(a);
    const y0 = 200 + r0 * Math.sin(a);
    const x1 = 200 + r1 * Math.cos(a);
    const y1 = 200 + r1 * Math.sin(a);
    rays += `<line x1="${x0.toFixed(1)}" y1="${y0.toFixed(1)}" x2="${x1.toFixed(1)}" y2="${y1.toFixed(1)}" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;
    // The dot sits 14 units beyond the ray's tip, so on a long ray it is centred at 189 and
    // reaches 195, still within the 200 from centre to edge. The text from toFixed is turned back
    // into a number because circle is given numbers elsewhere too; the rounding keeps long
    // fractions out of the SVG.
    rays += circle(
      Number((200 + (r1 + 14) * Math.cos(a)).toFixed(1)),
      Number((200 + (r1 + 14) * Math.sin(a)).toFixed(1)),
      6,
      `fill="${c}"`,
    );
  }
  const defs = radial('core', [
    [0, '#ffffff'],
    [0.5, '#fff3a0'],
    [1, '#fff3a0', 0],
  ]);
  // The white star goes last and its points reach 46, while the rays start at 40, so the inner
  // ends meet under it and leave no gap.
  return svg(
    400,
    400,
    circle(200, 200, 70, 'fill="url(#core)"') + rays + star(200, 200, 46, 18, 8, 'fill="#ffffff"'),
    defs,
  );
}

/**
 * The disc fills the whole 32×32, so the gradient has to reach opacity 0 at its rim; otherwise the
 * particle would show a cut edge.
 */
function spark(): string {
  const defs = radial('p', [
    [0, '#ffffff'],
    [0.4, '#fff29a'],
    [1, '#ffb400', 0],
  ]);
  return svg(32, 32, circle(16, 16, 16, 'fill="url(#p)"') + star(16, 16, 12, 3, 4, 'fill="#ffffff"'), defs);
}

/**
 * The face gradient is not used by any shape here but by the lettering, which names it as its
 * fill, so it must stay among the definitions.
 */
function clearBadge(): string {
  const defs =
    linear('rib', [
      [0, '#ff6fb5'],
      [1, '#e0307f'],
    ]) +
    linear('face', [
      [0, '#fff36b'],
      [1, '#ffb22e'],
    ]) +
    shadow('s', 8, 8, 0.3);
  // The two tails come before the band, which spans x 60 to 420 and hides their inner ends at 90
  // and 390. The right tail is the left one mirrored about the middle, each x becoming 480 minus
  // x, so a change to one side needs the same change on the other.
  const body =
    `<path d="M30 150 L90 120 L90 200 L30 230 L55 190 Z" fill="#c2185b"/>` +
    `<path d="M450 150 L390 120 L390 200 L450 230 L425 190 Z" fill="#c2185b"/>` +
    `<g filter="url(#s)">${rect(60, 60, 360, 140, 70, 'fill="url(#rib)" stroke="#ffffff" stroke-width="6"')}</g>` +
    outlinedText(240, 158, 80, '答对了', 'url(#face)', '#8a1050', 12) +
    star(80, 44, 26, 10, 5, 'fill="#ffd23f" stroke="#fff" stroke-width="3"') +
    star(240, 32, 30, 12, 5, 'fill="#ffd23f" stroke="#fff" stroke-width="3"') +
    star(400, 44, 26, 10, 5, 'fill="#ffd23f" stroke="#fff" stroke-width="3"');
  return svg(480, 240, body, defs);
}

/**
 * Makes the common round button: a gradient disc with white rim and shadow, and the caller's
 * symbol over it. The symbol is neither scaled nor moved, so the caller must draw it in
 * coordinates of the given size, around size / 2.
 */
function roundButton(size: number, inner: string, colours: [string, string]): string {
  const defs =
    linear('b', [
      [0, colours[0]],
      [1, colours[1]],
    ]) + shadow('s', 4, 4, 0.25);
  // The 6 units taken off hold the outer half of the rim, 3 wide, and 3 more of free space. A size
  // of 140 gives radius 64 and an outer edge at 67 of the 70 available.
  const r = size / 2 - 6;
  return svg(
    size,
    size,
    `<g filter="url(#s)">${circle(size / 2, size / 2, r, 'fill="url(#b)" stroke="#ffffff" stroke-width="6"')}</g>` +
      inner,
    defs,
  );
}

/**
 * The loudspeaker and its two waves are symmetric about y 70, the middle of the 140 button. A
 * curve reaches half way to its control point, so the outer wave bulges to x 107 and not to 116.
 */
function soundButton(): string {
  return roundButton(
    140,
    `<path d="M38 58 L54 58 L76 40 L76 100 L54 82 L38 82 Z" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M88 56 Q98 70 88 84" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<path d="M98 44 Q116 70 98 96" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    ['#ffb347', '#ff7a00'],
  );
}

function backButton(): string {
  return roundButton(
    100,
    `<path d="M58 30 L36 50 L58 70" stroke="#ffffff" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ['#8f7bff', '#5b3fd6'],
  );
}

/**
 * The two bars under the bulb narrow from 24 to 18 and are both centred on x 60, so each starts at
 * 60 minus half its width.
 */
function hintButton(): string {
  return roundButton(
    120,
    `<path d="M60 30 C 42 30 34 44 36 56 C 38 66 46 70 48 80 L72 80 C 74 70 82 66 84 56 C 86 44 78 30 60 30 Z" fill="#fff6a8" stroke="#ffffff" stroke-width="4"/>` +
      rect(48, 84, 24, 8, 3, 'fill="#ffffff"') +
      rect(51, 94, 18, 6, 3, 'fill="#ffffff"'),
    ['#4fd1ff', '#1c8fe0'],
  );
}

function closeButton(): string {
  return roundButton(64, cross(14, 14, 36, 36, 'stroke="#ffffff" stroke-width="7"'), ['#ff8a8a', '#e23a4f']);
}

/**
 * Everything inside the pill is centred on y 43, the pill's own middle (6 + 37), and not on the
 * picture's middle of 45: the pill sits higher to leave 10 units below for its shadow.
 */
function videoButton(): string {
  const defs =
    linear('v', [
      [0, '#ff7eb6'],
      [1, '#e0307f'],
    ]) + shadow('s', 4, 4, 0.25);
  return svg(
    200,
    90,
    `<g filter="url(#s)">${rect(6, 6, 188, 74, 37, 'fill="url(#v)" stroke="#ffffff" stroke-width="5"')}</g>` +
      rect(34, 24, 52, 38, 9, 'fill="#ffffff"') +
      `<path d="M52 33 L52 53 L70 43 Z" fill="#e0307f"/>` +
      star(150, 43, 20, 8, 5, 'fill="#fff36b"'),
    defs,
  );
}

function hintPanel(): string {
  const defs =
    linear('head', [
      [0, '#8f7bff'],
      [1, '#5b3fd6'],
    ]) + shadow('s', 8, 10, 0.3);
  // The header is a path because only its upper corners are round. Its arcs repeat the white
  // panel's origin of 10 and radius of 36; if the panel changes and they do not, white or violet
  // shows at the corners.
  return svg(
    600,
    420,
    `<g filter="url(#s)">${rect(10, 10, 580, 396, 36, 'fill="#ffffff"')}</g>` +
      `<path d="M10 46 A36 36 0 0 1 46 10 L554 10 A36 36 0 0 1 590 46 L590 96 L10 96 Z" fill="url(#head)"/>` +
      note(60, 78, 1, '#ffffff', 'opacity="0.8"') +
      note(540, 78, 1, '#ffffff', 'opacity="0.8"') +
      rect(40, 124, 520, 250, 22, 'fill="#f4f0ff"'),
    defs,
  );
}

function coverSlot(): string {
  const defs =
    radial('vinyl', [
      [0, '#3a3a48'],
      [0.75, '#16161d'],
      [1, '#060608'],
    ]) +
    linear('lab', [
      [0, '#ff6fb5'],
      [1, '#8f5bff'],
    ]);
  // The radii fall in steps of 18 from 150 to 78, which keeps the grooves between the disc's rim
  // at 156 and the label's edge at 52.
  const grooves = [150, 132, 114, 96, 78]
    .map((r) => circle(160, 160, r, 'fill="none" stroke="#30303c" stroke-width="2"'))
    .join('');
  return svg(
    320,
    320,
    circle(160, 160, 156, 'fill="url(#vinyl)"') +
      grooves +
      circle(160, 160, 52, 'fill="url(#lab)"') +
      circle(160, 160, 8, 'fill="#1a1030"'),
    defs,
  );
}

/**
 * The tails are painted first and tucked under the band. At y 20 the band's rounded end starts
 * only at about x 41, so the tails have to reach in to 44 or a gap would open at their corners.
 */
function captionRibbon(): string {
  const defs = linear('c', [
    [0, '#ffe066'],
    [1, '#ffb020'],
  ]);
  return svg(
    320,
    80,
    `<path d="M10 20 L40 40 L10 60 L44 60 L44 20 Z" fill="#d98a00"/><path d="M310 20 L280 40 L310 60 L276 60 L276 20 Z" fill="#d98a00"/>` +
      rect(34, 8, 252, 64, 32, 'fill="url(#c)" stroke="#ffffff" stroke-width="5"'),
    defs,
  );
}

function levelRow(): string {
  return svg(
    600,
    96,
    rect(
      4,
      4,
      592,
      88,
      44,
      'fill="#ffffff" fill-opacity="0.28" stroke="#ffffff" stroke-opacity="0.7" stroke-width="4"',
    ),
  );
}

function packet(): string {
  const defs =
    linear('red', [
      [0, '#ff5a4e'],
      [1, '#c8161d'],
    ]) +
    linear('flap', [
      [0, '#ff7a63'],
      [1, '#e3302b'],
    ]) +
    linear('gold', [
      [0, '#ffe38a'],
      [1, '#f2a823'],
    ]) +
    shadow('s', 10, 12, 0.35);
  // All three coins lie below y 310, the lowest point of the flap, so they appear on the
  // envelope's body alone.
  const coins = [
    [110, 560],
    [450, 600],
    [140, 640],
  ]
    .map(([x, y]) => circle(x, y, 16, 'fill="url(#gold)" opacity="0.55"'))
    .join('');
  // The body's place and size (520×650 at 20, 20 with corners of 48) are also what RAYS_SIDE and
  // RAYS_CAP are worked out from, so moving or resizing it means recomputing the strips. The
  // flap's arcs repeat the corner radius, and the gold line repeats the flap's lower curve. In the
  // dashed frame the round caps lengthen each 2-unit dash to 6 and shorten the gap from 12 to 8.
  return svg(
    560,
    700,
    `<g filter="url(#s)">${rect(20, 20, 520, 650, 48, 'fill="url(#red)"')}</g>` +
      `<path d="M20 68 A48 48 0 0 1 68 20 L492 20 A48 48 0 0 1 540 68 L540 250 Q280 370 20 250 Z" fill="url(#flap)"/>` +
      `<path d="M20 250 Q280 370 540 250" stroke="#ffcf6b" stroke-width="6" fill="none"/>` +
      rect(
        40,
        40,
        480,
        610,
        36,
        'fill="none" stroke="#ffd56b" stroke-opacity="0.6" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"',
      ) +
      coins +
      star(90, 110, 16, 6, 4, 'fill="#ffe38a"') +
      star(470, 130, 20, 7, 4, 'fill="#ffe38a"'),
    defs,
  );
}

/** The golden rays, 720×720 around (360, 360); `crop` draws only that part of them. */
function raysPart(crop = { x: 0, y: 0, width: 720, height: 720 }): string {
  const defs = radial('fade', [
    [0, '#fff6c7', 0.9],
    [0.6, '#ffe38a', 0.35],
    [1, '#ffe38a', 0],
  ]);
  let body = '';
  // Sixteen wedges, each 10 degrees wide, stand 22.5 degrees apart. The first is centred on angle
  // 0 and a quarter turn is exactly four steps, so the pattern is unchanged when mirrored left to
  // right or top to bottom. The mirrored strips depend on this: an added start angle or a count
  // not divisible by four would break the match.
  for (let i = 0; i < 16; i++) {
    const a0 = ((i * 22.5 - 5) * Math.PI) / 180;
    const a1 = ((i * 22.5 + 5) * Math.PI) / 180;
    // Gives a point on the circle of radius 360 as "x,y". For the first wedge, at -5 degrees, that
    // is 718.6,328.6.
    const p = (a: number) => `${(360 + 360 * Math.cos(a)).toFixed(1)},${(360 + 360 * Math.sin(a)).toFixed(1)}`;
    body += `<polygon points="360,360 ${p(a0)} ${p(a1)}" fill="url(#fade)"/>`;
  }
  const all = circle(360, 360, 200, 'fill="url(#fade)"') + body;
  // A crop moves the whole drawing so that its corner lands on the origin, and the smaller picture
  // size cuts off the rest. RAYS_SIDE starts at (0, 0) and needs no move, only the cut at 116;
  // RAYS_CAP is moved left by 116.
  const shown = crop.x || crop.y ? `<g transform="translate(${-crop.x},${-crop.y})">${all}</g>` : all;
  return svg(crop.width, crop.height, shown, defs);
}

/**
 * Where the rays show beside the standing envelope, which hides the rest: the envelope's body
 * (520×650 with corners of 48) covers x 116–604, y 46–664 of the rays' 720×720 square, so the
 * pop-up draws a side strip (mirrored for the right) and a strip above (mirrored for below).
 */
export const RAYS_SIDE = { x: 0, y: 0, width: 116, height: 720 };
/**
 * The width is what the two side strips leave: 720 - 2 × 116 = 488. The height is set by the
 * larger gap, the one below the envelope, 720 - 664 = 56; above, where only 46 are open, the strip
 * runs 10 units behind the envelope.
 */
export const RAYS_CAP = { x: 116, y: 0, width: 488, height: 56 };

function openButton(): string {
  const defs =
    linear('g', [
      [0, '#ffe88f'],
      [1, '#f5a623'],
    ]) + shadow('s', 6, 6, 0.3);
  return svg(
    360,
    110,
    `<g filter="url(#s)">${rect(6, 6, 348, 92, 46, 'fill="url(#g)" stroke="#fff4c2" stroke-width="5"')}</g>` +
      rect(36, 16, 288, 20, 10, 'fill="#ffffff" fill-opacity="0.55"'),
    defs,
  );
}

/**
 * The coin spans y 23 to 45 and is painted after the flap line, whose lowest point is y 29, so it
 * covers the line's middle like a seal.
 */
function packetIcon(): string {
  const defs =
    linear('r', [
      [0, '#ff5a4e'],
      [1, '#c8161d'],
    ]) +
    linear('g', [
      [0, '#ffe38a'],
      [1, '#f2a823'],
    ]);
  return svg(
    80,
    80,
    rect(14, 6, 52, 68, 10, 'fill="url(#r)" stroke="#ffffff" stroke-width="3"') +
      `<path d="M14 20 Q40 38 66 20" stroke="#ffcf6b" stroke-width="3" fill="none"/>` +
      circle(40, 34, 11, 'fill="url(#g)" stroke="#b8860b" stroke-width="2"'),
    defs,
  );
}

function skipButton(): string {
  return svg(
    200,
    64,
    rect(
      4,
      4,
      192,
      56,
      28,
      'fill="#000000" fill-opacity="0.35" stroke="#ffffff" stroke-opacity="0.8" stroke-width="3"',
    ),
  );
}

/**
 * Entries hold the drawing function itself, so nothing is drawn when the table is loaded, only
 * when svg is called. The sizes in the descriptions are written by hand and have to be kept in
 * step with the functions.
 */
export const QUIZ_PICTURES: Picture[] = [
  {
    bundle: 'subRes',
    path: 'imgs/bg',
    description: 'quiz scene sky 720×1560 (stage lights, stars), shown cover-scaled',
    svg: quizBackground,
  },
  {
    bundle: 'subRes',
    path: 'imgs/staff',
    description: 'staff lines 720×220 with notes, crossing the level row',
    svg: staffLines,
  },
  {
    bundle: 'subRes',
    path: 'imgs/floor',
    description: 'stage floor 720×300 under the answer buttons',
    svg: stageFloor,
  },
  {
    bundle: 'subRes',
    path: 'imgs/btn_answer',
    description: 'answer button 560×120, light face for the purple label',
    svg: answerButton,
  },
  {
    bundle: 'subRes',
    path: 'imgs/btn_gr',
    description: 'grey overlay 560×120 laid over an answer button',
    svg: greyOverlay,
  },
  { bundle: 'subRes', path: 'imgs/yes', description: 'right-answer mark 96×96 (green check)', svg: yesMark },
  { bundle: 'subRes', path: 'imgs/no', description: 'wrong-answer mark 96×96 (red cross)', svg: noMark },
  { bundle: 'subRes', path: 'imgs/itemleave', description: 'level indicator item 80×80', svg: levelItem },
  {
    bundle: 'subRes',
    path: 'imgs/itemok',
    description: 'check 56×56 shown on a level indicator item',
    svg: levelItemOk,
  },
  {
    bundle: 'subRes',
    path: 'imgs/level_row',
    description: 'translucent row 600×96 behind the level indicator',
    svg: levelRow,
  },
  {
    bundle: 'subRes',
    path: 'imgs/caption_bg',
    description: 'ribbon 320×80 behind the level caption',
    svg: captionRibbon,
  },
  { bundle: 'subRes', path: 'imgs/firework', description: 'firework star burst 400×400', svg: firework },
  { bundle: 'subRes', path: 'imgs/spark', description: 'glowing spark 32×32 for particles', svg: spark },
  { bundle: 'subRes', path: 'imgs/clear', description: 'level-cleared badge 480×240 reading 答对了', svg: clearBadge },
  { bundle: 'subRes', path: 'imgs/btn_sound', description: 'replay button 140×140 (speaker)', svg: soundButton },
  { bundle: 'subRes', path: 'imgs/btn_back', description: 'back button 100×100 (left arrow)', svg: backButton },
  { bundle: 'subRes', path: 'imgs/btn_video', description: 'video button 200×90 (play symbol)', svg: videoButton },
  { bundle: 'subRes', path: 'imgs/btn_tishi', description: 'hint button 120×120 (light bulb)', svg: hintButton },
  { bundle: 'subRes', path: 'imgs/btn_close', description: 'round close button 64×64', svg: closeButton },
  { bundle: 'subRes', path: 'imgs/tishi_panel', description: 'hint layer panel 600×420', svg: hintPanel },
  { bundle: 'subRes', path: 'imgs/dis', description: 'record picture 320×320 for the picture slot', svg: coverSlot },
  { bundle: 'subRes', path: 'imgs/pop_bg', description: 'reward pop-up red envelope 560×700', svg: packet },
  {
    bundle: 'subRes',
    path: 'imgs/pop_rays',
    description: 'golden light rays 720×720 behind the envelope',
    // Wrapped in a function so that raysPart gets no argument and draws the full square; passed
    // directly, it would take whatever its caller supplied as the crop.
    svg: () => raysPart(),
  },
  {
    bundle: 'subRes',
    path: 'imgs/pop_rays_side',
    description: 'the left 116×720 of the rays, beside the standing envelope',
    svg: () => raysPart(RAYS_SIDE),
  },
  {
    bundle: 'subRes',
    path: 'imgs/pop_rays_cap',
    description: 'the top 488×56 of the rays between the side strips, above the standing envelope',
    svg: () => raysPart(RAYS_CAP),
  },
  {
    bundle: 'subRes',
    path: 'imgs/pop_btn_open',
    description: 'open button 360×110 (gold; label drawn by the engine)',
    svg: openButton,
  },
  {
    bundle: 'subRes',
    path: 'imgs/pop_showimg',
    description: 'red packet icon 80×80 on the open button',
    svg: packetIcon,
  },
  {
    bundle: 'subRes',
    path: 'imgs/pop_btn_skip',
    description: 'skip button 200×64 (translucent pill)',
    svg: skipButton,
  },
];
