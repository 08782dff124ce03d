// A gallery of what the renderer draws, each item a node the journey captures and samples.
import { engine } from '../../src/engine/Engine';
import { SpriteFrame } from '../../src/engine/assets/types';
import { color } from '../../src/engine/core/math';
import { Node } from '../../src/engine/core/Node';
import { Scene } from '../../src/engine/core/Scene';
import { bootEngine } from '../../src/engine/browser/bootEngine';
import { runFirstScene } from '../../src/engine/browser/runFirstScene';
import { pixelAt } from '../../src/engine/display/pixels';
import { Camera } from '../../src/engine/ui/Camera';
import { Canvas } from '../../src/engine/ui/Canvas';
import { Graphics } from '../../src/engine/ui/Graphics';
import { Label } from '../../src/engine/ui/Label';
import { ParticleSystem } from '../../src/engine/ui/ParticleSystem';
import { ProgressBar } from '../../src/engine/ui/ProgressBar';
import { RichText } from '../../src/engine/ui/RichText';
import { ScrollView } from '../../src/engine/ui/ScrollView';
import { Sprite } from '../../src/engine/ui/Sprite';
import { installTestHook } from '../../src/host/testHook';

const STAR = new URL('./star.svg', import.meta.url).href;
/** A red square that nothing loads before the node showing it appears. */
const LATE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#ff0000"/></svg>',
)}`;

function node(name: string, parent: Node, x: number, y: number, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

function rect(n: Node, hex: string, x: number, y: number, w: number, h: number): Graphics {
  const g = n.getComponent(Graphics) ?? n.addComponent(Graphics);
  g.fillColor = hex;
  g.fillRect(x, y, w, h);
  return g;
}

function build(): { scene: Scene; canvas: Node; camera: Node } {
  const scene = new Scene('RenderScene');
  const canvas = new Node('Canvas');
  Object.assign(canvas.addComponent(Canvas), { designWidth: 720, designHeight: 1280, fitWidth: true, fitHeight: true });
  scene.addChild(canvas);
  const camera = node('Main Camera', canvas, 0, 0);
  camera.addComponent(Camera);
  // Positions below are world positions: the canvas node's origin is the screen centre.
  const at = (name: string, x: number, y: number, w = 0, h = 0) => node(name, canvas, x - 360, y - 640, w, h);

  // Opacity cascades: a half-transparent parent over an opaque white child.
  const fade = at('fade', 50, 1150);
  fade.opacity = 128;
  rect(node('inner', fade, 0, 0), '#ffffff', 0, 0, 60, 60);

  // z-index beats child order: green (z 1, added first) is drawn over red.
  const z = at('zorder', 150, 1150);
  const top = node('top', z, 0, 0);
  top.zIndex = 1;
  rect(top, '#00ff00', 0, 0, 60, 60);
  rect(node('under', z, 0, 0), '#ff0000', 0, 0, 60, 60);

  // Angles turn anticlockwise: a 100×10 bar turned by 90° stands up left of its origin.
  const turn = at('turn', 300, 1100);
  turn.angle = 90;
  rect(turn, '#ffff00', 0, 0, 100, 10);

  // A scroll view clips its content to its box (centred 100×100 here).
  const sv = at('scroll', 450, 1150, 100, 100);
  const content = node('content', sv, 0, 0, 300, 300);
  rect(content, '#00ffff', -150, -150, 300, 300);
  Object.assign(sv.addComponent(ScrollView), { content });

  // A run-time picture, tinted by its node's colour: white pixels show the tint.
  const tinted = at('tinted', 600, 1150, 40, 40);
  tinted.color = color(255, 0, 255);
  tinted.addComponent(Sprite).spriteFrame = SpriteFrame.fromPixels(new Uint8Array(2 * 2 * 4).fill(255), 2, 2);

  // SVG art drawn at 4 times its size: a red disc with a green notch at the top.
  const star = at('star', 150, 900, 256, 256);
  star.addComponent(Sprite).spriteFrame = new SpriteFrame(STAR, 64, 64);

  const title = at('title', 360, 700, 640, 80);
  Object.assign(title.addComponent(Label), {
    string: '猜歌达人 Song Quiz',
    fontSize: 56,
    bold: true,
    outlineColor: '#7a1f00',
    outlineWidth: 3,
  });
  title.color = color(255, 214, 74);

  const wrap = at('wrap', 520, 900, 300, 200);
  Object.assign(wrap.addComponent(Label), {
    string: '一段很长的文字会在框的宽度处换行 and wraps at the box',
    fontSize: 30,
    wrap: true,
    horizontalAlign: 'left',
    verticalAlign: 'top',
  });

  const shrink = at('shrink', 360, 600, 300, 50);
  Object.assign(shrink.addComponent(Label), {
    string: 'shrinks to fit this box 缩小',
    fontSize: 60,
    overflow: 'shrink',
  });

  // 'resize' wraps and makes the box as tall as the text: three lines of four characters here.
  const tall = at('tall', 620, 560, 120, 10);
  Object.assign(tall.addComponent(Label), {
    string: '第一行字第二行字第三行字',
    fontSize: 30,
    lineHeight: 36,
    overflow: 'resize',
  });

  const rich = at('rich', 360, 500);
  Object.assign(rich.addComponent(RichText), {
    string: '余额 <color=#ffd54a><size=48>1.25</size></color> 元<br/><b>提现</b> now',
    fontSize: 32,
    lineHeight: 52,
  });

  const barBg = at('bar', 160, 380, 400, 30);
  barBg.setAnchorPoint(0, 0.5);
  rect(barBg, '#555555', 0, -15, 400, 30);
  const fill = node('fill', barBg, 0, 0, 0, 30);
  fill.setAnchorPoint(0, 0.5);
  fill.color = color(76, 175, 80);
  const fillSprite = fill.addComponent(Sprite);
  fillSprite.spriteFrame = SpriteFrame.fromPixels(new Uint8Array(4).fill(255), 1, 1);
  Object.assign(barBg.addComponent(ProgressBar), { barSprite: fillSprite, totalLength: 400, progress: 0.6 });

  const fx = at('particles', 360, 200);
  Object.assign(fx.addComponent(ParticleSystem), { emissionRate: 40, speed: 200, gravityY: -200 });

  const gray = at('gray', 600, 900, 96, 96);
  const gs = gray.addComponent(Sprite);
  gs.spriteFrame = new SpriteFrame(STAR, 64, 64);
  gs.grayscale = true;

  // Hidden at start: what it holds is drawn once it shows, with a picture that only then loads.
  const hidden = at('hidden', 40, 460);
  hidden.active = false;
  rect(node('box', hidden, 0, 0), '#0000ff', 0, 0, 40, 40);
  node('late', hidden, 80, 20, 40, 40).addComponent(Sprite).spriteFrame = new SpriteFrame(LATE, 64, 64);
  rect(node('moved', hidden, 0, 100), '#ffff00', 0, 0, 40, 40);

  // A closed holder and a fully transparent one: what turns inside them is not on screen.
  const closed = at('closed', 660, 450);
  closed.active = false;
  rect(node('spinner', closed, 0, 0), '#ff00ff', -20, -20, 40, 40);
  const clear = at('cleared', 660, 330);
  clear.opacity = 0;
  rect(node('spinner', clear, 0, 0), '#ff00ff', -20, -20, 40, 40);
  return { scene, canvas, camera };
}

async function main(): Promise<void> {
  const { renderer } = await bootEngine({
    container: document.getElementById('game')!,
    design: { width: 720, height: 1280 },
    loadResources: false,
    // `screen` copies the canvas itself
    keepDrawingBuffer: true,
  });
  installTestHook(engine, (n) => renderer.pageRect(n));
  // PixiJS leaves a destroyed texture's place in its list empty.
  const gpuTextures = () =>
    (renderer.renderer as unknown as { texture: { managedTextures: unknown[] } }).texture.managedTextures.filter(
      (t) => t,
    ).length;
  await renderer.textures.preload(STAR);
  const s = build();
  await runFirstScene(s.scene);
  (window as unknown as Record<string, unknown>).__renderTest = {
    /** Captures the node at `path` over the visible size; samples world points. */
    sample: (path: string, points: [number, number][]) => {
      const n = engine.find(path);
      if (!n) throw new Error(`no node ${path}`);
      const v = engine.view.getVisibleSize();
      const px = engine.renderer!.capture(n, v.width, v.height);
      return points.map(([x, y]) => pixelAt(px, v.width, x, y));
    },
    /** Counts pixels of the capture of `path` inside a world rectangle that are not transparent. */
    inked: (path: string, x: number, y: number, w: number, h: number) => {
      const n = engine.find(path)!;
      const v = engine.view.getVisibleSize();
      const px = engine.renderer!.capture(n, v.width, v.height);
      let count = 0;
      for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) if (px[(j * v.width + i) * 4 + 3]! > 0) count++;
      return count;
    },
    /** The RGBA on screen at a page point (the canvas keeps its last frame). */
    screen: (pageX: number, pageY: number) => {
      const c = renderer.canvas;
      const b = c.getBoundingClientRect();
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const g = copy.getContext('2d')!;
      g.drawImage(c, 0, 0);
      const d = g.getImageData(
        Math.floor(((pageX - b.left) * c.width) / b.width),
        Math.floor(((pageY - b.top) * c.height) / b.height),
        1,
        1,
      ).data;
      return [...d];
    },
    moveCamera: (x: number, y: number) => s.camera.setPosition(x, y),
    /** Moves a node from under the hidden parent to the canvas, at the same world place. */
    moveOutOfHidden: () => {
      const moved = engine.find('Canvas/hidden/moved')!;
      s.canvas.addChild(moved);
      moved.setPosition(40 - 360, 560 - 640);
    },
    /**
     * Shows the hidden parent; at the first frame whose drawing has its box, the screen colours
     * at the two page points (the box, the picture that loads only now). Null after 3 s without.
     */
    showHidden: (box: [number, number], picture: [number, number]) =>
      new Promise<[number[], number[]] | null>((resolve) => {
        const test = (window as unknown as { __renderTest: { screen(x: number, y: number): number[] } }).__renderTest;
        engine.find('Canvas/hidden')!.active = true;
        const until = performance.now() + 3000;
        const look = () => {
          const b = test.screen(...box);
          if (b[2] === 255 && b[0] === 0) resolve([b, test.screen(...picture)]);
          else if (performance.now() > until) resolve(null);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    viewCount: () => renderer.mirroredNodeCount,
    /** The textures the GPU holds now. */
    textureCount: () => gpuTextures(),
    /** Lets the star picture go as a released bundle does; the GPU's texture count right after. */
    releaseStar: () => {
      renderer.releasePicture(STAR);
      return gpuTextures();
    },
    /**
     * Gives the title `n` new texts, one a drawn frame, puts its own back and tidies the text
     * textures' table; how many keys PixiJS's table holds then.
     */
    relabel: async (n: number) => {
      const title = engine.find('Canvas/title')!.getComponent(Label)!;
      const own = title.string;
      const drawn = () => {
        const at = renderer.framesDrawn;
        return new Promise<void>((resolve) => {
          const look = () => (renderer.framesDrawn > at ? resolve() : requestAnimationFrame(look));
          requestAnimationFrame(look);
        });
      };
      for (let i = 0; i < n; i++) {
        title.string = `第 ${i} 关`;
        await drawn();
      }
      title.string = own;
      await drawn();
      renderer.tidyTextCache();
      const table = (renderer.renderer as unknown as { canvasText: { _activeTextures: object } }).canvasText
        ._activeTextures;
      return Object.keys(table).length;
    },
    /**
     * Turns the node at `path` a little every frame for `frames` frames, with the particles
     * (which draw every frame) stopped; how many frames the renderer drew meanwhile.
     */
    framesWhileTurning: async (path: string, frames: number) => {
      const fx = engine.find('Canvas/particles')!;
      const turning = engine.find(path)!;
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      fx.active = false;
      for (let i = 0; i < 3; i++) await nextFrame(); // the frame without them is drawn
      const at = renderer.framesDrawn;
      for (let i = 0; i < frames; i++) {
        turning.angle += 10;
        await nextFrame();
      }
      const drawn = renderer.framesDrawn - at;
      fx.active = true;
      return drawn;
    },
    setActive: (path: string, active: boolean) => {
      engine.find(path)!.active = active;
    },
    /** Several tree changes within one frame: reorder, move a node to another parent, destroy one. */
    restructure: () => {
      engine.find('Canvas/zorder/top')!.zIndex = -1;
      const inner = engine.find('Canvas/fade/inner')!;
      inner.zIndex = 5;
      inner.setPosition(30, 0);
      engine.find('Canvas/zorder')!.addChild(inner);
      engine.find('Canvas/tinted')!.destroy();
    },
  };
}

main().catch((e) => console.error('render page failed', e));
