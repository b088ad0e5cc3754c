import path from 'node:path';
import type { SmsLimits } from './login/smsLimits.ts';
import type { RateLimit } from './rateLimit.ts';

// Service settings from the environment, each with a working default, checked
// once at start: a bad value stops the service with one line that names it.
// The reply key's default is the app's, so the two agree out of the box.

/** The same default as the app's build setting. */
export const DEFAULT_WECHAT_APP_ID = 'wx0000000000000000';

/** The app's dev server, which reads the service across origins in development. */
const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

export interface ServiceSettings {
  port: number;
  host: string;
  /** Folder of the SQLite database (when no database URL is set) and of the stored objects. */
  dataDir: string;
  /** A PostgreSQL connection URL; "" keeps the SQLite database in the data folder. */
  databaseUrl: string;
  replyKey: string;
  /** Absolute URL ending in "/" in front of every address the service hands out; null: the address it listens on. */
  publicBaseUrl: string | null;
  /** Origins besides the service's own whose pages may call the protocol. */
  allowedOrigins: string[];
  /** Built app to serve at "/", when present. */
  appDistDir: string | null;
  config: {
    gridNum: string;
    state: string;
    kefuUrl: string;
  };
  /** How long a login token stays valid. */
  tokenTtlSeconds: number;
  rateLimits: {
    guestLoginPerDevice: RateLimit;
    guestLoginPerIp: RateLimit;
  };
  /** The newest Android package, answered by "v1/checkupdateandroid". */
  update: {
    update: string;
    forceUpdate: string;
    version: string;
    /** "" with a package file: the service's own download address. */
    downloadUrl: string;
    /** A package the service serves itself at {@link PACKAGE_DOWNLOAD_PATH}; "" for none. */
    packageFile: string;
    /** Hex SHA-256 of a package hosted elsewhere; a served package file's own digest is used otherwise. */
    sha256: string;
  };
  /** Development stand-ins for what cannot run here; off under production settings. */
  standIns: {
    /** A demonstration customer-service page at "/kefu", offered while no real one is configured. */
    kefuPage: boolean;
    /** WeChat's authorisation page and OAuth endpoints of our own under "/__dev/wechat/", with two test identities. */
    wechat: boolean;
    /** Approves every avatar under review once it has waited {@link ServiceSettings.avatarReviewSeconds}. */
    avatarReview: boolean;
    /** Approves and recommends every published work once it has waited {@link ServiceSettings.workReviewSeconds}. */
    workReview: boolean;
  };
  /** How long the avatar review stand-in keeps a new avatar under review. */
  avatarReviewSeconds: number;
  /** How long the work review stand-in keeps a published work under review. */
  workReviewSeconds: number;
  /** Where SMS codes go: "dev-sink" keeps them in a table and the log; "off" answers that SMS is not available. */
  smsDriver: SmsDriver;
  smsLimits: SmsLimits;
  /** HMAC key of captcha answers and SMS codes; "" makes one at each start, which several instances cannot share. */
  codeKey: string;
  /** The development routes (SMS codes and captcha answers, coins, goods and claims), loopback only. */
  devTools: boolean;
  /** The app id is shared with the app's build; the secret stays on the service ("" = WeChat login off). */
  wechat: {
    appId: string;
    appSecret: string;
    /** WeChat's authorisation page and OAuth API; the stand-in's own while it is on. */
    authorizeUrl: string;
    apiUrl: string;
    /** Where WeChat sends the authorisation window back; "" for the app's callback page on the app's origin. */
    redirectUri: string;
  };
  /** The object store the app uploads pictures to with short-lived credentials: by default this service itself. */
  objectStore: {
    bucket: string;
    /** Host (and port) of the store, without the bucket; "" for "localhost:" and the port the request came in on. */
    endpoint: string;
    /** Address in front of every object key; "" for the service's own "/objects/<bucket>". */
    publicUrl: string;
    /** The first folder of every object key. */
    webname: string;
  };
  coins: {
    /** Coins an author gets when someone else views a work, once per viewer, work and day. */
    viewReward: number;
    /** At most this many coins a day from views, per author. */
    viewDailyCap: number;
  };
}

export type SmsDriver = 'dev-sink' | 'off';

/** A setting the service cannot start with; its message is the one line the service prints before it stops. */
export class SettingsError extends Error {}

type Env = NodeJS.ProcessEnv;

