import { engine } from '../../engine/Engine';
import { randomHex } from '../native/randomHex';
import type { TopOnAdView } from './TopOnAdView';
import type { TopOnRecord, TopOnSdkContext } from './SimulatedTopOnSdk';
import type { TopOnSdkSettings } from './TopOnSdkSettings';

/** The ad network SDK's view of the running engine: its platform, screen and script-thread timers. */
export function engineTopOnContext(
  settings: TopOnSdkSettings,
  view: TopOnAdView,
  record: (r: TopOnRecord) => void,
  rewardShown?: TopOnSdkContext['rewardShown'],
): TopOnSdkContext {
  return {
    rewardShown,
    os: () => engine.platform.os,
    settings,
    view,
    timers: { after: (fn, ms) => engine.setTimeout(fn, ms), cancel: (id) => engine.clearTimer(id) },
    frame: () => engine.view.getFrameSize(),
    record,
    nonce: () => randomHex(16),
  };
}
