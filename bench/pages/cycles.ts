// The outside measure of the quiz's memory benchmark: a plain PixiJS page (no engine, no game
// code) that does a level's kind of work once a cycle, at a level's pace. Two answer buttons
// slide out and back in (0.6 s each way); meanwhile the three outlined Chinese texts get new
// titles, a picture is swapped, and a catalogue clip is fetched, decoded and played (the current
// clip and the next one are kept, as the quiz keeps them). What this page's renderer gains from
// the 10th to the 100th cycle is Chromium's own warm-up for that kind of work.
import { Application, CanvasSource, Container, Sprite, Text, TextStyle, Texture } from 'pixi.js';

interface Setup {
  /** Clip URLs, one a cycle (cycled through). */
  clips: string[];
  /** Titles, three a cycle (cycled through). */
  titles: string[];
  /** SVG pictures: the first is the background, the second the buttons' face, the rest are swapped. */
  pictures: string[];
}

const W = 360;
const H = 640;
const SLIDE_S = 0.6;

const app = new Application();
await app.init({
  width: W,
  height: H,
  resolution: 1,
  antialias: true,
  background: 0x000000,
  preference: 'webgl',
});
document.getElementById('game')!.appendChild(app.canvas);

let audio: AudioContext | null = null;
function audioContext(): AudioContext {
  audio ??= new AudioContext();
  return audio;
}
// The page's first click stands for the player's first touch, which lets sound play.
addEventListener('pointerdown', () => void audioContext().resume(), { capture: true });

/** An SVG drawn into a canvas at its own size, as the engine draws art that shows at that size. */
async function picture(url: string): Promise<Texture> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, img.naturalWidth);
  canvas.height = Math.max(1, img.naturalHeight);
  canvas.getContext('2d')!.drawImage(img, 0, 0);
  return new Texture({ source: new CanvasSource({ resource: canvas }) });
}

function sized(texture: Texture, w: number, h: number): Sprite {
  const s = new Sprite(texture);
  s.anchor.set(0.5);
  s.setSize(w, h);
  return s;
}

const style = new TextStyle({
  fontFamily: 'WenQuanYi Zen Hei',
  fontSize: 19,
  fontWeight: 'bold',
  fill: '#6307c4',
  stroke: { color: '#4a0593', width: 2, join: 'round' },
});

let setup: Setup | null = null;
let cycle = 0;
let swapped: Texture[] = [];
let shown: Sprite | null = null;
let title: Text | null = null;
const buttons: { node: Container; label: Text; home: number; away: number }[] = [];
/** Decoded clips by URL: the one playing and the next one. */
const decoded = new Map<string, Promise<AudioBuffer>>();
let playing: AudioBufferSourceNode | null = null;

function clipOf(n: number): string {
  return setup!.clips[n % setup!.clips.length]!;
}

function decode(url: string): Promise<AudioBuffer> {
  let p = decoded.get(url);
  if (!p) {
    const ctx = audioContext();
    p = fetch(url)
      .then((r) => r.arrayBuffer())
      .then((b) => ctx.decodeAudioData(b));
    decoded.set(url, p);
  }
  return p;
}

/** Moves the buttons between home and away over SLIDE_S, eased like the quiz's slide. */
function slide(out: boolean): Promise<void> {
  return new Promise((resolve) => {
    let t = 0;
    const step = () => {
      t = Math.min(1, t + app.ticker.deltaMS / 1000 / SLIDE_S);
      const k = out ? t * t * (2.7 * t - 1.7) : 1 + (t - 1) * (t - 1) * (2.7 * (t - 1) + 1.7);
      for (const b of buttons) b.node.x = out ? b.home + (b.away - b.home) * k : b.away + (b.home - b.away) * k;
      if (t < 1) return;
      app.ticker.remove(step);
      resolve();
    };
    app.ticker.add(step);
  });
}

async function play(n: number): Promise<void> {
  const url = clipOf(n);
  const buffer = await decode(url);
  playing?.stop();
  playing?.disconnect();
  const ctx = audioContext();
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.connect(ctx.destination);
  source.start();
  playing = source;
  // Only this clip and the next stay decoded.
  const next = clipOf(n + 1);
  for (const u of [...decoded.keys()]) if (u !== url && u !== next) decoded.delete(u);
  void decode(next);
}

async function start(s: Setup): Promise<void> {
  setup = s;
  const [bg, face, ...rest] = await Promise.all(s.pictures.map(picture));
  swapped = rest;
  app.stage.addChild(sized(bg!, W, H));
  title = new Text({ text: '', style });
  title.anchor.set(0.5);
  title.position.set(W / 2, 60);
  app.stage.addChild(title);
  shown = sized(swapped[0]!, 160, 160);
  shown.position.set(W / 2, 220);
  app.stage.addChild(shown);
  for (const [i, y] of [400, 500].entries()) {
    const node = new Container();
    node.addChild(sized(face!, 280, 60));
    const label = new Text({ text: '', style });
    label.anchor.set(0.5);
    node.addChild(label);
    node.position.set(W / 2, y);
    app.stage.addChild(node);
    buttons.push({ node, label, home: W / 2, away: i === 0 ? -W : 2 * W });
  }
}

/** One level's worth: buttons out, new content and clip, buttons in. */
async function run(): Promise<number> {
  const s = setup!;
  await slide(true);
  const t = (k: number) => s.titles[(cycle * 3 + k) % s.titles.length]!;
  title!.text = `第 ${cycle + 1} 关 ${t(0)}`;
  buttons[0]!.label.text = t(1);
  buttons[1]!.label.text = t(2);
  shown!.texture = swapped[cycle % swapped.length]!;
  await play(cycle);
  await slide(false);
  return ++cycle;
}

(window as unknown as { __cycles: unknown }).__cycles = {
  start,
  run,
  /** How many clips are decoded (or decoding) now. */
  clips: () => decoded.size,
};
