import { beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from './Component';
import { Node } from './Node';
import { resetTestEngine, runTestScene } from '../testing/testEngine';
import { engine } from '../Engine';

const log: string[] = [];

class Probe extends Component {
  override onLoad() {
    log.push(`${this.node.name}:onLoad`);
  }
  override onEnable() {
    log.push(`${this.node.name}:onEnable`);
  }
  override start() {
    log.push(`${this.node.name}:start`);
  }
  override update() {
    log.push(`${this.node.name}:update`);
  }
  override onDisable() {
    log.push(`${this.node.name}:onDisable`);
  }
  override onDestroy() {
    log.push(`${this.node.name}:onDestroy`);
  }
}
registerComponent('LifecycleProbe', Probe);

beforeEach(() => {
  resetTestEngine();
  log.length = 0;
});

describe('component life cycle', () => {
  it('runs onLoad and onEnable at first activation, start before the first update', () => {
    const scene = runTestScene();
    const a = new Node('a');
    a.addComponent(Probe);
    expect(log).toEqual([]); // detached: nothing yet
    scene.addChild(a);
    expect(log).toEqual(['a:onLoad', 'a:onEnable']);
    engine.advance(1000 / 60);
    expect(log).toEqual(['a:onLoad', 'a:onEnable', 'a:start', 'a:update']);
  });

  it('loads a child created under an inactive parent only once the parent becomes active', () => {
    const scene = runTestScene();
    const parent = new Node('parent');
    parent.active = false;
    scene.addChild(parent);
    const child = new Node('child');
    child.addComponent(Probe);
    parent.addChild(child);
    expect(child.activeInHierarchy).toBe(false);
    expect(log).toEqual([]);
    parent.active = true;
    expect(child.activeInHierarchy).toBe(true);
    expect(log).toEqual(['child:onLoad', 'child:onEnable']);
    parent.active = false;
    parent.active = true;
    expect(log).toEqual(['child:onLoad', 'child:onEnable', 'child:onDisable', 'child:onEnable']);
  });

  it('destroy ends the life cycle, timers, tweens and actions and makes the node invalid', async () => {
    const scene = runTestScene();
    const n = new Node('n');
    const p = n.addComponent(Probe);
    scene.addChild(n);
    let fired = 0;
    p.scheduleOnce(() => fired++, 0.5);
    const { tween } = await import('../time/Tween');
    const { moveTo, repeatForever } = await import('../time/actions');
    tween(n).to(1, { x: 100 }).start();
    n.runAction(repeatForever(moveTo(0.1, 5, 5)));
    engine.advance(100);
    log.length = 0;
    expect(n.destroy()).toBe(true);
    expect(n.isValid).toBe(false);
    expect(p.isValid).toBe(false);
    expect(log).toEqual(['n:onDisable', 'n:onDestroy']);
    const x = n.x;
    engine.advance(2000);
    expect(fired).toBe(0);
    expect(n.x).toBe(x);
    expect(engine.actions.size).toBe(0);
    expect(scene.children).not.toContain(n);
    expect(n.destroy()).toBe(false);
  });

  it('start waits while the component is disabled', () => {
    const scene = runTestScene();
    const n = new Node('n');
    const p = n.addComponent(Probe);
    scene.addChild(n);
    p.enabled = false;
    engine.advance(50);
    expect(log).toEqual(['n:onLoad', 'n:onEnable', 'n:onDisable']);
    p.enabled = true;
    engine.advance(1000 / 60);
    expect(log.slice(3)).toEqual(['n:onEnable', 'n:start', 'n:update']);
  });
});

describe('activation and destruction', () => {
  it('destroying a parent ends the whole subtree: disable bottom-up, then destroy', () => {
    const scene = runTestScene();
    const parent = new Node('parent');
    parent.addComponent(Probe);
    const child = new Node('child');
    const c = child.addComponent(Probe);
    parent.addChild(child);
    scene.addChild(parent);
    let fired = 0;
    c.schedule(() => fired++, 0.1);
    log.length = 0;
    parent.destroy();
    expect(log).toEqual(['child:onDisable', 'parent:onDisable', 'child:onDestroy', 'parent:onDestroy']);
    expect([parent.isValid, child.isValid, c.isValid]).toEqual([false, false, false]);
    engine.advance(500);
    expect(fired).toBe(0);
  });

  it('a component that never loaded is destroyed without onLoad or onDestroy', () => {
    const n = new Node('n');
    n.addComponent(Probe);
    n.destroy();
    expect(log).toEqual([]);
  });

  it('removing a node from the tree disables it and keeps it valid; adding it back enables it again without a second onLoad', () => {
    const scene = runTestScene();
    const n = new Node('n');
    n.addComponent(Probe);
    scene.addChild(n);
    scene.removeChild(n);
    expect(n.isValid).toBe(true);
    expect(n.activeInHierarchy).toBe(false);
    scene.addChild(n);
    expect(log).toEqual(['n:onLoad', 'n:onEnable', 'n:onDisable', 'n:onEnable']);
  });

  it('destroying one component ends it and its timers and leaves the node and its other components', () => {
    const scene = runTestScene();
    const n = new Node('n');
    const a = n.addComponent(Probe);
    const b = n.addComponent(Probe);
    scene.addChild(n);
    let fa = 0;
    let fb = 0;
    a.schedule(() => fa++, 0.1);
    b.schedule(() => fb++, 0.1);
    log.length = 0;
    a.destroy();
    expect(log).toEqual(['n:onDisable', 'n:onDestroy']);
    expect(n.getComponents(Probe)).toEqual([b]);
    engine.advance(300);
    expect([fa, fb]).toEqual([0, 3]);
  });

  it('a node added during an update starts at the next frame; one destroyed during an update stops at once', () => {
    const scene = runTestScene();
    const spawned = new Node('spawned');
    spawned.addComponent(Probe);
    const victim = new Node('victim');
    victim.addComponent(Probe);
    // A component with update and no start: it updates from its first frame on.
    class Spawner extends Component {
      override update() {
        if (!spawned.parent) scene.addChild(spawned);
        if (victim.isValid) victim.destroy();
      }
    }
    const s = new Node('spawner');
    s.addComponent(Spawner);
    scene.addChild(s);
    scene.addChild(victim);
    log.length = 0;
    engine.advance(1000 / 60);
    // The victim started this frame; the spawner's update destroyed it before its own update.
    expect(log).toEqual(['victim:start', 'spawned:onLoad', 'spawned:onEnable', 'victim:onDisable', 'victim:onDestroy']);
    engine.advance(1000 / 60);
    expect(log.slice(5)).toEqual(['spawned:start', 'spawned:update']);
  });

  it('an inactive node keeps its components unloaded until it is activated', () => {
    const scene = runTestScene();
    const n = new Node('n');
    n.active = false;
    const p = n.addComponent(Probe);
    scene.addChild(n);
    engine.advance(100);
    expect(log).toEqual([]);
    expect(p.enabledInHierarchy).toBe(false);
    n.active = true;
    engine.advance(1000 / 60);
    expect(log).toEqual(['n:onLoad', 'n:onEnable', 'n:start', 'n:update']);
  });
});

describe('tree', () => {
  it('draws children by z-index, equal z-index in child order', () => {
    const root = new Node('root');
    const names = ['a', 'b', 'c', 'd'];
    const z = [1, 0, 1, -1];
    names.forEach((name, i) => root.addChild(new Node(name), z[i]));
    expect(root.childrenInDrawOrder().map((n) => n.name)).toEqual(['d', 'b', 'a', 'c']);
    root.getChildByName('b')!.zIndex = 5;
    expect(root.childrenInDrawOrder().map((n) => n.name)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('converts between spaces through scale, rotation and anchors', () => {
    const scene = runTestScene();
    const parent = new Node('p');
    parent.setPosition(100, 200);
    parent.scale = 2;
    scene.addChild(parent);
    const child = new Node('c');
    child.setContentSize(50, 20);
    child.setPosition(10, 0);
    child.angle = 90;
    parent.addChild(child);
    const w = child.convertToWorldSpaceAR({ x: 5, y: 0 });
    expect(w.x).toBeCloseTo(120);
    expect(w.y).toBeCloseTo(210);
    const back = child.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(5);
    expect(back.y).toBeCloseTo(0);
    // Lower-left corner based conversion: (0, 20) is the top-left corner of the box.
    const tl = new Node('tl');
    tl.setContentSize(100, 40);
    tl.setPosition(50, 50);
    scene.addChild(tl);
    expect(tl.convertToWorldSpace({ x: 0, y: 40 })).toEqual({ x: 0, y: 70 });
    expect(tl.getBoundingBox()).toEqual({ x: 0, y: 30, width: 100, height: 40 });
  });

  it('rejects cycles', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    expect(() => b.addChild(a)).toThrow(/cycle/);
  });
});
