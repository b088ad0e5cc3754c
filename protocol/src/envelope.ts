// The reply of every endpoint: HTTP 200 with this object, as JSON encrypted by the reply cipher, as its body.

/** The code of a success; the app compares codes as text, so the number 1 counts too. */
export const SUCCESS_CODE = '1';

/** The code of a missing, expired or revoked login; the app then logs out locally. */
export const LOGIN_EXPIRED_CODE = '401';

export interface Envelope<Data = unknown> {
  code: string;
  /** A message for the user. */
  msg: string;
  /** The endpoint's payload; a failure carries none. */
  data?: Data;
}

/** The headers the app sends with every call, in its order; the service lets browsers send them cross-origin. */
export const REQUEST_HEADERS = [
  'Accept',
  'Content-Type',
  'token',
  'Device-Id',
  'Accept-Language',
  'ym-oaid',
  'bd-vid',
  'ipv6',
  'sysinfo',
  'user-session',
  'target',
] as const;
