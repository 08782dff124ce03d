/**
 * The record the native host's `getDeviceInfo` answers with, as JSON text. Identifiers the
 * platform does not have are "" (an iPhone has no `androidId`, an Android phone no `idfa`).
 */
export interface FMDeviceInfo {
  androidId: string;
  imei: string;
  oaid: string;
  idfa: string;
  mac: string;
  sim: string;
  /** Maker and model, e.g. "Xiaomi 2201123C". */
  mobileName: string;
  /** The OS version, e.g. "Android 13" or "iOS 17.4". */
  systemVersion: string;
  /** Screen size in pixels, width "x" height, e.g. "1080x2400". */
  viewSize: string;
}
