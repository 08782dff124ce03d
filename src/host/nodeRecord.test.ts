import { describe, expect, it } from 'vitest';
import { Node } from '../engine/core/Node';
import { resetTestEngine, runTestScene } from '../engine/testing/testEngine';
import { Button } from '../engine/ui/Button';
import { Label } from '../engine/ui/Label';
import { RichText } from '../engine/ui/RichText';
import { describeNode, findByName } from './nodeRecord';

function tree() {
  resetTestEngine();
  const scene = runTestScene();
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  const panel = new Node('panel');
  canvas.addChild(panel);
  const title = new Node('title');
  title.addComponent(Label).string = '红包';
  panel.addChild(title);
  const money = new Node('money');
  money.addComponent(RichText).string = '<color=#ff0>1.25</color>元';
  panel.addChild(money);
  const hidden = new Node('title');
  hidden.addComponent(Label).string = 'second';
  hidden.active = false;
  canvas.addChild(hidden);
  return { scene, canvas, panel, title, money, hidden };
}

const rect = { x: 1, y: 2, width: 3, height: 4 };

describe('node records', () => {
  it('gives a node its own text and every text of its subtree in tree order', () => {
    const t = tree();
    expect(describeNode(t.panel, () => rect)).toEqual({
      exists: true,
      active: true,
      activeInHierarchy: true,
      text: null,
      texts: ['红包', '1.25元'],
      rect,
      interactable: null,
    });
    expect(describeNode(t.money, () => rect).text).toBe('1.25元');
    expect(describeNode(t.canvas, () => rect).texts).toEqual(['红包', '1.25元', 'second']);
  });

  it('tells inactive and missing nodes apart', () => {
    const t = tree();
    t.panel.active = false;
    expect(describeNode(t.title, () => rect)).toMatchObject({ exists: true, active: true, activeInHierarchy: false });
    expect(describeNode(null, () => rect)).toEqual({
      exists: false,
      active: false,
      activeInHierarchy: false,
      text: null,
      texts: [],
      rect: null,
      interactable: null,
    });
    t.title.destroy();
    expect(describeNode(t.title, () => rect).exists).toBe(false);
  });

  it("reports whether a node's own button takes a press now", () => {
    const t = tree();
    const button = t.panel.addComponent(Button);
    expect(describeNode(t.panel, () => rect).interactable).toBe(true);
    button.interactable = false;
    expect(describeNode(t.panel, () => rect).interactable).toBe(false);
    expect(describeNode(t.title, () => rect).interactable).toBeNull();
  });

  it('finds the first node of a name in tree order', () => {
    const t = tree();
    expect(findByName(t.scene, 'title')).toBe(t.title);
    expect(findByName(t.scene, 'nobody')).toBeNull();
    expect(findByName(t.scene, t.scene.name)).toBeNull();
  });
});
