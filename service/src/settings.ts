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
  /** The app id is shared with the app's build; the secret stays on the service ("" = WeChat login off). */
  wechat: {
    appId: string;
    appSecret: string;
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
}

/** A stand-in is on by default in development, off in production, and may not be turned on there. */
function standInFlag(env: NodeJS.ProcessEnv, name: string): boolean {
  const production = env.NODE_ENV === 'production';
  const on = (env[name] ?? (production ? '0' : '1')) === '1';
  if (on && production) throw new Error(`${name}=1: a development stand-in cannot run with NODE_ENV=production`);
  return on;
}

/** A value that must match a pattern; the service does not start with anything else. */
function checked(env: NodeJS.ProcessEnv, name: string, fallback: string, pattern: RegExp, rule: string): string {
  const value = env[name]?.trim() || fallback;
  if (value && !pattern.test(value)) throw new Error(`${name} must be ${rule}, not "${value}"`);
  return value;
}

function objectStoreSettings(env: NodeJS.ProcessEnv): ServiceSettings['objectStore'] {
  const publicUrl = checked(env, 'OSS_PUBLIC_URL', '', /^https?:\/\/[^\s?#]+$/, 'an http or https address without query');
  return {
    // A bucket is the first label of the store's host name.
    bucket: checked(env, 'OSS_BUCKET', 'bexanta', /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/, '3 to 63 lower-case letters, digits and hyphens'),
    endpoint: checked(env, 'OSS_ENDPOINT', '', /^[a-z0-9.-]+(:\d{1,5})?$/i, 'a host name with an optional port'),
    publicUrl: publicUrl.replace(/\/+$/, ''),
    webname: checked(env, 'OSS_WEBNAME', 'app', /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/, 'one folder name of letters, digits, ".", "_" and "-"'),
  };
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
    wechat: {
      appId: env.WECHAT_APP_ID ?? DEFAULT_WECHAT_APP_ID,
      appSecret: env.WECHAT_APP_SECRET ?? '',
    },
    objectStore: objectStoreSettings(env),
  };
}
