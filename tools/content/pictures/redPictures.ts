/*
 * Draws the pictures of the red-packet, withdraw, login, share and loading screens as SVG text and
 * lists them in RED_PICTURES under their bundle and path. Small builders such as card, pill,
 * spinner, packetBody and choiceIcon take sizes, colours or inner shapes and return a finished
 * SVG, while coin, noteDisc and coinRow return only fragments to be placed inside one. Those
 * fragments are filled with a gradient called g that they do not define, so the picture that uses
 * them has to supply it. Shapes are painted in the order they are joined, the backmost first.
 */
import type { Picture } from './types';
import { svg, linear, radial, rect, circle, star, tick, cross, note, outlinedText, shadow, FONT } from './svg';

/**
 * These pairs are the upper and lower colour of a gradient, in the order pill and the packet
 * drawings read them.
 */
const RED: [string, string] = ['#ff5a4e', '#c8161d'];
const GOLD: [string, string] = ['#ffe38a', '#f2a823'];

/**
 * The card is smaller than the picture so that its shadow has room: 8 units at each side, 6 above
 * and 12 below. For 560×360 the visible card is 544×342.
 */
function card(w: number, h: number, r: number, fill: string): string {
  return svg(
    w,
    h,
    `<g filter="url(#s)">${rect(8, 6, w - 16, h - 18, r, `fill="${fill}"`)}</g>`,
    shadow('s', 5, 6, 0.22),
  );
}

/**
 * Draws a button without a label. The body's radius is half its height, so its ends are half
 * circles, and the gloss is 28% of that height with half of it as radius. For 200×80 the body is
 * 192×70 with radius 35 and the gloss 164×19.6. The width must exceed 36 and the height 10, or a
 * shape would get a negative size.
 */
function pill(w: number, h: number, colours: [string, string], stroke = '#ffffff'): string {
  const defs =
    linear('b', [
      [0, colours[0]],
      [1, colours[1]],
    ]) + shadow('s', 4, 3, 0.25);
  return svg(
    w,
    h,
    `<g filter="url(#s)">${rect(4, 3, w - 8, h - 10, (h - 10) / 2, `fill="url(#b)" stroke="${stroke}" stroke-opacity="0.7" stroke-width="3"`)}</g>` +
      rect(18, 8, w - 36, (h - 10) * 0.28, (h - 10) * 0.14, 'fill="#ffffff" fill-opacity="0.35"'),
    defs,
  );
}

/**
 * A pale full ring lies under a coloured arc that covers 30% of it. The 10 units taken off the
 * radius hold half of the stroke and leave 5 units free at the edge.
 */
function spinner(size: number, colour: string): string {
  const c = size / 2;
  const r = size / 2 - 10;
  // The circumference turns the share into a dash length. With size 120 the radius is 50 and the
  // circumference about 314.2, so the dash is 94.2. The gap is a whole circumference long, which
  // prevents a second dash, and the turn by -90 degrees starts the arc at the top instead of at
  // the right.
  const len = 2 * Math.PI * r;
  return svg(
    size,
    size,
    circle(c, c, r, `fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="10"`) +
      circle(
        c,
        c,
        r,
        `fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-dasharray="${(len * 0.3).toFixed(1)} ${len.toFixed(1)}" transform="rotate(-90 ${c} ${c})"`,
      ),
  );
}

/**
 * The six holes alone would look the same after every sixth of a turn. The red quarter arc on the
 * rim breaks that symmetry, so the turning can be followed.
 */
