import { endpoint, type NoParams } from './endpoint.ts';

/**
 * The signed-in user, the `data` of every login and of "v1/user/info", keys in the order they are sent.
 * It always carries the caller's own token, since the app stores the token from the record.
 */
export interface UserRecord {
  /** Text of the bound second account; "" while nothing is bound. */
  bind_info: string;
  /** When the record was made, epoch seconds. */
  refresh_time: number;
  id: number;
  username: string;
  nickname: string;
  /** "" for a guest. */
  mobile: string;
  avatar: string;
  /** A new avatar still under review; "" for none. */
  avatar_auditing: string;
  /** Coin balance. */
  score: number;
  token: string;
  user_id: number;
  /** Epoch seconds. */
  createtime: number;
  /** When the token stops being valid, epoch seconds. */
  expiretime: number;
  /** Seconds the token stays valid from now. */
  expires_in: number;
  tokenvv: string;
  /** Address of the worn avatar pendant; "" for none. */
  avatar_frame: string;
  work_count: number;
  draft_count: number;
  badge_count: number;
}

export const USER_INFO = endpoint<NoParams, UserRecord>('GET', 'v1/user/info');

/** Signs a device's guest in (its `Device-Id` header is its credential), making the account on first use. */
export const LOGIN_GUEST = endpoint<NoParams, UserRecord>('GET', 'v1/login/guest');
