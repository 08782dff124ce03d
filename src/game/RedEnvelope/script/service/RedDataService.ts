/** The account as the server sends it; the client reads these fields. */
export interface HttpUserInfo {
  /** Balance in red-packet coupons (10000 = 1 yuan). */
  money?: number;
  token?: string;
  userId?: number | string;
  wechatAvatar?: string;
  [field: string]: unknown;
}

/** One withdrawal tier of the cash configuration. */
export interface HttpTixianInfoBase {
  id: number;
  /** 0: new-player tier; otherwise a large tier. */
  isLarge: number;
  /** Price in coupons. */
  needMoney: number;
  /** Withdrawals allowed per day; −1 for no limit. */
  dailyCount: number;
  [field: string]: unknown;
}

/** One record of the withdrawal history. */
export interface HttpTixianHistoryBase {
  id?: number;
  /** Time text, shown as the server sends it. */
  time?: string;
  /** Yuan. */
  amount?: number | string;
  /** Coupons. */
  money?: number;
  status?: number;
  cashConfigId?: number;
  [field: string]: unknown;
}

/** Tier id (decimal text) → withdrawals of that tier. */
export type TixianCountMap = Record<string, number>;

/** What the reward server told us about the player, for this run only. */
export class RedDataService {
  static userInfo: HttpUserInfo = {};
  static tixianListBase: HttpTixianInfoBase[] = [];
  static tixianHistoryListBase: HttpTixianHistoryBase[] = [];
  /** Withdrawals per tier since the account began. */
  static receivemoneyall: TixianCountMap | null | undefined = null;
  /** Withdrawals per tier today. */
  static receivemonetdaily: TixianCountMap | null | undefined = null;
  /** Token of the cloud risk session, pushed by the native host. */
  static aliyunSession = '';

  /** Withdrawals of the tier left today; 0 or less means none. */
  static checkistodaycantixian(tier: HttpTixianInfoBase): number {
    const daily = RedDataService.receivemonetdaily;
    if (daily && typeof daily === 'object') {
      // Keys compare by numeric value, so "03" is tier 3; the first match counts.
      for (const key of Object.keys(daily)) {
        if (Number(key) === Number(tier.id)) return tier.dailyCount - Number(daily[key]);
      }
    }
    return tier.dailyCount;
  }
}
