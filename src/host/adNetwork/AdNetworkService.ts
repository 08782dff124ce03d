/** What the simulated ad network does with the callback of the next rewarded video shown. */
export type CallbackMode = 'now' | 'late' | 'twice' | 'badSign' | 'never';

/** The host panel's knobs for the ad network's server-side reward callback. */
export interface AdNetworkSettings {
  nextCallback: CallbackMode;
  /** Keep `nextCallback` for every video instead of going back to "now" after one. */
  everyCallback: boolean;
  /** How long after the reward a late callback arrives. */
  lateMs: number;
  /** The impression's revenue the network reports (TopOn sends it with the callback). */
  revenueYuan: number;
}

export function defaultAdNetworkSettings(): AdNetworkSettings {
  return { nextCallback: 'now', everyCallback: false, lateMs: 20_000, revenueYuan: 0.05 };
}

/** A rewarded video an SDK showed to its end, with what the game set for the network's callback. */
export interface ShownVideo {
  network: 'topon' | 'pangle';
  userId: unknown;
  customData: unknown;
}

export interface AdNetworkService {
  settings: AdNetworkSettings;
  /** Tells the network's side that a rewarded video earned its reward. */
  rewardShown(video: ShownVideo): void;
}

/** Where the development reward server's simulated network listens, beside its API. */
export const SIMULATED_NETWORK_PATH = '/dev/adnetwork/shown';

/**
 * The page's link to the development server's simulated ad network: like a real SDK it tells
 * the network a video was shown, and the network (not the page) calls the reward server,
 * signed with a secret the page never has. Each exchange goes into the host panel's log.
 */
export function adNetworkService(
  serverOrigin: () => string,
  log: (text: string) => void,
  settings: AdNetworkSettings = defaultAdNetworkSettings(),
): AdNetworkService {
  return {
    settings,
    rewardShown(video) {
      const mode = settings.nextCallback;
      if (!settings.everyCallback) settings.nextCallback = 'now';
      const body = {
        network: video.network,
        userId: String(video.userId ?? ''),
        customData: String(video.customData ?? ''),
        revenueYuan: settings.revenueYuan,
        mode,
        lateMs: settings.lateMs,
      };
      log(`ad network (${video.network}): reward shown, callback ${mode}`);
      fetch(serverOrigin() + SIMULATED_NETWORK_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
        .then(async (res) => {
          const answer = (await res.json()) as { transId?: string; answers?: string[]; lateMs?: number };
          const what =
            mode === 'late'
              ? `arrives in ${Math.round((answer.lateMs ?? 0) / 1000)} s`
              : mode === 'never'
                ? 'withheld'
                : (answer.answers ?? []).join(' / ');
          log(`ad network → reward server ${answer.transId ?? ''}: ${what}`);
        })
        .catch((e: Error) => log(`ad network unreachable: ${e.message}`));
    },
  };
}
