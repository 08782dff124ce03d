/**
 * The video key inside the custom data the game hands the ad SDK before a rewarded video:
 * "<platform>_<systemName>_<videoKey>" (platform 1 Android, 2 iOS). Null for anything else.
 */
export function videoKeyOf(customData: string, systemName: string): string | null {
  const m = /^([12])_(.+)_([0-9a-f]{8,64})$/.exec(customData);
  if (!m || m[2] !== systemName) return null;
  return m[3];
}
