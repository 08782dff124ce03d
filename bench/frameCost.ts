// What one drawn frame costs in Chromium, measured inside the page: PixiJS's render call is
// wrapped so each drawing is timed on the main thread. `frames` drawings run free (the
// interval between them is the frame time the page gets); as many more end by reading one pixel
// back, whose wait is the GPU's part of the frame: under software GL (SwiftShader here) that is the
// fill of every layer drawn. Sent to pages as source, so no named helpers inside.

export interface FrameTimes {
  /** Median time between two drawings when drawing every frame (ms). */
  interval: number;
  /** Median main-thread time of the render call itself (ms). */
  cpu: number;
  /** Median wait for the GPU to finish a frame's drawing (ms). */
  gpuWait: number;
  /** That wait's share of the time between two drawings when each waits for it. */
  waitShare: number;
}

interface Timed {
  render(...args: unknown[]): unknown;
  gl?: WebGLRenderingContext;
}

/**
 * Times `frames` drawings each way. `nudge` names a node of the game (`window.__engine`) that
 * draws nothing: moving it a hair every frame makes the game draw each frame, since it draws only
 * on change. Without `renderer`, the game's own PixiJS renderer is timed.
 */
export async function timeFrames(o: { frames: number; nudge: string | null }, renderer?: Timed): Promise<FrameTimes> {
  const engine = (
    window as unknown as {
      __engine?: { renderer: { renderer: Timed }; find(p: string): { x: number } | null };
    }
  ).__engine;
  const r = renderer ?? engine!.renderer.renderer;
  const node = o.nudge ? engine!.find(o.nudge) : null;
  if (o.nudge && !node) throw new Error(`timeFrames: no node at ${o.nudge}`);
  const orig = r.render;
  const gl = r.gl;
  const pixel = new Uint8Array(4);
  let readBack = false;
  const starts: number[] = [];
  const cpu: number[] = [];
  const waits: number[] = [];
  r.render = function (this: unknown, ...args: unknown[]) {
    const t0 = performance.now();
    const out = orig.apply(this, args);
    const t1 = performance.now();
    starts.push(t0);
    cpu.push(t1 - t0);
    if (readBack && gl) {
      // Reading a pixel back waits until the GPU has drawn everything before it (finish() does not, in Chromium).
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      waits.push(performance.now() - t1);
    }
    return out;
  };
  try {
    const warm = 10;
    const result: number[][] = [];
    for (const withReadBack of [false, true]) {
      readBack = withReadBack;
      starts.length = 0;
      cpu.length = 0;
      waits.length = 0;
      const deadline = performance.now() + 60000;
      while (starts.length < warm + o.frames && performance.now() < deadline) {
        if (node) node.x = node.x === 0 ? 0.001 : 0;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const gaps = starts.slice(warm + 1).map((x, i) => x - starts[warm + i]!);
      result.push(gaps, cpu.slice(warm), waits.slice(warm));
    }
    // Medians, in the order pushed: free gaps, free render times, (none), gaps and waits when reading back.
    const m = result.map((xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN);
    return { interval: m[0]!, cpu: m[1]!, gpuWait: m[5]!, waitShare: m[5]! / m[3]! };
  } finally {
    r.render = orig;
    if (node) node.x = 0;
  }
}
