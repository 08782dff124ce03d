import { engine, type Asset } from '../../../../engine';
import { callRed, type RedListener } from './RedListener';

/** Pictures by URL, kept for the whole run once loaded. */
export class RedRemote {
  /**
   * URL → loaded asset. Holding the asset here is the one reference that keeps it alive:
   * the cache is never cleared.
   */
  static remoteArrayTexture = new Map<string, Asset>();

  /** Answers the listener with (error, nothing) or (nothing, asset); at once when cached. */
  static loadRemote(url: string, listener?: RedListener | null): void {
    const cached = RedRemote.remoteArrayTexture.get(url);
    if (cached) {
      callRed(listener, null, cached);
      return;
    }
    engine.assets.loadRemote(url, (err, asset) => {
      if (err || !asset) {
        // Not cached, so the next call tries again.
        callRed(listener, err ?? new Error(`no asset at ${url}`), null);
        return;
      }
      // Of two overlapping loads the first stored asset wins for both.
      if (!RedRemote.remoteArrayTexture.has(url)) RedRemote.remoteArrayTexture.set(url, asset);
      callRed(listener, null, RedRemote.remoteArrayTexture.get(url));
    });
  }
}