/** An unset or blank variable takes its default. */
const textOf = (env: Env, name: string): string | undefined => env[name]?.trim() || undefined;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = textOf(env, name);
  if (text === undefined) return fallback;
  const value = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function httpUrl(name: string, text: string): URL {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new SettingsError(`${name} must be an http or https address, not "${text}"`);
  }
  return url;
}

function publicBaseUrl(env: Env): string | null {
  const text = textOf(env, 'PUBLIC_BASE_URL');
  if (text === undefined) return null;
  const url = httpUrl('PUBLIC_BASE_URL', text);
  if (url.search || url.hash) throw new SettingsError(`PUBLIC_BASE_URL must have no query or fragment, not "${text}"`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function allowedOrigins(env: Env): string[] {
  const text = env.ALLOWED_ORIGINS;
  if (text === undefined) return env.NODE_ENV === 'production' ? [] : DEV_SERVER_ORIGINS;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const url = httpUrl('ALLOWED_ORIGINS', item);
      if (url.origin !== item.replace(/\/$/, '')) {
        throw new SettingsError(`ALLOWED_ORIGINS must list origins (scheme, host and port only), not "${item}"`);
      }
      return url.origin;
    });
}

function replyKey(env: Env): string {
  const key = env.REPLY_KEY ?? 'BexantaBeadsKeys';
  // The key is a secret: the line names the rule, never the value.
  if (!/^[A-Za-z]{16}$/.test(key)) throw new SettingsError('REPLY_KEY must be 16 ASCII letters');
  return key;
}

