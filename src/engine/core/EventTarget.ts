export type Listener = (...args: any[]) => unknown;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
}

/** A small event emitter; listeners run with their target as `this`, in registration order. */
export class EventTarget {
  private listeners = new Map<string, Entry[]>();

  on(type: string, cb: Listener, target?: unknown): Listener {
    const list = this.listeners.get(type) ?? [];
    list.push({ cb, target, once: false });
    this.listeners.set(type, list);
    this.onListenersChanged();
    return cb;
  }

  once(type: string, cb: Listener, target?: unknown): Listener {
    const list = this.listeners.get(type) ?? [];
    list.push({ cb, target, once: true });
    this.listeners.set(type, list);
    this.onListenersChanged();
    return cb;
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const kept = cb ? list.filter((e) => !(e.cb === cb && (target === undefined || e.target === target))) : [];
    if (kept.length) this.listeners.set(type, kept);
    else this.listeners.delete(type);
    this.onListenersChanged();
  }

  targetOff(target: unknown): void {
    for (const [type, list] of [...this.listeners]) {
      const kept = list.filter((e) => e.target !== target);
      if (kept.length) this.listeners.set(type, kept);
      else this.listeners.delete(type);
    }
    this.onListenersChanged();
  }

  hasEventListener(type: string): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners.get(type);
    if (!list) return;
    for (const e of [...list]) {
      if (e.once) this.off(type, e.cb, e.target);
      e.cb.apply(e.target, args);
    }
  }

  protected onListenersChanged(): void {}

  protected clearListeners(): void {
    this.listeners.clear();
  }
}
