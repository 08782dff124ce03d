import { Canvas, engine, type Node, type Size } from '../../../../../engine';

/** Local time of day as the ad traces write it: hours ":" minutes ":" seconds "-" milliseconds, no leading zeros. */
export function adTraceTime(d: Date = new Date()): string {
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}-${d.getMilliseconds()}`;
}

/** One ad trace line: the tag, the time, "]", ":", then the message and its items, each a console item. */
export function adTrace(tag: string, message: unknown, rest: unknown[]): void {
  console.log(tag, adTraceTime(), ']', ':', message, ...rest);
}

/**
 * Listeners of the ad network's SDK, one event each: a listener traces its event with the
 * arguments as text, "<what> (<id>, <argument>…)", then reports the placement's new state for the id.
 */
export function sdkEvents<S>(log: (message: string) => void, report: (state: S, id: string) => void) {
  return (state: S, what: string) =>
    (id: string, ...args: unknown[]): void => {
      log(what + ' (' + [id, ...args].map(String).join(', ') + ')');
      report(state, id);
    };
}

/** Design units to device pixels, and the letterbox margins (design units) that come before the scaling. */
export interface FrameMapping {
  scale: number;
  mx: number;
  my: number;
  visible: Size;
}

/**
 * How the running scene's `Canvas` maps design units onto the engine's frame. Both fits keep
 * the whole design area and letterbox the other side; one fit scales by that side; no
 * `Canvas` (or neither fit) maps one to one.
 */
export function frameMapping(): FrameMapping {
  const frame = engine.view.getFrameSize();
  const visible = engine.view.getVisibleSize();
  const out: FrameMapping = { scale: 1, mx: 0, my: 0, visible };
  const canvas = engine.director.getScene()?.getChildByName('Canvas')?.getComponent(Canvas);
  if (!canvas) return out;
  if (canvas.fitWidth && canvas.fitHeight) {
    const sx = frame.width / visible.width;
    const sy = frame.height / visible.height;
    let mx: number;
    let my: number;
    if (sx < sy) {
      out.scale = sx;
      mx = visible.width;
      my = (frame.height * visible.width) / frame.width;
    } else {
      out.scale = sy;
      my = visible.height;
      mx = (frame.width * visible.height) / frame.height;
    }
    out.my = (my - visible.height) / 2;
    out.mx = (mx - visible.width) / 2;
  } else if (canvas.fitWidth) {
    out.scale = frame.width / visible.width;
  } else if (canvas.fitHeight) {
    out.scale = frame.height / visible.height;
  }
  return out;
}

/** A node's top-left corner in world coordinates (the point its own height above its lower-left corner). */
export function topLeftInWorld(node: Node): { x: number; y: number } {
  return node.convertToWorldSpace({ x: 0, y: node.height });
}

/** Support for the ad network placements: the tagged trace line and a node's rectangle in design units or pixels. */
export class FMAppTopOnBase {
  name: string;

  constructor() {
    this.name = 'FMAppTopOnBase';
  }

  log(message: unknown, ...rest: unknown[]): void {
    adTrace('AD_TAG [' + this.name + '][', message, rest);
  }

  /** The node's rectangle in design units, y measured down from the top of the visible area. */
  getNodeRect(node: Node): { x: number; y: number; width: number; height: number } {
    const p = topLeftInWorld(node);
    const visible = engine.view.getVisibleSize();
    return { x: p.x, y: visible.height - p.y, width: node.width, height: node.height };
  }

  /** The node's top-left corner and width in device pixels from the screen's top-left corner. */
  getFrameRect(node: Node): { left: number; top: number; width: number } {
    const p = topLeftInWorld(node);
    const { scale, mx, my, visible } = frameMapping();
    const top = (visible.height - p.y + my) * scale;
    const left = (p.x + mx) * scale;
    const width = node.width * scale;
    this.log('getFrameRect', 'left:', left, 'top:', top, 'width:', width);
    return { left, top, width };
  }
}

(globalThis as Record<string, unknown>).FMAppTopOnBase = FMAppTopOnBase;
