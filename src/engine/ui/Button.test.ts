import { beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../core/Component';
import { Node } from '../core/Node';
import type { Scene } from '../core/Scene';
import { TouchType, type TouchEvent } from '../input/Input';
import { instantiate } from '../assets/instantiate';
import { BlockInputEvents } from './BlockInputEvents';
import { Button } from './Button';
import { resetTestEngine, runTestScene, tapNode } from '../testing/testEngine';
import { engine } from '../Engine';

const calls: string[] = [];

/** The kind of scene logic that buttons call by name. */
class QuizLogic extends Component {
  onbtnchose(e: TouchEvent, data: string): void {
    calls.push(`chose:${data}:${e.target.name}`);
  }
  onbtnback(): void {
    calls.push('back');
  }
}
registerComponent('QuizLogic', QuizLogic);

let scene: Scene;
let logic: Node;

beforeEach(() => {
  resetTestEngine();
  scene = runTestScene();
  logic = new Node('logic');
  logic.addComponent(QuizLogic);
  scene.addChild(logic);
  calls.length = 0;
});

function button(name = 'btn1', opts: Partial<Button> = {}): Button {
  const n = new Node(name);
  n.setContentSize(200, 80);
  n.setPosition(360, 640);
  scene.addChild(n);
  const b = n.addComponent(Button);
  Object.assign(b, opts);
  b.clickEvents = [{ target: logic, component: 'QuizLogic', handler: 'onbtnchose', customEventData: '1' }];
  n.on(TouchType.CLICK, () => calls.push('click-event'));
  return b;
}

describe('Button', () => {
  it('calls its handlers by component and method name with the custom data, then emits click', () => {
    const b = button();
    b.clickEvents.push({ target: logic, component: 'QuizLogic', handler: 'onbtnback' });
    tapNode(b.node);
    expect(calls).toEqual(['chose:1:btn1', 'back', 'click-event']);
  });

  it('logs a handler that does not exist and still runs the others', () => {
    const b = button();
    b.clickEvents.unshift(
      { target: logic, component: 'QuizLogic', handler: 'nope' },
      { target: logic, component: 'Missing', handler: 'onbtnback' },
    );
    const errors: string[] = [];
    const orig = console.error;
    console.error = (m: string) => errors.push(m);
    try {
      tapNode(b.node);
    } finally {
      console.error = orig;
    }
    expect(calls).toEqual(['chose:1:btn1', 'click-event']);
    expect(errors).toEqual(['Button "btn1": no handler QuizLogic.nope', 'Button "btn1": no handler Missing.onbtnback']);
  });

  it('does nothing while not interactable, and works again once it is', () => {
    const b = button('btn', { interactable: false });
    const parentHeard: string[] = [];
    scene.on(TouchType.START, () => parentHeard.push('scene'));
    tapNode(b.node);
    expect(calls).toEqual([]);
    // The press was not taken: it went on to the ancestors.
    expect(parentHeard).toEqual(['scene']);
    b.interactable = true;
    tapNode(b.node);
    expect(calls).toEqual(['chose:1:btn', 'click-event']);
  });

  it('is swallowed by a touch blocker over it', () => {
    const b = button();
    const blocker = new Node('dimmer');
    blocker.setContentSize(720, 1280);
    blocker.setPosition(360, 640);
    blocker.addComponent(BlockInputEvents);
    scene.addChild(blocker);
    tapNode(b.node);
    expect(calls).toEqual([]);
    blocker.destroy();
    tapNode(b.node);
    expect(calls).toEqual(['chose:1:btn1', 'click-event']);
  });

  it('does not click when released outside, nor after a cancel', () => {
    const b = button();
    engine.input.pointerDown({ x: 360, y: 640 });
    engine.input.pointerUp({ x: 10, y: 10 });
    engine.input.pointerDown({ x: 360, y: 640 });
    engine.input.pointerCancel();
    expect(calls).toEqual([]);
    expect(b.node.isValid).toBe(true);
  });

  // Pressed at its centre (360, 640; 200 × 80); the button may move before the release.
  it.each([
    ['moved away, released where pressed', true, 300, { x: 360, y: 640 }],
    ['moved away, released within the tap slop', true, 300, { x: 366, y: 646 }],
    ['moved away, released beyond the slop', false, 300, { x: 360, y: 590 }],
    ['still, released elsewhere over itself', true, 0, { x: 440, y: 660 }],
    ['still, released outside', false, 0, { x: 360, y: 590 }],
  ])('a press, %s: clicks %s', (_what, clicks, dx, release) => {
    const b = button();
    engine.input.pointerDown({ x: 360, y: 640 });
    b.node.x += dx;
    engine.input.pointerUp(release);
    expect(calls.length > 0).toBe(clicks);
  });

  it('scale transition: zooms over its duration while pressed and returns on release', () => {
    const b = button('btn', { transition: 'scale', duration: 0.2, zoomScale: 1.5 });
    b.node.scale = 2;
    engine.input.pointerDown({ x: 360, y: 640 });
    engine.advance(100);
    expect(b.node.scale).toBeCloseTo(2.5, 6);
    engine.advance(100);
    expect(b.node.scale).toBe(3);
    engine.advance(100);
    expect(b.node.scale).toBe(3);
    engine.input.pointerUp({ x: 360, y: 640 });
    expect(calls).toEqual(['chose:1:btn', 'click-event']);
    engine.advance(100);
    expect(b.node.scale).toBeCloseTo(2.5, 6);
    engine.advance(100);
    expect([b.node.scaleX, b.node.scaleY]).toEqual([2, 2]);
  });

  it('scale transition: turning interactable off while pressed puts the scale back at once', () => {
    const b = button('btn', { transition: 'scale', duration: 0.1, zoomScale: 1.2 });
    engine.input.pointerDown({ x: 360, y: 640 });
    engine.advance(50);
    b.interactable = false;
    expect(b.node.scale).toBe(1);
    engine.advance(100);
    expect(b.node.scale).toBe(1);
  });

  it('colour transition: pressed colour while held, disabled colour when not interactable', () => {
    const b = button('btn', {
      transition: 'color',
      normalColor: '#ffffff',
      pressedColor: '#808080',
      disabledColor: '#202020',
    });
    b.interactable = false;
    b.interactable = true;
    expect(b.node.color).toEqual({ r: 255, g: 255, b: 255, a: 255 });
    engine.input.pointerDown({ x: 360, y: 640 });
    expect(b.node.color).toEqual({ r: 128, g: 128, b: 128, a: 255 });
    engine.input.pointerUp({ x: 360, y: 640 });
    expect(b.node.color).toEqual({ r: 255, g: 255, b: 255, a: 255 });
    b.interactable = false;
    expect(b.node.color).toEqual({ r: 32, g: 32, b: 32, a: 255 });
  });

  it('binds handlers from prefab data to a node of the same tree', () => {
    const root = instantiate({
      name: 'layer',
      components: [{ type: 'QuizLogic' }],
      children: [
        {
          name: 'btn2',
          x: 100,
          y: 100,
          width: 100,
          height: 100,
          components: [
            {
              type: 'Button',
              props: {
                clickEvents: [
                  { target: { $node: '' }, component: 'QuizLogic', handler: 'onbtnchose', customEventData: '2' },
                ],
              },
            },
          ],
        },
      ],
    });
    scene.addChild(root);
    tapNode(root.getChildByName('btn2')!);
    expect(calls).toEqual(['chose:2:btn2']);
  });
});
