// The baseline for start-up timing: a plain PixiJS page (no engine, no game code) that makes the
// same kind of renderer in the same box and draws one rectangle. It stamps the time right after
// its first render.
import { Application, Graphics } from 'pixi.js';

const box = document.getElementById('game')!;
const app = new Application();
await app.init({
  width: 360,
  height: 640,
  resolution: 1,
  antialias: true,
  background: 0x000000,
  preference: 'webgl',
});
box.appendChild(app.canvas);
app.stage.addChild(new Graphics().rect(40, 40, 280, 120).fill(0x6307c4));
// The application renders at a low ticker priority; this runs after that first render.
app.ticker.addOnce(
  () => {
    (window as unknown as { __emptyReady: number }).__emptyReady = performance.now();
  },
  undefined,
  -100,
);
