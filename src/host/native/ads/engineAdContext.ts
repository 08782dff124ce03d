import { engine } from '../../../engine/Engine';
import type { SimulatedHost } from '../../SimulatedHost';
import type { NativeAdContext } from './NativeAdSdk';
import type { NativeAdSettings } from './NativeAdSettings';
import type { NativeAdUi } from './NativeAdUi';

/** The ad SDK's view of the running game: the engine's clock, and the facade it reports to by name. */
export function engineAdContext(
  host: SimulatedHost,
  ui: NativeAdUi,
  settings: NativeAdSettings,
  log: (text: string) => void,
  rewardShown?: NativeAdContext['rewardShown'],
): NativeAdContext {
  return {
    ui,
    settings,
    log,
    rewardShown,
    timers: {
      after: (fn, ms) => engine.setTimeout(fn, ms),
      cancel: (id) => engine.clearTimer(id),
      now: () => engine.now(),
    },
    report: (listener, event, data) => {
      try {
        host.push(`FMMSKD.${listener}`, event, data);
      } catch (e) {
        // A game without the facade, or a listener that throws, must not stop the SDK.
        log(`callback FMMSKD.${listener}("${event}") failed: ${(e as Error).message}`);
      }
    },
  };
}