function videoSpinner(): string {
  const holes = [0, 60, 120, 180, 240, 300]
    .map((a) => {
      // Each hole's centre is 30 from the middle, so at 60 degrees it lies at (85, 96). With a
      // radius of 9 the holes stay clear of both the hub and the rim.
      const t = (a * Math.PI) / 180;
      return circle(
        Number((70 + 30 * Math.cos(t)).toFixed(1)),
        Number((70 + 30 * Math.sin(t)).toFixed(1)),
        9,
        'fill="#2b1a4a"',
      );
    })
    .join('');
  return svg(
    140,
    140,
    circle(70, 70, 60, 'fill="#ffffff" fill-opacity="0.92"') +
      holes +
      circle(70, 70, 8, 'fill="#2b1a4a"') +
      `<path d="M70 10 A60 60 0 0 1 130 70" stroke="#ff5a4e" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * Ring, sign and baseline are fractions of r, so the coin keeps its look at other sizes, but the
 * strokes stay 3 wide. SVG places text by its baseline, so the sign is set 0.36 r below the centre
 * to look centred. With r 18 the font size is 19 and the baseline lies about 6.5 below cy.
 */
function coin(cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy, r, 'fill="url(#g)" stroke="#c98a00" stroke-width="3"') +
    circle(cx, cy, r * 0.72, 'fill="none" stroke="#fff3b0" stroke-width="3"') +
    `<text x="${cx}" y="${cy + r * 0.36}" font-family="${FONT}" font-size="${(r * 1.05).toFixed(0)}" font-weight="bold" text-anchor="middle" fill="#c98a00">¥</text>`
  );
}

/**
 * Has the rim and fill of coin but a note in place of the currency sign. The note's scale is r /
 * 30, so a disc of 28 gets a note at about 0.93.
 */
function noteDisc(cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy, r, 'fill="url(#g)" stroke="#c98a00" stroke-width="3"') +
    note(cx - 4, cy + r * 0.55, r / 30, '#c98a00')
  );
}

/**
 * The coin goes last and spans y 38 to 74, so it covers the lowest point of the flap line, which
 * is at y 45.
 */
function panelIcon(): string {
  const defs =
    linear('r', [
      [0, RED[0]],
      [1, RED[1]],
    ]) +
    linear('g', [
      [0, GOLD[0]],
      [1, GOLD[1]],
    ]);
  return svg(
    120,
    120,
    rect(22, 10, 76, 100, 14, 'fill="url(#r)" stroke="#ffffff" stroke-width="4"') +
      `<path d="M22 32 Q60 58 98 32" stroke="#ffcf6b" stroke-width="4" fill="none"/>` +
      coin(60, 56, 18),
    defs,
  );
}

/**
 * The coin reaches down to y 40 and the wallet starts at y 30. As it is painted last, the coin
 * stands in front of the wallet's upper edge.
 */
function walletIcon(): string {
  const defs =
    linear('w', [
      [0, '#ffb347'],
      [1, '#ff7a00'],
    ]) +
    linear('g', [
      [0, GOLD[0]],
      [1, GOLD[1]],
    ]);
  return svg(
    120,
    120,
    rect(14, 30, 92, 70, 16, 'fill="url(#w)" stroke="#ffffff" stroke-width="4"') +
      rect(64, 52, 42, 26, 10, 'fill="#ffffff" fill-opacity="0.85"') +
      circle(78, 65, 6, 'fill="#ff7a00"') +
      coin(44, 26, 14),
    defs,
  );
}

function shareIcon(): string {
  const defs = linear('b', [
    [0, '#6fd0ff'],
    [1, '#2f8fff'],
  ]);
  // The connecting lines are painted before the three discs, so the discs hide their ends. This is
  // why the lines may stop at (76, 42) while the disc is centred at (78, 40).
  return svg(
    120,
    120,
    circle(60, 60, 52, 'fill="url(#b)" stroke="#ffffff" stroke-width="4"') +
      `<path d="M44 60 L76 42 M44 60 L76 78" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>` +
      circle(44, 60, 10, 'fill="#ffffff"') +
      circle(78, 40, 10, 'fill="#ffffff"') +
      circle(78, 80, 10, 'fill="#ffffff"'),
    defs,
  );
}

function balancePill(): string {
  const defs = linear('p', [
    [0, '#ff6b5a'],
    [1, '#d62b2b'],
  ]);
  return svg(260, 80, rect(4, 4, 252, 72, 36, 'fill="url(#p)" stroke="#ffd56b" stroke-width="4"'), defs);
}

/**
 * Builds a packet of any size whose flap meets the sides at flapDepth. The curve's control point
 * is 120 lower, so the flap's middle hangs 60 below that: a depth of 300 gives 360, a depth of 150
 * gives 210. extra is painted last, over the flap, and may use the gradient g, which is defined
 * here for it even though the packet itself does not need it.
 */
function packetBody(w: number, h: number, flapDepth: number, extra: string): string {
  const defs =
    linear('r', [
      [0, RED[0]],
      [1, RED[1]],
    ]) +
    linear('flap', [
      [0, '#ff7a63'],
      [1, '#e3302b'],
    ]) +
    linear('g', [
      [0, GOLD[0]],
      [1, GOLD[1]],
    ]) +
    shadow('s', 10, 12, 0.35);
  // The body stops 24 units above the picture's foot, to leave space for the shadow. The flap's
  // arcs start at 16 and turn with radius 44 like the body's corners, so both have to change
  // together. The second path draws the flap's lower edge alone, as a gold seam.
  return svg(
    w,
    h,
    `<g filter="url(#s)">${rect(16, 16, w - 32, h - 40, 44, 'fill="url(#r)"')}</g>` +
      `<path d="M16 60 A44 44 0 0 1 60 16 L${w - 60} 16 A44 44 0 0 1 ${w - 16} 60 L${w - 16} ${flapDepth} Q${w / 2} ${flapDepth + 120} 16 ${flapDepth} Z" fill="url(#flap)"/>` +
      `<path d="M16 ${flapDepth} Q${w / 2} ${flapDepth + 120} ${w - 16} ${flapDepth}" stroke="#ffcf6b" stroke-width="6" fill="none"/>` +
      extra,
    defs,
  );
}

function kaiButton(): string {
  const defs =
    radial('g', [
      [0, '#fff1a8'],
      [0.7, '#f8c140'],
      [1, '#e29a12'],
    ]) + shadow('s', 6, 6, 0.35);
  // The disc's radius of 80 plus half the rim reaches 83 of the 90 available, which leaves 7 units
  // around it.
  return svg(
    180,
    180,
    `<g filter="url(#s)">${circle(90, 90, 80, 'fill="url(#g)" stroke="#fff4c2" stroke-width="6"')}</g>` +
      outlinedText(90, 118, 84, '开', '#c8161d', '#fff4c2', 6),
    defs,
  );
}

/**
 * The pale path at the foot rounds the header. Its curve would sink to y 475, below the picture's
 * 460, so only two corners of it are visible, from the left edge to about x 152 and from about x
 * 568 to the right edge; between them the red goes down to the foot. The gradient g is added for
 * the coins, which are shifted down by 100, so the first one appears at y 210.
 */
function withdrawBackground(): string {
  const defs = linear('top', [
    [0, '#ff6b5a'],
    [1, '#e8352b'],
  ]);
  // The header alone: its top 100 units lie above the screen, under a notch if there is one.
  return svg(
    720,
    460,
    rect(0, 0, 720, 460, 0, 'fill="url(#top)"') +
      `<path d="M0 430 Q360 520 720 430 L720 460 L0 460 Z" fill="#f6f6f8"/>` +
      `<g transform="translate(0 100)">${coinRow()}</g>`,
    defs +
      linear('g', [
        [0, GOLD[0]],
        [1, GOLD[1]],
      ]),
  );
}

/**
 * Each entry is x, y and radius, measured from below the header's top 100 units. The fill refers
 * to a gradient g that withdrawBackground defines.
 */
function coinRow(): string {
  return [
    [90, 110, 18],
    [640, 90, 14],
    [600, 230, 20],
    [140, 250, 12],
  ]
    .map(([x, y, r]) => circle(x, y, r, 'fill="url(#g)" opacity="0.6"'))
    .join('');
}

function tierBadgeUsedUp(): string {
  return svg(
    96,
    40,
    rect(2, 2, 92, 36, 18, 'fill="#9a9aa5"') +
      `<text x="48" y="27" font-family="${FONT}" font-size="20" font-weight="bold" text-anchor="middle" fill="#ffffff">已用完</text>`,
  );
}

/**
 * Puts the caller's symbol on a faint dark disc. The symbol is not moved or scaled, so it has to
 * be drawn around (32, 32) in a 64×64 picture.
 */
function squareButton(inner: string): string {
  return svg(64, 64, circle(32, 32, 28, 'fill="#000000" fill-opacity="0.18"') + inner);
}

function loginButton(): string {
  const defs =
    linear('w', [
      [0, '#2fd06b'],
      [1, '#07a84a'],
    ]) + shadow('s', 5, 5, 0.25);
  // The smaller bubble follows the larger one and overlaps it. Its outline in the button's lower
  // green separates the two white shapes, which would otherwise merge.
  const bubbles =
    `<ellipse cx="88" cy="46" rx="24" ry="19" fill="#ffffff"/>` +
    `<path d="M74 60 L70 70 L82 63 Z" fill="#ffffff"/>` +
    `<ellipse cx="112" cy="60" rx="19" ry="15" fill="#ffffff" stroke="#07a84a" stroke-width="3"/>` +
    circle(80, 44, 3, 'fill="#07a84a"') +
    circle(96, 44, 3, 'fill="#07a84a"') +
    circle(106, 58, 2.5, 'fill="#07a84a"') +
    circle(118, 58, 2.5, 'fill="#07a84a"');
  return svg(480, 100, `<g filter="url(#s)">${rect(4, 4, 472, 86, 43, 'fill="url(#w)"')}</g>` + bubbles, defs);
}

/**
 * The flags choose frame and tick separately. With both set, a white tick lies on a green box;
 * with on alone, the tick is green because there is no box behind it; with box alone, the frame is
 * white with a grey edge. The tick keeps the same place and size in both cases, so the single tick
 * fits over the unticked box. With neither, the picture is empty.
 */
function checkbox(on: boolean, box: boolean): string {
  const frame = box
    ? rect(
        4,
        4,
        32,
        32,
        8,
        `fill="${on ? '#07a84a' : '#ffffff'}" stroke="${on ? '#07a84a' : '#b5b5bd'}" stroke-width="3"`,
      )
    : '';
  const mark = on ? tick(6, 6, 28, 28, `stroke="${box ? '#ffffff' : '#07a84a'}" stroke-width="5"`) : '';
  return svg(40, 40, frame + mark);
}

function poster(): string {
  const defs =
    linear('bg', [
      [0, '#ff6b5a'],
      [0.5, '#e8352b'],
      [1, '#b3121a'],
    ]) +
    linear('g', [
      [0, GOLD[0]],
      [1, GOLD[1]],
    ]);
  // The fine frame inside the white field runs from x 30 to 570, while a code 440 wide at the
  // field's centre spans 80 to 520, so the frame stays out of the code's way. Both discs use the
  // gradient g defined above and lie 220 from the middle at x 300.
  const body =
    rect(0, 0, 600, 840, 36, 'fill="url(#bg)"') +
    [
      [160, 34, 12],
      [450, 30, 16],
      [566, 150, 10],
      [34, 150, 10],
      [56, 790, 12],
      [548, 806, 14],
    ]
      .map(([x, y, r]) => star(x, y, r, r * 0.4, 4, 'fill="#ffe38a"'))
      .join('') +
    outlinedText(300, 96, 68, '猜歌达人', '#ffe38a', '#8a0e12', 11) +
    // The line under the name is the prefab's label: store review shows another.
    // Gold discs with a note, not coins: the poster is shown in store review too.
    noteDisc(80, 84, 28) +
    noteDisc(520, 84, 28) +
    // White field for the QR code: the game draws the code (440×440 on screen) at its centre,
    // leaving a light margin of 60 around it that a reader needs.
    rect(20, 160, 560, 560, 28, 'fill="#ffffff"') +
    rect(30, 170, 540, 540, 22, 'fill="none" stroke="#ffe0dd" stroke-width="2"');
  return svg(600, 840, body, defs);
}

/**
 * The path rounds only the upper corners; the lower ones are square so that the sheet can end
 * flush with an edge. The grey grip is centred on x 360.
 */
function shareSheet(): string {
  return svg(
    720,
    430,
    `<path d="M0 40 A40 40 0 0 1 40 0 L680 0 A40 40 0 0 1 720 40 L720 430 L0 430 Z" fill="#ffffff"/>` +
      rect(310, 14, 100, 8, 4, 'fill="#d8d8de"'),
  );
}

/**
 * The page fills the picture to its edges, so the outer half of the 6-wide stroke is cut off and a
 * border of 3 remains.
 */
function sharePreview(): string {
  const defs = linear('p', [
    [0, '#fff7ef'],
    [1, '#ffe6d6'],
  ]);
  return svg(
    600,
    640,
    rect(0, 0, 600, 640, 36, 'fill="url(#p)" stroke="#ffffff" stroke-width="6"') +
      rect(40, 440, 520, 150, 24, 'fill="#ffffff" fill-opacity="0.8"'),
    defs,
  );
}

/**
 * Gives the share choices a common disc of radius 30 with a gradient of its own. Like
 * squareButton, it expects inner to be drawn around (32, 32).
 */
function choiceIcon(inner: string, colours: [string, string]): string {
  const defs = linear('c', [
    [0, colours[0]],
    [1, colours[1]],
  ]);
  return svg(64, 64, circle(32, 32, 30, 'fill="url(#c)"') + inner, defs);
}

/**
 * The three outlined squares take the corners where a QR code has its finder patterns. The fourth
 * corner is left to two small blocks, so the symbol is not symmetric, just as a real code is not.
 */
function qrIcon(): string {
  const blocks = [
    [14, 14],
    [36, 14],
    [14, 36],
  ]
    .map(([x, y]) => rect(x, y, 14, 14, 2, 'fill="none" stroke="#ffffff" stroke-width="3"'))
    .join('');
  return choiceIcon(blocks + rect(38, 38, 5, 5, 1, 'fill="#ffffff"') + rect(45, 45, 5, 5, 1, 'fill="#ffffff"'), [
    '#8f7bff',
    '#5b3fd6',
  ]);
}

function chatIcon(): string {
  return choiceIcon(
    `<ellipse cx="30" cy="30" rx="16" ry="13" fill="#ffffff"/><path d="M22 40 L19 48 L28 42 Z" fill="#ffffff"/>`,
    ['#2fd06b', '#07a84a'],
  );
}

function momentsIcon(): string {
  let petals = '';
  // The path is one sixth of a disc, from straight up to 60 degrees clockwise, and each turn of 60
  // degrees sets the next one beside it. Opacity grows from 0.55 to 0.90 in steps of 0.07; with
  // equal values the six would run together into a plain disc.
  for (let i = 0; i < 6; i++)
    petals += `<path d="M32 32 L32 15 A17 17 0 0 1 46.7 23.5 Z" fill="#ffffff" fill-opacity="${(0.55 + i * 0.07).toFixed(2)}" transform="rotate(${i * 60} 32 32)"/>`;
  return choiceIcon(petals + circle(32, 32, 6, 'fill="#1c8fe0"'), ['#4fd1ff', '#1c8fe0']);
}

/**
 * The two links overlap between x 28 and 36, which makes them look joined. Together they span 14
 * to 50 and are centred on the disc.
 */
function linkIcon(): string {
  return choiceIcon(
    rect(14, 26, 22, 12, 6, 'fill="none" stroke="#ffffff" stroke-width="4"') +
      rect(28, 26, 22, 12, 6, 'fill="none" stroke="#ffffff" stroke-width="4"'),
    ['#ffb347', '#ff7a00'],
  );
}

/**
 * The white panel starts at y 40 and not at the top, because the rocket rises above it to y 6. The
 * header repeats the panel's corners of 32 and its lower edge sags from 150 to 170 in the middle.
 * The rocket and its flames are painted last, so they cover panel and header.
 */
function updatePanel(): string {
  const defs =
    linear('h', [
      [0, '#6fd0ff'],
      [1, '#5b3fd6'],
    ]) + shadow('s', 8, 10, 0.3);
  return svg(
    560,
    460,
    `<g filter="url(#s)">${rect(10, 40, 540, 400, 32, 'fill="#ffffff"')}</g>` +
      `<path d="M10 72 A32 32 0 0 1 42 40 L518 40 A32 32 0 0 1 550 72 L550 150 Q280 190 10 150 Z" fill="url(#h)"/>` +
      `<path d="M280 6 C 300 30 306 60 300 92 L260 92 C 254 60 260 30 280 6 Z" fill="#ffffff"/>` +
      circle(280, 50, 9, 'fill="#5b3fd6"') +
      `<path d="M260 80 L244 104 L262 96 Z M300 80 L316 104 L298 96 Z" fill="#ffd23f"/>`,
    defs,
  );
}

function progressTrack(): string {
  return svg(440, 28, rect(2, 2, 436, 24, 12, 'fill="#ece9f5"'));
}

/**
 * Uses the same size and the same rounded bar as progressTrack, so the fill hides the track
 * exactly at full length. Keep the two alike when changing either.
 */
function progressFill(): string {
  return svg(
    440,
    28,
    rect(2, 2, 436, 24, 12, 'fill="url(#p)"'),
    linear(
      'p',
      [
        [0, '#6fd0ff'],
        [1, '#5b3fd6'],
      ],
      1,
      0,
    ),
  );
}

function rays(): string {
  const defs =
    radial('glow', [
      [0, '#fff2b3', 0.9],
      [0.35, '#ffd66b', 0.45],
      [1, '#ffb43f', 0],
    ]) +
    radial('beam', [
      [0, '#ffe9a0', 0.55],
      [1, '#ffc44d', 0],
    ]);
  // Gives the point at that angle and distance from (360, 360) as "x y", ready for a path. For -6
  // degrees and 360 it is 718.0 322.4.
  const at = (deg: number, r: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(360 + r * Math.cos(a)).toFixed(1)} ${(360 + r * Math.sin(a)).toFixed(1)}`;
  };
  let beams = '';
  // Twelve beams, each 12 degrees wide, stand 30 degrees apart, which leaves 18 degrees dark
  // between neighbours. They carry no fill themselves but inherit it from the group around them.
  for (let i = 0; i < 12; i++) beams += `<path d="M360 360 L${at(i * 30 - 6, 360)} L${at(i * 30 + 6, 360)} Z"/>`;
  return svg(720, 720, `<g fill="url(#beam)">${beams}</g>` + circle(360, 360, 300, 'fill="url(#glow)"'), defs);
}

