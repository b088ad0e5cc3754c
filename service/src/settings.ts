import path from 'node:path';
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
  };
  /** Development routes under "/__dev/" (coins granted, goods set up, codes claimed), loopback only. */
  devTools: boolean;
  /** The app id is shared with the app's build; the secret stays on the service ("" = WeChat login off). */
  wechat: {
    appId: string;
    appSecret: string;
  };
  coins: {
    /** Coins an author gets when someone else views a work, once per viewer, work and day. */
    viewReward: number;
    /** At most this many coins a day from views, per author. */
    viewDailyCap: number;
  };
}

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

/** A stand-in is on by default in development, off in production, and may not be turned on there. */
function standInFlag(env: Env, name: string, defaultOn = true): boolean {
  const production = env.NODE_ENV === 'production';
  const on = (env[name] ?? (production || !defaultOn ? '0' : '1')) === '1';
  if (on && production) throw new SettingsError(`${name}=1: a development stand-in cannot run with NODE_ENV=production`);
  return on;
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
    },
    devTools: standInFlag(env, 'DEV_TOOLS', false),
    wechat: {
      appId: env.WECHAT_APP_ID ?? DEFAULT_WECHAT_APP_ID,
      appSecret: env.WECHAT_APP_SECRET ?? '',
    },
    coins: {
      viewReward: wholeNumber(env, 'SCORE_VIEW_REWARD', 1, 1, 1_000_000),
      viewDailyCap: wholeNumber(env, 'SCORE_VIEW_DAILY_CAP', 50, 0, 1_000_000_000),
    },
  };
}
