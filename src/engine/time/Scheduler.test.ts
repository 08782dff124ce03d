import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { resetTestEngine, runTestScene } from '../testing/testEngine';
import { engine } from '../Engine';

class Owner extends Component {}

beforeEach(() => {
  resetTestEngine();
});

/** Records the engine time (ms) of each call. */
function recorder() {
  const times: number[] = [];
  return { times, cb: () => times.push(Math.round(engine.now())) };
}

function owner(): Owner {
  const n = new Node('owner');
  runTestScene().addChild(n);
  return n.addComponent(Owner);
}

describe('global timers', () => {
  it('fires a one-shot timer once, at the first frame at or after its due time', () => {
    const r = recorder();
    engine.setTimeout(r.cb, 1000);
    engine.advance(999);
    expect(r.times).toEqual([]);
    engine.advance(1);
    expect(r.times).toEqual([1000]);
    engine.advance(5000);
    expect(r.times).toEqual([1000]);
  });

  it('fires on time after whole seconds of frames', () => {
    const r = recorder();
    engine.setInterval(r.cb, 1000);
    for (let i = 0; i < 5; i++) engine.advance(1000);
    expect(r.times).toEqual([1000, 2000, 3000, 4000, 5000]);
  });

  it('repeats until cancelled; a cancelled one-shot never fires', () => {
    const r = recorder();
    const once = recorder();
    const id = engine.setInterval(r.cb, 300);
    const oneId = engine.setTimeout(once.cb, 500);
    engine.clearTimer(oneId);
    engine.advance(1000);
    engine.clearTimer(id);
    engine.advance(1000);
    expect(r.times).toEqual([300, 600, 900]);
    expect(once.times).toEqual([]);
  });

  it('fires due timers in due order, ties in creation order', () => {
    const log: string[] = [];
    engine.setTimeout(() => log.push('b@20'), 20);
    engine.setTimeout(() => log.push('a@10'), 10);
    engine.setTimeout(() => log.push('c@20'), 20);
    engine.tick(0);
    engine.advance(50);
    expect(log).toEqual(['a@10', 'b@20', 'c@20']);
  });

  it('runs a timer created while firing from the next frame on, even with no delay', () => {
    const log: string[] = [];
    engine.setTimeout(() => {
      log.push(`outer@${engine.frameCount}`);
      engine.setTimeout(() => log.push(`inner@${engine.frameCount}`), 0);
    }, 0);
    engine.advance(1000 / 60);
    expect(log).toEqual(['outer@1']);
    engine.advance(1000 / 60);
    expect(log).toEqual(['outer@1', 'inner@2']);
  });

  it('skips a timer that an earlier timer of the same frame cancelled', () => {
    const log: string[] = [];
    let second = 0;
    engine.setTimeout(() => {
      log.push('first');
      engine.clearTimer(second);
    }, 10);
    second = engine.setTimeout(() => log.push('second'), 10);
    engine.advance(100);
    expect(log).toEqual(['first']);
  });

  it('keeps firing other timers when one throws', () => {
    const r = recorder();
    const orig = console.error;
    console.error = () => undefined;
    try {
      engine.setTimeout(() => {
        throw new Error('boom');
      }, 10);
      engine.setTimeout(r.cb, 10);
      engine.advance(20);
    } finally {
      console.error = orig;
    }
    expect(r.times).toHaveLength(1);
  });
});

describe('component timers', () => {
  it('scheduleOnce fires once after its delay in seconds', () => {
    const c = owner();
    const r = recorder();
    c.scheduleOnce(r.cb, 0.5);
    engine.advance(2000);
    expect(r.times).toEqual([500]);
  });

  it.each([
    // interval s, repeat, delay s → firing times
    [0.25, undefined, undefined, [250, 500, 750, 1000]],
    [0.25, 2, undefined, [250, 500, 750]],
    [0.25, 1, 0.1, [100, 350]],
    [0.5, 0, 0, [17]], // due at once: the first frame
  ])('schedule(interval %s, repeat %s, delay %s)', (interval, repeat, delay, expected) => {
    const c = owner();
    const r = recorder();
    c.schedule(r.cb, interval, repeat, delay);
    engine.advance(1000);
    expect(r.times).toEqual(expected);
  });

  it('unschedule stops one callback; unscheduleAllCallbacks stops all of the component', () => {
    const c = owner();
    const other = owner();
    const a = recorder();
    const b = recorder();
    const o = recorder();
    c.schedule(a.cb, 0.1);
    c.schedule(b.cb, 0.1);
    other.schedule(o.cb, 0.1);
    engine.advance(250);
    c.unschedule(a.cb);
    engine.advance(100);
    c.unscheduleAllCallbacks();
    engine.advance(300);
    expect(a.times).toEqual([100, 200]);
    expect(b.times).toEqual([100, 200, 300]);
    expect(o.times).toEqual([100, 200, 300, 400, 500, 600]);
  });

  it("end with the component's node, and leave global timers alone", () => {
    const c = owner();
    const mine = recorder();
    const global = recorder();
    c.schedule(mine.cb, 0.1);
    engine.setInterval(global.cb, 100);
    engine.advance(150);
    c.node.destroy();
    engine.advance(300);
    expect(mine.times).toEqual([100]);
    expect(global.times).toEqual([100, 200, 300, 400]);
  });
});