function databaseUrl(env: Env): string {
  const url = textOf(env, 'DATABASE_URL') ?? '';
  // The address carries a password: the line names the rule, never the value.
  if (url && !/^postgres(ql)?:\/\//.test(url)) throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// address');
  return url;
}

const perMinute = (max: number): RateLimit => ({ max, windowSeconds: 60 });

/**
 * A stand-in is on by default in development (development tools only when
 * asked for), off in production, and may not be turned on there.
 */
function standInFlag(env: Env, name: string, onInDevelopment = true): boolean {
  const production = env.NODE_ENV === 'production';
  const on = (env[name] ?? (production || !onInDevelopment ? '0' : '1')) === '1';
  if (on && production) throw new SettingsError(`${name}=1: a development stand-in cannot run with NODE_ENV=production`);
  return on;
}

/** The SMS sink in development; in production no gateway exists yet, so sending is off. */
function smsDriver(env: Env): SmsDriver {
  const production = env.NODE_ENV === 'production';
  const driver = textOf(env, 'SMS_DRIVER') ?? (production ? 'off' : 'dev-sink');
  if (driver !== 'dev-sink' && driver !== 'off') throw new SettingsError(`SMS_DRIVER must be dev-sink or off, not "${driver}"`);
  if (driver === 'dev-sink' && production) {
    throw new SettingsError('SMS_DRIVER=dev-sink: a development stand-in cannot run with NODE_ENV=production');
  }
  return driver;
}

const sendCap = (env: Env, name: string, fallback: number) => wholeNumber(env, name, fallback, 1, 1_000_000_000);

/** A setting that must match a pattern; its default when unset or blank. */
function matching(env: Env, name: string, fallback: string, pattern: RegExp, rule: string): string {
  const value = textOf(env, name) ?? fallback;
  if (!pattern.test(value)) throw new SettingsError(`${name} must be ${rule}, not "${value}"`);
  return value;
}

function objectStoreSettings(env: Env): ServiceSettings['objectStore'] {
  const publicUrlText = textOf(env, 'OSS_PUBLIC_URL');
  const publicUrl = publicUrlText === undefined ? null : httpUrl('OSS_PUBLIC_URL', publicUrlText);
  if (publicUrl && (publicUrl.search || publicUrl.hash)) throw new SettingsError(`OSS_PUBLIC_URL must have no query or fragment, not "${publicUrlText}"`);
  return {
    // The bucket is the first label of the store's host name.
    bucket: matching(env, 'OSS_BUCKET', 'bexanta', /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/, '3 to 63 lower-case letters, digits and hyphens'),
    endpoint: matching(env, 'OSS_ENDPOINT', '', /^$|^[a-z0-9.-]+(:\d{1,5})?$/i, 'a host name with an optional port'),
    publicUrl: publicUrl ? publicUrl.href.replace(/\/+$/, '') : '',
    webname: matching(env, 'OSS_WEBNAME', 'app', /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/, 'one folder name of letters, digits, ".", "_" and "-"'),
  };
}

export function settingsFromEnv(env: Env = process.env): ServiceSettings {
  return {
    port: wholeNumber(env, 'PORT', 8787, 0, 65_535),
    host: textOf(env, 'HOST') ?? '127.0.0.1',
    // npm runs the service inside its workspace; a relative DATA_DIR means the folder npm was started from.
    dataDir: path.resolve(env.INIT_CWD ?? process.cwd(), textOf(env, 'DATA_DIR') ?? './data'),
    databaseUrl: databaseUrl(env),
    replyKey: replyKey(env),
    publicBaseUrl: publicBaseUrl(env),
    allowedOrigins: allowedOrigins(env),
    appDistDir: env.APP_DIST_DIR ?? path.resolve(import.meta.dirname, '../../app/dist'),
    config: {
      gridNum: env.CONFIG_GRID_NUM ?? '52',
      state: env.CONFIG_STATE ?? '0',
      kefuUrl: env.CONFIG_KEFU_URL ?? '',
    },
    tokenTtlSeconds: wholeNumber(env, 'TOKEN_TTL_DAYS', 30, 1, 365) * 86_400,
    rateLimits: {
      guestLoginPerDevice: perMinute(wholeNumber(env, 'GUEST_LOGIN_LIMIT_PER_DEVICE', 20, 1, 1_000_000)),
      guestLoginPerIp: perMinute(wholeNumber(env, 'GUEST_LOGIN_LIMIT_PER_IP', 100, 1, 1_000_000)),
    },
    update: {
      update: env.UPDATE_AVAILABLE ?? '0',
      forceUpdate: env.UPDATE_FORCE ?? '0',
      version: env.UPDATE_VERSION ?? '',
      downloadUrl: env.UPDATE_DOWNLOAD_URL ?? '',
      packageFile: env.UPDATE_PACKAGE_FILE ?? '',
      sha256: env.UPDATE_SHA256 ?? '',
    },
    standIns: {
      kefuPage: standInFlag(env, 'DEV_KEFU_PAGE'),
      wechat: standInFlag(env, 'WECHAT_STANDIN'),
      avatarReview: standInFlag(env, 'AVATAR_REVIEW_STANDIN'),
      workReview: standInFlag(env, 'WORK_REVIEW_STANDIN'),
    },
    avatarReviewSeconds: wholeNumber(env, 'AVATAR_REVIEW_SECONDS', 20, 0, 86_400),
    workReviewSeconds: wholeNumber(env, 'WORK_REVIEW_SECONDS', 20, 0, 86_400),
    smsDriver: smsDriver(env),
    smsLimits: {
      cooldownSeconds: wholeNumber(env, 'SMS_COOLDOWN_SECONDS', 60, 0, 86_400),
      perNumberHourly: sendCap(env, 'SMS_PER_NUMBER_HOURLY', 5),
      perNumberDaily: sendCap(env, 'SMS_PER_NUMBER_DAILY', 10),
      perDeviceHourly: sendCap(env, 'SMS_PER_DEVICE_HOURLY', 10),
      perDeviceDaily: sendCap(env, 'SMS_PER_DEVICE_DAILY', 20),
      perIpHourly: sendCap(env, 'SMS_PER_IP_HOURLY', 30),
    },
    codeKey: env.CODE_HMAC_KEY ?? '',
    devTools: standInFlag(env, 'DEV_TOOLS', false),
    wechat: {
      appId: env.WECHAT_APP_ID ?? DEFAULT_WECHAT_APP_ID,
      appSecret: env.WECHAT_APP_SECRET ?? '',
      authorizeUrl: httpUrl('WECHAT_AUTHORIZE_URL', textOf(env, 'WECHAT_AUTHORIZE_URL') ?? 'https://open.weixin.qq.com/connect/oauth2/authorize').href,
      apiUrl: httpUrl('WECHAT_API_URL', textOf(env, 'WECHAT_API_URL') ?? 'https://api.weixin.qq.com/').href,
      redirectUri: textOf(env, 'WECHAT_REDIRECT_URI') ? httpUrl('WECHAT_REDIRECT_URI', textOf(env, 'WECHAT_REDIRECT_URI')!).href : '',
    },
    objectStore: objectStoreSettings(env),
    coins: {
      viewReward: wholeNumber(env, 'SCORE_VIEW_REWARD', 1, 1, 1_000_000),
      viewDailyCap: wholeNumber(env, 'SCORE_VIEW_DAILY_CAP', 50, 0, 1_000_000_000),
    },
  };
}
