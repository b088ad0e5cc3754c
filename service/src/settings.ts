import path from 'node:path';

// Service settings from the environment, each with a working default. The
// reply key's default is the app's, so the two agree out of the box.

/** The same default as the app's build setting. */
export const DEFAULT_WECHAT_APP_ID = 'wx0000000000000000';

export interface ServiceSettings {
  port: number;
  host: string;
  /** Folder of the SQLite database (when no database URL is set) and of the stored objects. */
  dataDir: string;
  /** A PostgreSQL connection URL; "" keeps the SQLite database in the data folder. */
  databaseUrl: string;
  replyKey: string;
  /** Built app to serve at "/", when present. */
  appDistDir: string | null;
  config: {
    gridNum: string;
    state: string;
    kefuUrl: string;
  };
  /** How long a login token stays valid. */
  tokenTtlSeconds: number;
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

/** A stand-in is on by default in development, off in production, and may not be turned on there. */
function standInFlag(env: NodeJS.ProcessEnv, name: string, defaultOn = true): boolean {
  const production = env.NODE_ENV === 'production';
  const on = (env[name] ?? (production || !defaultOn ? '0' : '1')) === '1';
  if (on && production) throw new Error(`${name}=1: a development stand-in cannot run with NODE_ENV=production`);
  return on;
}

/** Coins are whole numbers; a setting that is not one stops the service rather than pay out fractions. */
function coinCount(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < min) throw new Error(`${name} must be a whole number of coins from ${min}, not "${text}"`);
  return Number(text);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    // npm runs the service inside its workspace; a relative DATA_DIR means the folder npm was started from.
    dataDir: path.resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL ?? '',
    replyKey: env.REPLY_KEY ?? 'BexantaBeadsKeys',
    appDistDir: env.APP_DIST_DIR ?? path.resolve(import.meta.dirname, '../../app/dist'),
    config: {
      gridNum: env.CONFIG_GRID_NUM ?? '52',
      state: env.CONFIG_STATE ?? '0',
      kefuUrl: env.CONFIG_KEFU_URL ?? '',
    },
    tokenTtlSeconds: Number(env.TOKEN_TTL_DAYS ?? 30) * 86_400,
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
      viewReward: coinCount(env, 'SCORE_VIEW_REWARD', 1, 1),
      viewDailyCap: coinCount(env, 'SCORE_VIEW_DAILY_CAP', 50),
    },
  };
}
