/** The settings of one environment: the build's own keys plus the reward server's section. */
import type { RedDatatypes } from '../src/protocol';
import type { AdVerificationSettings } from './AdVerificationSettings';

/** What the game build may see. Nothing here is secret: it ships inside the client. */
export interface ClientSettings {
  /** First piece of the request cipher key; shorter than 8 bytes so the server's dynamic key takes part. */
  desKeyPrefix: string;
  /** 64 hex digits: the account identifier of a desktop build. */
  DebugUUID: string;
  /** Reward server base URL, no trailing "/". */
  apiUrl: string;
  /** Request base of the local debug environment, a full URL ending in "/". */
  localApiUrl: string;
  debugWxCode: string;
  /** Three digits. */
  localDebugCode: string;
  iosReleaseCode: string;
  shareWxTitle: string;
  shareWxContent: string;
  shareWxUrl: string;
  shareWxIcon: string;
  yinsiUrl: string;
  yonghuUrl: string;
  /** Ad network application key, 32 hex digits. */
  AppKey: string;
  /** Android host's main activity class, slash-separated. */
  androidClassPath: string;
  /** iOS host's bridge class. */
  iosClassName: string;
  /** Scope text of the WeChat login. */
  wxScope: string;
  /** Three characters in front of the dynamic key for the client parameters. */
  clientParamKeyPrefix: string;
  /** Appended to the system name before the MD5 that makes `appid`. */
  appidSuffix: string;
  configPath: string;
  submitPath: string;
  /** Where the remote copies of the song clips lie (ends with "/"); relative to the page when not absolute. */
  remoteSongBaseUrl: string;
}

export interface VideoRewardTier {
  /** Balance (coupons) below which this amount applies; null = any balance. */
  below: number | null;
  amount: number;
}

export interface CashTier {
  id: number;
  /** 0 = new-player tier (once per account), otherwise a large tier. */
  isLarge: number;
  needMoney: number;
  /** Withdrawals per day, −1 for no limit. */
  dailyCount: number;
}

/** A limit per account and per device of the account's login; a missing one is no limit. */
export interface PerSubject {
  account?: number;
  device?: number;
  /** Per client address (a trusted proxy's forwarded one); rate limits only: a second line behind the others. */
  address?: number;
}

/** The operations that have a rate limit; "login" is both logins. */
export type RateLimitedOperation = 'login' | 'startvideo' | 'videofinishi' | 'verify1' | 'verify2' | 'dotixian';

/** Limits that protect the money, counted in the database so that they hold across server processes. */
export interface MoneyLimits {
  /** Length of a rate window. */
  windowSeconds: number;
  /** Requests per window, per operation. */
  perWindow: Record<RateLimitedOperation, PerSubject>;
  /** Per reward day. */
  daily: {
    paidVideos: PerSubject;
    /** Coupons from videos; the account's own cap is `video.dailyCapCoupons`. */
    videoCoupons: PerSubject;
    /** Verification questions paid. */
    verificationRewards: PerSubject;
    withdrawals: PerSubject;
    /** Coupons withdrawn. */
    withdrawnCoupons: PerSubject;
  };
}

/** Operation codes by operation name: the same record the game keeps. */
export type Datatypes = RedDatatypes;

/** One operator of the console. */
export interface ConsoleOperator {
  /** Shown and audited with every action. */
  name: string;
  /** "scrypt$N$r$p$salt$key" (npm run operator -- hash-password). */
  passwordHash: string;
}

export interface ConsoleSettings {
  /** Production: only from the environment (CONSOLE_OPERATORS). An empty list locks the console. */
  operators: ConsoleOperator[];
  /** The origin the console is served on, when not that of apiUrl ("" = apiUrl's); actions from any other are refused. */
  origin: string;
  /** A session ends after this long without a request, and in any case after sessionMaxHours. */
  sessionIdleMinutes: number;
  sessionMaxHours: number;
  /** Failed logins of one operator name within loginLockMinutes before it is locked; from one address four times as many before it is slowed. */
  maxFailedLogins: number;
  loginLockMinutes: number;
  /** How often each server process reads the settings operators changed. */
  settingsRefreshMs: number;
  /** The operators' time zone, as minutes east of UTC (480 = China): the console shows times in it. */
  utcOffsetMinutes: number;
}

export interface WechatPaySettings {
  /** https://api.mch.weixin.qq.com */
  baseUrl: string;
  mchId: string;
  /** The app the players' openids belong to; "" = server.wechat.appId. */
  appId: string;
  /** Serial number of the merchant API certificate whose private key signs the requests. */
  merchantSerialNo: string;
  /** Id of the WeChat Pay public key that signs the answers (sent as Wechatpay-Serial). */
  publicKeyId: string;
  batchName: string;
  remark: string;
  /** transfer_scene_id; "" for the merchant's default scene. */
  sceneId: string;
  timeoutMs: number;
  /** PEM; only from the environment (WECHATPAY_PRIVATE_KEY). */
  privateKey?: string;
  /** PEM of the WeChat Pay public key; from the environment (WECHATPAY_PUBLIC_KEY). */
  publicKey?: string;
}

