import type { Container } from 'pixi.js';
import type { Node } from '../core/Node';
import { NodeView } from './NodeView';
import type { RenderContext } from './RenderContext';

/**
 * Mirrors one node tree into display objects, keeping a view per node. `sync` applies what
 * changed since the last call: child lists first (new nodes get views, removed ones lose
 * theirs unless they reappear elsewhere in the same pass), then the look of changed nodes.
 */
export class SceneMirror {
  readonly views = new Map<Node, NodeView>();
  private top: NodeView | null = null;
  /** Views whose drawing waits for their node to show. */
  private hidden = new Set<NodeView>();

  constructor(private readonly ctx: RenderContext) {}

  get rootView(): NodeView | null {
    return this.top;
  }

  /** Drops the old tree and mirrors `root` (a scene root, or any node for a capture). */
  mount(root: Node | null, isSceneRoot = true): NodeView | null {
    const keep = new Set<NodeView>();
    if (root) root.walk((n) => void (this.views.has(n) && keep.add(this.views.get(n)!)));
    if (this.top && !keep.has(this.top)) this.dispose(this.top, keep);
    this.top = root ? this.build(root, isSceneRoot) : null;
    return this.top;
  }

  /** Brings the mirror up to date with the nodes whose children or look changed. */
  sync(structure: Iterable<Node>, dirty: Iterable<Node>): void {
    const orphans = new Set<NodeView>();
    let changed = false;
    for (const n of structure) {
      changed = true;
      const v = this.views.get(n);
      if (v && n.isValid) this.reconcile(v, orphans);
    }
    for (const o of orphans) if (!o.root.parent) this.dispose(o, new Set());
    for (const n of dirty) {
      changed = true;
      const v = this.views.get(n);
      if (v && n.isValid) this.refresh(v);
    }
    // Nodes that show now because a parent did (or they moved under a shown one): both mark
    // something changed.
    if (changed) for (const v of this.hidden) if (v.node.isValid && v.node.activeInHierarchy) this.refresh(v);
  }

  /**
   * Whether any of these nodes is drawn as the display objects stand now: its view and every
   * view above it visible and not fully transparent. A node without a view counts as drawn.
   */
  showsAny(nodes: Iterable<Node>): boolean {
    for (const n of nodes) {
      const v = this.views.get(n);
      if (!v) return true;
      let shown = true;
      for (let c: Container | null = v.root; c && shown; c = c.parent) shown = c.visible && c.alpha > 0;
      if (shown) return true;
    }
    return false;
  }

  /** Updates every node's look (after a change of screen density). */
  updateAll(): void {
    for (const v of this.views.values()) this.refresh(v);
  }

  private refresh(v: NodeView): void {
    if (v.update(this.ctx)) this.hidden.delete(v);
    else this.hidden.add(v);
  }

  private build(n: Node, isRoot: boolean): NodeView {
    let v = this.views.get(n);
    if (!v) {
      v = new NodeView(n, isRoot);
      this.views.set(n, v);
    }
    // Kept views (persistent nodes moving to the next scene) are drawn afresh too: their
    // changes of the frame that switched scenes are not carried over to the next one.
    this.refresh(v);
    v.setChildren(n.childrenInDrawOrder().map((c) => this.build(c, false)));
    return v;
  }

  private reconcile(v: NodeView, orphans: Set<NodeView>): void {
    const next = v.node.childrenInDrawOrder().map((c) => this.views.get(c) ?? this.build(c, false));
    const kept = new Set(next);
    for (const old of v.childViews) if (!kept.has(old)) orphans.add(old);
    for (const nv of next) orphans.delete(nv);
    v.setChildren(next);
  }

  private dispose(v: NodeView, keep: Set<NodeView>): void {
    for (const c of [...v.childViews]) {
      if (keep.has(c)) continue;
      this.dispose(c, keep);
    }
    if (this.views.get(v.node) === v) this.views.delete(v.node);
    this.hidden.delete(v);
    v.root.parent?.removeChild(v.root);
    v.destroy();
  }

  destroy(): void {
    if (this.top) this.dispose(this.top, new Set());
    this.top = null;
  }
}
