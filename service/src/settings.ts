import path from 'node:path';
import type { SmsLimits } from './login/smsLimits.ts';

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
    /** WeChat's authorisation page and OAuth endpoints of our own under "/__dev/wechat/", with two test identities. */
    wechat: boolean;
  };
  /** Where SMS codes go: "dev-sink" keeps them in a table and the log; "off" answers that SMS is not available. */
  smsDriver: SmsDriver;
  smsLimits: SmsLimits;
  /** HMAC key of captcha answers and SMS codes; "" makes one at each start, which several instances cannot share. */
  codeKey: string;
  /** The development routes that read SMS codes and captcha answers, loopback only. */
  devTools: boolean;
  /** The app id is shared with the app's build; the secret stays on the service ("" = WeChat login off). */
  wechat: {
    appId: string;
    appSecret: string;
    /** WeChat's authorisation page and OAuth API; the stand-in's own while it is on. */
    authorizeUrl: string;
    apiUrl: string;
    /** Where WeChat sends the authorisation window back; "" for the app's callback page on the caller's origin. */
    redirectUri: string;
  };
}

export type SmsDriver = 'dev-sink' | 'off';

/** A stand-in is on by default in development, off in production, and may not be turned on there. */
function standInFlag(env: NodeJS.ProcessEnv, name: string, defaultOn = true): boolean {
  const production = env.NODE_ENV === 'production';
  const on = (env[name] ?? (production || !defaultOn ? '0' : '1')) === '1';
  if (on && production) throw new Error(`${name}=1: a development stand-in cannot run with NODE_ENV=production`);
  return on;
}

/** The SMS sink in development; in production no gateway exists yet, so sending is off. */
function smsDriver(env: NodeJS.ProcessEnv): SmsDriver {
  const production = env.NODE_ENV === 'production';
  const driver = env.SMS_DRIVER ?? (production ? 'off' : 'dev-sink');
  if (driver !== 'dev-sink' && driver !== 'off') throw new Error(`SMS_DRIVER=${driver}: use dev-sink or off`);
  if (driver === 'dev-sink' && production) throw new Error('SMS_DRIVER=dev-sink: a development stand-in cannot run with NODE_ENV=production');
  return driver;
}

const count = (env: NodeJS.ProcessEnv, name: string, fallback: number) => Number(env[name] ?? fallback);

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
      wechat: standInFlag(env, 'WECHAT_STANDIN'),
    },
    smsDriver: smsDriver(env),
    smsLimits: {
      cooldownSeconds: count(env, 'SMS_COOLDOWN_SECONDS', 60),
      perNumberHourly: count(env, 'SMS_PER_NUMBER_HOURLY', 5),
      perNumberDaily: count(env, 'SMS_PER_NUMBER_DAILY', 10),
      perDeviceHourly: count(env, 'SMS_PER_DEVICE_HOURLY', 10),
      perDeviceDaily: count(env, 'SMS_PER_DEVICE_DAILY', 20),
      perIpHourly: count(env, 'SMS_PER_IP_HOURLY', 30),
    },
    codeKey: env.CODE_HMAC_KEY ?? '',
    devTools: standInFlag(env, 'DEV_TOOLS', false),
    wechat: {
      appId: env.WECHAT_APP_ID ?? DEFAULT_WECHAT_APP_ID,
      appSecret: env.WECHAT_APP_SECRET ?? '',
      authorizeUrl: env.WECHAT_AUTHORIZE_URL ?? 'https://open.weixin.qq.com/connect/oauth2/authorize',
      apiUrl: env.WECHAT_API_URL ?? 'https://api.weixin.qq.com/',
      redirectUri: env.WECHAT_REDIRECT_URI ?? '',
    },
  };
}
