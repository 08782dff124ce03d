// The outside measure of the drawing benchmark: a plain PixiJS page (no engine, no game code)
// that fills the window with the same kind of renderer as the game's and draws `?layers=N`
// full-screen translucent layers (default 4) every frame. `window.__frames.measure(n)` times
// n frames as `bench/frameCost.ts` times the game's.
import { Application, Sprite, Texture } from 'pixi.js';
import { timeFrames } from '../frameCost';

const box = document.getElementById('game')!;
const layers = Number(new URLSearchParams(location.search).get('layers') ?? 4);
const app = new Application();
await app.init({
  width: box.clientWidth,
  height: box.clientHeight,
  resolution: 1,
  antialias: true,
  background: 0x000000,
  preference: 'webgl',
});
box.appendChild(app.canvas);
for (let i = 0; i < layers; i++) {
  const s = new Sprite(Texture.WHITE);
  s.setSize(app.screen.width, app.screen.height);
  s.tint = [0x3b2a78, 0xff4242, 0xffe38a, 0x000000][i % 4]!;
  s.alpha = 0.6;
  app.stage.addChild(s);
}
// Something moves every frame, as in an animated screen.
app.ticker.add(() => {
  app.stage.children[0]!.x = app.stage.children[0]!.x === 0 ? 0.001 : 0;
});

(window as unknown as { __frames: unknown }).__frames = {
  measure: (n: number) => timeFrames({ frames: n, nudge: null }, app.renderer as never),
};