function webBar(): string {
  const defs = linear('bar', [
    [0, '#ff6b5a'],
    [1, '#e8352b'],
  ]);
  return svg(720, 96, rect(0, 0, 720, 96, 0, 'fill="url(#bar)"'), defs);
}

function goldTag(): string {
  const defs = linear('g', [
    [0, GOLD[0]],
    [1, GOLD[1]],
  ]);
  return svg(80, 40, rect(2, 2, 76, 36, 18, 'fill="url(#g)" stroke="#fff4c2" stroke-width="2"'), defs);
}

/**
 * Simple variants call a builder in place with their own numbers, and larger drawings name a
 * function. Either way svg is a function, so a picture is drawn only when it is asked for.
 */
export const RED_PICTURES: Picture[] = [
  {
    bundle: 'resources',
    path: 'redimgs/dialog_body',
    description: 'dialog body 560×360 (white rounded card)',
    svg: () => card(560, 360, 28, '#ffffff'),
  },
  {
    bundle: 'resources',
    path: 'redimgs/button',
    description: 'dialog button 200×80 (orange to red)',
    svg: () => pill(200, 80, ['#ff9f43', '#ee3b2b']),
  },
  {
    bundle: 'resources',
    path: 'redimgs/button_grey',
    description: 'secondary dialog button 200×80 (grey)',
    svg: () => pill(200, 80, ['#d4d4dc', '#a9a9b6']),
  },
  {
    bundle: 'resources',
    path: 'redimgs/dimmer',
    description: 'full-screen dimmer 4×4 (black; stretch and set opacity)',
    // One flat colour without corners or gradient can be stretched to any size without looking
    // distorted, so 4×4 is enough.
    svg: () => svg(4, 4, rect(0, 0, 4, 4, 0, 'fill="#000000"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/line',
    description: 'separator 4×2 (light grey; stretch)',
    svg: () => svg(4, 2, rect(0, 0, 4, 2, 0, 'fill="#e4e4ea"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/spinner',
    description: 'loading ring 120×120 (rotate it)',
    svg: () => spinner(120, '#ff5a4e'),
  },
  {
    bundle: 'resources',
    path: 'redimgs/video_spinner',
    description: 'video loading reel 140×140 (rotate it)',
    svg: videoSpinner,
  },
  {
    bundle: 'resources',
    path: 'redimgs/toast_bg',
    description: 'toast background 500×80 (rounded dark)',
    // The radius of 40 is half the height, so the ends are half circles.
    svg: () => svg(500, 80, rect(0, 0, 500, 80, 40, 'fill="#1e1e28" fill-opacity="0.92"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/panel_icon',
    description: 'red-packet panel icon 120×120 (packet with coin)',
    svg: panelIcon,
  },
  {
    bundle: 'resources',
    path: 'redimgs/icon_tixian',
    description: 'withdraw button icon 120×120 (wallet)',
    svg: walletIcon,
  },
  { bundle: 'resources', path: 'redimgs/icon_share', description: 'share button icon 120×120', svg: shareIcon },
  {
    bundle: 'resources',
    path: 'redimgs/panel_pill',
    description: 'balance background 260×80 on the panel',
    svg: balancePill,
  },
  {
    bundle: 'resources',
    path: 'redimgs/packet_open',
    description: 'red-packet open layer 560×720',
    // Both stars lie on the flap, well above its edge at 300.
    svg: () =>
      packetBody(560, 720, 300, star(90, 100, 16, 6, 4, 'fill="#ffe38a"') + star(470, 120, 20, 7, 4, 'fill="#ffe38a"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/packet_result',
    description: 'red-packet result layer 560×620 (opened, coins)',
    // The flap is short here, with its edge at 150 and its lowest point at 210. The coins end at y
    // 126 to 140, above that edge, and the pale field starts at 300, below the flap. The gradient
    // g for the coins comes from packetBody.
    svg: () =>
      packetBody(
        560,
        620,
        150,
        coin(200, 110, 30) +
          coin(280, 90, 36) +
          coin(360, 110, 30) +
          rect(60, 300, 440, 200, 24, 'fill="#ffffff" fill-opacity="0.12"'),
      ),
  },
  {
    bundle: 'resources',
    path: 'redimgs/btn_kai',
    description: 'round gold open button 180×180 marked 开',
    svg: kaiButton,
  },
  {
    bundle: 'resources',
    path: 'redimgs/withdraw_bg',
    description: 'withdraw screen header 720×460 (red, curved at the foot)',
    svg: withdrawBackground,
  },
  {
    bundle: 'resources',
    path: 'redimgs/withdraw_card',
    description: 'withdraw screen card 660×900 (white)',
    svg: () => svg(660, 900, rect(0, 0, 660, 900, 30, 'fill="#ffffff"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/tier_tile',
    description: 'withdraw tier tile 200×100 (white; tinted green or grey by the screen)',
    svg: () => svg(200, 100, rect(3, 3, 194, 94, 18, 'fill="#ffffff" stroke="#ffffff" stroke-width="2"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/tier_notleft',
    description: 'used-up mark 96×40 for a tier',
    svg: tierBadgeUsedUp,
  },
  {
    bundle: 'resources',
    path: 'redimgs/tier_badge',
    description: 'corner badge 90×36 (red) on a tier',
    // Drawn as a path because one corner differs: the upper left is square, to fit a tile's
    // corner, and the other three are rounded by 18, half the height.
    svg: () =>
      svg(
        90,
        36,
        `<path d="M0 0 L72 0 A18 18 0 0 1 90 18 A18 18 0 0 1 72 36 L18 36 A18 18 0 0 1 0 18 Z" fill="#ff5a4e"/>`,
      ),
  },
  {
    bundle: 'resources',
    path: 'redimgs/history_row',
    description: 'history row background 680×120',
    // The separator takes the row's last 2 units, y 118 to 120, and is inset by 24 on both sides
    // (680 - 2 × 24 = 632).
    svg: () => svg(680, 120, rect(0, 0, 680, 120, 16, 'fill="#ffffff"') + rect(24, 118, 632, 2, 1, 'fill="#efeff3"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/btn_close',
    description: 'close button 64×64 (cross)',
    svg: () => squareButton(cross(16, 16, 32, 32, 'stroke="#ffffff" stroke-width="6"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/btn_back',
    description: 'back button 64×64 (left arrow)',
    svg: () =>
      squareButton(
        `<path d="M38 18 L24 32 L38 46" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  {
    bundle: 'resources',
    path: 'redimgs/btn_rules',
    description: 'rules button 64×64 (question mark)',
    svg: () =>
      squareButton(
        `<text x="32" y="44" font-family="${FONT}" font-size="36" font-weight="bold" text-anchor="middle" fill="#ffffff">?</text>`,
      ),
  },
  {
    bundle: 'resources',
    path: 'redimgs/login_btn',
    description: 'login button 480×100 (green, chat bubbles)',
    svg: loginButton,
  },
  {
    bundle: 'resources',
    path: 'redimgs/checkbox_off',
    description: 'agreement check box 40×40, unticked',
    svg: () => checkbox(false, true),
  },
  {
    bundle: 'resources',
    path: 'redimgs/checkbox_on',
    description: 'agreement check box 40×40, ticked',
    svg: () => checkbox(true, true),
  },
  {
    bundle: 'resources',
    path: 'redimgs/checkbox_tick',
    description: 'tick 40×40 alone, shown over checkbox_off',
    // Without the box the tick is green, so it shows up on the white of the unticked box beneath
    // it.
    svg: () => checkbox(true, false),
  },
  {
    bundle: 'resources',
    path: 'redimgs/editbox_bg',
    description: 'answer input field 460×80',
    svg: () => svg(460, 80, rect(2, 2, 456, 76, 16, 'fill="#f3f3f7" stroke="#d8d8e0" stroke-width="2"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/share_poster',
    description: 'invitation poster body 600×840 with a white field 560×560 for the QR code',
    svg: poster,
  },
  {
    bundle: 'resources',
    path: 'redimgs/share_sheet',
    description: 'share layer bottom sheet 720×430',
    svg: shareSheet,
  },
  {
    bundle: 'resources',
    path: 'redimgs/share_preview',
    description: 'share preview page 600×640 (light card with a caption field)',
    svg: sharePreview,
  },
  {
    bundle: 'resources',
    path: 'redimgs/share_tick',
    description: 'choice tick 36×36 (green)',
    svg: () =>
      svg(36, 36, circle(18, 18, 17, 'fill="#07a84a"') + tick(4, 4, 28, 28, 'stroke="#ffffff" stroke-width="4"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/icon_qr',
    description: 'share choice icon 64×64: poster with QR code',
    svg: qrIcon,
  },
  {
    bundle: 'resources',
    path: 'redimgs/icon_chat',
    description: 'share choice icon 64×64: message to a friend',
    svg: chatIcon,
  },
  {
    bundle: 'resources',
    path: 'redimgs/icon_moments',
    description: 'share choice icon 64×64: moments',
    svg: momentsIcon,
  },
  { bundle: 'resources', path: 'redimgs/icon_link', description: 'share choice icon 64×64: copy link', svg: linkIcon },
  {
    bundle: 'resources',
    path: 'redimgs/update_bg',
    description: 'update download panel 560×460 (rocket)',
    svg: updatePanel,
  },
  {
    bundle: 'resources',
    path: 'redimgs/progress_bg',
    description: 'download progress track 440×28',
    svg: progressTrack,
  },
  {
    bundle: 'resources',
    path: 'redimgs/progress_fill',
    description: 'download progress fill 440×28',
    svg: progressFill,
  },
  {
    bundle: 'resources',
    path: 'redimgs/button_gold',
    description: 'gold pill button 300×84 (result layer)',
    // The pale rim replaces pill's default white, which is the only use of that fourth parameter
    // here.
    svg: () => pill(300, 84, GOLD, '#fff4c2'),
  },
  {
    bundle: 'resources',
    path: 'redimgs/white',
    description: 'plain white 4×4 (stretch and tint with the node colour)',
    svg: () => svg(4, 4, rect(0, 0, 4, 4, 0, 'fill="#ffffff"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/loading_card',
    description: 'loading indicator card 240×240 (rounded dark)',
    svg: () => svg(240, 240, rect(0, 0, 240, 240, 36, 'fill="#1e1e28" fill-opacity="0.85"')),
  },
  {
    bundle: 'resources',
    path: 'redimgs/rays',
    description: 'golden glow with rays 720×720 behind the red packet',
    svg: rays,
  },
  { bundle: 'resources', path: 'redimgs/web_bar', description: 'web page top bar 720×96 (red)', svg: webBar },
  {
    bundle: 'resources',
    path: 'redimgs/tag_gold',
    description: "small gold tag 80×40 (the panel's 提现 tag)",
    svg: goldTag,
  },
];