export interface PayoutSettings {
  /** "development" records payouts in the database; "wechatpay" transfers to the player's WeChat balance. */
  adapter: 'development' | 'wechatpay';
  /** Letters and digits in front of every batch number, so that two databases never share one. */
  batchPrefix: string;
  /** Largest single payout; a larger approved withdrawal fails and is refunded. */
  maxAmountFen: number;
  wechatpay: WechatPaySettings;
}

export interface ServerSettings {
  /** The game's `SystemName`: path segment of every request. */
  systemName: string;
  /** SQLite file when no DATABASE_URL is given. */
  dataFile: string;
  /** The first is handed out; all are accepted, so a key can be rotated without cutting off running clients. */
  dynamicKeys: string[];
  bodyLimitBytes: number;
  /** Offset of the reward day from UTC (480 = China). */
  dayOffsetMinutes: number;
  /** Origins allowed to call the API from another origin (the Vite dev server). */
  allowOrigins: string[];
  /**
   * On a development server only: origins ("http://127.0.0.1:*" = any port) whose requests get
   * the served settings and the client parameters' addresses on their own origin, so that a
   * server on any port works. Every other request, and every request in production, gets the
   * configured addresses: the Host header is never trusted.
   */
  developmentOrigins: string[];
  /**
   * Reverse proxies (addresses or CIDRs, or "loopback") whose X-Forwarded-For is believed;
   * empty: the peer's own address is the client's.
   */
  trustedProxies: string[];
  /** Limits that keep slow or idle clients from holding connections. */
  connections: {
    /** Whole request, headers and body. */
    requestTimeoutMs: number;
    /** Request headers; at most `requestTimeoutMs`. */
    headersTimeoutMs: number;
    /** An idle kept-alive connection between requests. */
    keepAliveTimeoutMs: number;
    /** Open connections at once; keep it below the process's descriptor limit (ulimit -n). */
    maxConnections: number;
    /** Open connections of one client address (an IPv6 /64), below maxConnections; trusted proxies are held only to the latter. */
    maxPerAddress: number;
  };
  wechat: {
    adapter: 'development' | 'oauth';
    appId: string;
    /** Only from the environment (WECHAT_APP_SECRET) or a production settings file. */
    appSecret?: string;
    oauthBaseUrl: string;
    timeoutMs: number;
  };
  tokenLifetimeSeconds: number;
  /** Live tokens per account; a new login revokes the oldest beyond it. */
  maxTokensPerAccount: number;
  /**
   * The forced update: clients below `minVersion` are sent to the package at `url`, which they
   * install only when its SHA-256 and size are these (the console computes both before it saves).
   */
  update: { minVersion: string; url: string; errorText: string; sha256: string; size: number };
  /** Hosts ("host" or "host:port") an update package may come from; the file's word, not the console's. */
  updateHosts: string[];
  /** Operator notice sent as `warnMsg` with the login answers; "" for none. */
  notice: string;
  review: {
    /** Android version under store review ("" for none): sent as `apkMMVersion`. */
    androidVersion: string;
    /** iOS versions under store review: they get an `iosMM` other than the release code. */
    iosVersions: string[];
  };
  datatypes: Datatypes;
  blackname: string[];
  video: {
    videoKey2: string;
    tiers: VideoRewardTier[];
    /** Share of the amount paid when the flags say the reward was not earned. */
    notEarnedPercent: number;
    /** Coupons a player may earn from videos per reward day. */
    dailyCapCoupons: number;
    /** Clock slack allowed when comparing the reported play time with the server's. */
    playTimeSlackMs: number;
    /**
     * Server time a key must have been open before it pays, counted from its start or from
     * the account's last paid video, whichever is later: a little under the shortest
     * rewarded video. 0 switches the check off (development only).
     */
    minWatchMs: number;
    /** A key not completed within this time pays nothing. */
    keyLifetimeSeconds: number;
    /** Keys open at once per account; starting another drops the oldest. */
    maxOpenKeys: number;
  };
  cashTiers: CashTier[];
  limits: MoneyLimits;
  /** Per server process. */
  database: {
    /** PostgreSQL connections of the process's pool. */
    poolSize: number;
    /** Runs of a transaction that PostgreSQL asks to run again (serialization failure, deadlock), the first included. */
    transactionAttempts: number;
    /** Longest wait for a PostgreSQL connection, new or from a full pool, before a request is answered 503. */
    connectTimeoutMs: number;
    /** Longest wait for one statement of a request: past it the database is taken as hung, the request answered 503. */
    statementTimeoutMs: number;
  };
  /**
   * The verification question: asked after `afterVideos` paid videos within `windowSeconds`
   * (0: only when an operator asks), paying `rewardMoney` within the daily cap, locking the
   * account for `lockSeconds` after a wrong answer; a question expires after `questionLifetimeSeconds`.
   */
  verification: {
    afterVideos: number;
    windowSeconds: number;
    rewardMoney: number;
    lockSeconds: number;
    questionLifetimeSeconds: number;
  };
  console: ConsoleSettings;
  payout: PayoutSettings;
  adVerification: AdVerificationSettings;
  clientParams: {
    GameName: string;
    shareDefaultIndex: number;
    shareDefaultList: number[];
    shareState: number;
    shareCloseTip: string;
    userShumei: number;
    autoFullVideoTime: number;
    ad: Record<string, string | number>;
  };
}

export type SettingsEnv = 'development' | 'production';

export interface Settings extends ClientSettings {
  env: SettingsEnv;
  server: ServerSettings;
}
