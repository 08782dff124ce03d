import { engine } from '../../engine/Engine';
import { TOPON_SDK_GLOBAL } from '../../game/RedEnvelope/script/ad/topon/TopOnSdk';
import type { AdNetworkService } from '../adNetwork/AdNetworkService';
import type { HostPanel } from '../HostPanel';
import { engineTopOnContext } from './engineTopOnContext';
import { SimulatedTopOnSdk, type TopOnRecord } from './SimulatedTopOnSdk';
import { topOnPanel } from './TopOnPanel';
import { TopOnOverlay } from './TopOnOverlay';
import { defaultTopOnSdkSettings, type TopOnSdkSettings } from './TopOnSdkSettings';
import { topOnRecordText } from './topOnRecordText';

/** What browser tests reach as `window.__topOn`. */
export interface TopOnHandle {
  sdk: SimulatedTopOnSdk;
  /** The panel's answers; the SDK reads them at each request. */
  settings: TopOnSdkSettings;
  /** Every call and callback so far. */
  records: TopOnRecord[];
}

/**
 * Puts the ad network's SDK where the game's plugin seam looks for it, draws its ads over the
 * phone's screen, adds its part to the host panel and writes its calls and callbacks into the
 * panel's logs. Call before the game starts.
 */
export function installTopOnSdk(panel: HostPanel, screen: HTMLElement, network?: AdNetworkService): TopOnHandle {
  const settings = defaultTopOnSdkSettings();
  const records: TopOnRecord[] = [];
  const view = new TopOnOverlay(screen, () => engine.view.getFrameSize());
  const record = (r: TopOnRecord) => {
    records.push(r);
    panel.append(r.direction === 'call' ? panel.calls : panel.callbacks, topOnRecordText(r), r.note);
  };
  const sdk = new SimulatedTopOnSdk(engineTopOnContext(settings, view, record, network?.rewardShown));
  (globalThis as Record<string, unknown>)[TOPON_SDK_GLOBAL] = sdk;
  topOnPanel(panel.element, settings);
  const handle: TopOnHandle = { sdk, settings, records };
  (window as unknown as { __topOn: TopOnHandle }).__topOn = handle;
  return handle;
}
