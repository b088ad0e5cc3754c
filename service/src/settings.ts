import path from 'node:path';

// Service settings from the environment, each with a working default. The
// reply key's default is the app's, so the two agree out of the box.

export interface ServiceSettings {
  port: number;
  host: string;
  dataDir: string;
  replyKey: string;
  /** Built app to serve at "/", when present. */
  appDistDir: string | null;
  config: {
    gridNum: string;
    state: string;
    kefuUrl: string;
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    // npm runs the service inside its workspace; a relative DATA_DIR means the folder npm was started from.
    dataDir: path.resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR ?? './data'),
    replyKey: env.REPLY_KEY ?? 'BexantaBeadsKeys',
    appDistDir: env.APP_DIST_DIR ?? path.resolve(import.meta.dirname, '../../app/dist'),
    config: {
      gridNum: env.CONFIG_GRID_NUM ?? '52',
      state: env.CONFIG_STATE ?? '0',
      kefuUrl: env.CONFIG_KEFU_URL ?? '',
    },
  };
}
