import type { Rect } from '../engine/core/math';
import type { Node } from '../engine/core/Node';
import { Button } from '../engine/ui/Button';
import { Label } from '../engine/ui/Label';
import { RichText } from '../engine/ui/RichText';

/** What browser tests learn about a node through `window.__game`. */
export interface NodeRecord {
  exists: boolean;
  active: boolean;
  activeInHierarchy: boolean;
  /** Its own label's text, or its rich text without markup; null when it has neither. */
  text: string | null;
  /** Every label and rich-text text of its subtree, in tree order (itself first). */
  texts: string[];
  /** Its on-screen box in page CSS pixels; null when it does not exist. */
  rect: Rect | null;
  /** Whether its own button takes a press now (a double-tap guard turns it off); null when it has none. */
  interactable: boolean | null;
  path?: string;
}

export const MISSING: NodeRecord = Object.freeze({
  exists: false,
  active: false,
  activeInHierarchy: false,
  text: null,
  texts: [],
  rect: null,
  interactable: null,
}) as NodeRecord;

export function textOf(n: Node): string | null {
  const label = n.getComponent(Label);
  if (label) return label.string;
  const rich = n.getComponent(RichText);
  return rich ? rich.plainText : null;
}

export function describeNode(n: Node | null, rectOf: (n: Node) => Rect): NodeRecord {
  if (!n || !n.isValid) return { ...MISSING, texts: [] };
  const texts: string[] = [];
  n.walk((d) => {
    const t = textOf(d);
    if (t !== null) texts.push(t);
  });
  return {
    exists: true,
    active: n.active,
    activeInHierarchy: n.activeInHierarchy,
    text: textOf(n),
    texts,
    rect: rectOf(n),
    interactable: n.getComponent(Button)?.interactable ?? null,
  };
}

/** The first node named `name` under `root` in tree order (the root itself excluded). */
export function findByName(root: Node, name: string): Node | null {
  let found: Node | null = null;
  root.walk((n) => {
    if (found) return false;
    if (n !== root && n.name === name) found = n;
  });
  return found;
}
