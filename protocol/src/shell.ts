import { endpoint, type NoParams } from './endpoint.ts';

/** The start-up configuration; the app stores the whole record as it came. */
export interface ConfigRecord {
  /** Default grid size of a new canvas, as decimal text. */
  grid_num: string;
  /** Review state; "0" reports the app as approved. */
  state: string;
  /** Customer-service page address; "" for none. */
  kefu_url: string;
}

export const CONFIG_ANDROID = endpoint<NoParams, ConfigRecord>('GET', 'v1/config/android');

/** Whether a newer Android package exists; every field is text. */
export interface AppUpdateRecord {
  /** "1": an update exists. */
  update: string;
  /** "1": the update is forced. */
  forceupdate: string;
  /** Version name of the new package, numbers joined by dots. */
  version: string;
  /** Address of the package file. */
  downurl: string;
  /** Hex SHA-256 of the package, when the service knows it; the app refuses a download that does not match. */
  sha256?: string;
}

export const CHECK_UPDATE_ANDROID = endpoint<NoParams, AppUpdateRecord>('GET', 'v1/checkupdateandroid');
