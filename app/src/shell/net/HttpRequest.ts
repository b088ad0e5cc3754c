import { LOGIN_EXPIRED_CODE } from '@bexanta/protocol/envelope';
import { AppInfo } from '../../platform/AppInfo';
import { deviceInfo } from '../../platform/DeviceInfo';
import { AppSettings } from './AppSettings';
import { IosSysSessionTool } from './IosSysSessionTool';
import { Ipv6Tool } from './Ipv6Tool';
import { OaidTool } from '../native/OaidTool';
import {
  emptyReplyMap,
  loginExpiredMap,
  networkErrorMap,
  unreadableReplyMap,
  type ReplyMap,
} from './ReplyMap';
import { SPKeys, SPTools } from '../prefs/SPTools';
import { textOf } from '../core/lenient';
import { ReplyBodyReader } from './ReplyBodyReader';
import type { BodyReading } from './replyBody';
import { navigatorKey } from '../navigator/navigatorKey';
import { cut, loggable, logLine, redact } from './requestLog';

export interface TimeoutOptions {
  receiveTimeoutSec?: number;
  sendTimeoutSec?: number;
}

export interface GetOptions extends TimeoutOptions {
  /** The caller handles an expired login itself: log out, but open no login page. */
  suppressAuthRedirect?: boolean;
}

/** A call made as a session ends, which the local logout must not overtake. */
export interface EndingSessionOptions {
  /** Sent as the token in place of the stored one. */
  sessionToken: string;
}

const DEFAULT_TIMEOUT_SEC = 8;
const TAG = { get: '[HTTP GET]', post: '[HTTP POST]', form: '[HTTP FORM]' } as const;
type Kind = keyof typeof TAG;

class HttpStatusError extends Error {
  constructor(status: number) {
    super(`HTTP ${status}`);
  }
}

class ForeignUrlError extends Error {
  constructor(url: string) {
    super(`refused: ${url} is not on the service's origin`);
  }
}

/** fetch refuses header values outside Latin-1; JSON escapes keep the meaning. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The full URL of a service path. Absolute URLs are accepted only on the
 * service's own origin, so the login headers never travel to another host.
 */
export function serviceUrl(path: string): string {
  const base = AppSettings.serviceBaseUrl;
  if (!/^[a-z][a-z\d+.-]*:|^\/\//i.test(path)) return base + path;
  const url = new URL(path, base);
  if (url.origin !== new URL(base).origin) throw new ForeignUrlError(path);
  return url.href;
}

export function isServiceOrigin(url: string): boolean {
  try {
    return new URL(url, AppSettings.serviceBaseUrl).origin === new URL(AppSettings.serviceBaseUrl).origin;
  } catch {
    return false;
  }
}

// One login page for an expired login, however many calls report it at once;
// held per navigator until that page has closed.
const loginPageOpenOn = new WeakSet<object>();

async function openLoginAfterExpiry(): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator || loginPageOpenOn.has(navigator)) return;
  loginPageOpenOn.add(navigator);
  try {
    await navigator.pushNamed('/LoginPage', { type: 'tokenError' });
  } finally {
    loginPageOpenOn.delete(navigator);
  }
}

async function onLoginExpired(redirect: boolean): Promise<ReplyMap> {
  await SPTools.clearSession();
  if (redirect) void openLoginAfterExpiry().catch((e) => logLine(`登录页打开失败: ${String(e)}`));
  return loginExpiredMap();
}

/**
 * Sends one request and reads the body as text. The send time-out bounds the
 * wait for the reply to start, together with the receive time-out; the receive
 * time-out alone bounds reading the body. A status outside 200-299 fails
 * without reading the body.
 */
async function send(url: string, init: RequestInit, options: TimeoutOptions): Promise<string> {
  const sendMs = (options.sendTimeoutSec ?? DEFAULT_TIMEOUT_SEC) * 1000;
  const receiveMs = (options.receiveTimeoutSec ?? DEFAULT_TIMEOUT_SEC) * 1000;
  const controller = new AbortController();
  const abortAfter = (ms: number) =>
    setTimeout(() => controller.abort(new Error(`time-out after ${ms} ms`)), ms);
  let timer = abortAfter(sendMs + receiveMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    if (res.status < 200 || res.status > 299) {
      void res.body?.cancel().catch(() => {});
      throw new HttpStatusError(res.status);
    }
    clearTimeout(timer);
    timer = abortAfter(receiveMs);
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
}

function formatParams(params: Record<string, unknown>): string {
  if (Object.keys(params).length === 0) return '{}';
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof File !== 'undefined' && value instanceof File) shown[key] = `<MultipartFile:${value.name}>`;
    else if (value instanceof Blob) shown[key] = `<MultipartFile:blob>`;
    // A work's megabyte of data would be written out whole before the line is cut.
    else shown[key] = typeof value === 'string' ? cut(value) : value;
  }
  return loggable(shown);
}

function logRequest(kind: Kind, url: string, params: Record<string, unknown>, headers: Record<string, string>): void {
  logLine(`${TAG[kind]} 请求: ${url}\nparams: ${formatParams(params)}\nheader: ${JSON.stringify(redact(headers))}`);
}

function appendQuery(url: string, query: Record<string, unknown>): string {
  const full = new URL(url);
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) full.searchParams.append(key, textOf(item));
    else full.searchParams.append(key, textOf(value));
  }
  return full.href;
}

function toFormData(fields: Record<string, unknown>): FormData {
  const form = new FormData();
  const add = (key: string, value: unknown) => {
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, textOf(value));
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else add(key, value);
  }
  return form;
}

// A GET or JSON POST without an envelope failed as a call; the multipart POST
// tells an empty reply from an unreadable one.
const FAILED_READING: Record<Kind, Record<'empty' | 'unreadable', () => ReplyMap>> = {
  get: { empty: networkErrorMap, unreadable: networkErrorMap },
  post: { empty: networkErrorMap, unreadable: networkErrorMap },
  form: { empty: emptyReplyMap, unreadable: unreadableReplyMap },
};

function logFailedReading(kind: Kind, url: string, reading: Exclude<BodyReading, { kind: 'map' }>): void {
  if (kind !== 'form') logLine(`${TAG[kind]}异常:${url}异常${reading.kind === 'empty' ? '空响应' : reading.error}`);
  else if (reading.kind === 'empty') logLine(`${TAG.form} 空响应: ${url}`);
  else logLine(`${TAG.form} 解析失败: ${url} ${reading.error}`);
}

/** The reply map of a body: the service's own, the expired-login map, or the call kind's failure map. */
async function answer(kind: Kind, url: string, body: string, loginRedirect: boolean): Promise<ReplyMap> {
  let reading: BodyReading;
  try {
    // The multipart reply is not echoed to the log.
    const read = await ReplyBodyReader.read(body, kind !== 'form');
    if (read.plainLog !== null) logLine(`${TAG[kind]}响应解密:${url}\n响应body:${read.plainLog}`);
    reading = read.reading;
    if (reading.kind === 'map') {
      if (textOf(reading.map.code) === LOGIN_EXPIRED_CODE) return await onLoginExpired(loginRedirect);
      if (read.mapLog !== null) logLine(`响应=${read.mapLog}`);
      return reading.map;
    }
  } catch (error) {
    reading = { kind: 'unreadable', error: String(error) };
  }
  logFailedReading(kind, url, reading);
  return FAILED_READING[kind][reading.kind]();
}

/** GET and JSON POST share everything after the request is made. */
async function requestJson(
  kind: 'get' | 'post',
  path: string,
  params: Record<string, unknown>,
  options: GetOptions & Partial<EndingSessionOptions>,
): Promise<ReplyMap> {
  let url = path;
  try {
    url = serviceUrl(path);
    const headers = await HttpRequest.getHeaderConfig();
    if (options.sessionToken !== undefined) headers.token = headers['bd-vid'] = options.sessionToken;
    logRequest(kind, url, params, headers);
    const body =
      kind === 'get'
        ? await send(appendQuery(url, params), { method: 'GET', headers }, options)
        : await send(url, { method: 'POST', headers, body: JSON.stringify(params) }, options);
    logLine(`${TAG[kind]}响应:${url}\n${kind === 'post' ? ' ' : ''}响应body:<${body.length}字符>`);
    // A POST's expired login always opens the login page, unless it is the call of a session that is ending.
    const loginRedirect = !options.suppressAuthRedirect || (kind === 'post' && options.sessionToken === undefined);
    return await answer(kind, url, body, loginRedirect);
  } catch (error) {
    logLine(`${TAG[kind]}异常:${url}异常${String(error)}`);
    return networkErrorMap();
  }
}

/** The service client: every call resolves with a reply map and never rejects. */
export const HttpRequest = {
  /** The common headers, built afresh for every call, in the order the service expects. */
  async getHeaderConfig(): Promise<Record<string, string>> {
    const deviceId = await SPTools.getDeviceId();
    const token = await SPTools.getUserToken();
    const oaid = await OaidTool.getAppOaid();
    const bdVid = await SPTools.getUserToken();
    const ipv6 = await Ipv6Tool.getHeaderIpv6();
    const session = await HttpRequest.userSession(deviceId);
    const sysinfo = IosSysSessionTool.buildSysInfoHeaderBase64();
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      token,
      'Device-Id': deviceId,
      'Accept-Language': 'zh-cn',
      'ym-oaid': OaidTool.isValidOaid(oaid) ? oaid : '',
      'bd-vid': bdVid,
      ipv6,
      sysinfo,
      'user-session': session,
      target: 'android',
    };
  },

  /** The compact "user-session" JSON, non-ASCII escaped so it can travel as a header. */
  async userSession(deviceId: string): Promise<string> {
    const version = AppInfo.version;
    const channel = await SPTools.getKeyString(SPKeys.APP_CHANNEL);
    let model = '';
    try {
      model = deviceInfo().model();
    } catch {
      // unreadable model: ""
    }
    return asciiJson({
      target: 'android',
      version,
      channel,
      'device-model': model,
      'device-id': deviceId,
      'now-time': String(Date.now()),
    });
  },

  apiGet(query: Record<string, unknown>, path: string, options: GetOptions = {}): Promise<ReplyMap> {
    return requestJson('get', path, query, options);
  },

  apiPost(body: Record<string, unknown>, path: string): Promise<ReplyMap> {
    return requestJson('post', path, body, {});
  },

  /** A JSON POST as a session that is ending: its own token, and an expired answer opens no login page. */
  apiPostEndingSession(body: Record<string, unknown>, path: string, options: EndingSessionOptions): Promise<ReplyMap> {
    return requestJson('post', path, body, { ...options, suppressAuthRedirect: true });
  },

  /** Multipart POST: text fields, and file parts where a value is a Blob or File. */
  async apiPostForm(fields: Record<string, unknown>, path: string, options: TimeoutOptions = {}): Promise<ReplyMap> {
    let url = path;
    let body: string;
    try {
      url = serviceUrl(path);
      const headers = await HttpRequest.getHeaderConfig();
      // The browser writes the multipart content type with its boundary.
      delete (headers as Partial<typeof headers>)['Content-Type'];
      const form = toFormData(fields);
      logRequest('form', url, fields, headers);
      body = await send(url, { method: 'POST', headers, body: form }, options);
    } catch (error) {
      logLine(`${TAG.form}异常: ${url} ${String(error)}`);
      return networkErrorMap();
    }
    return answer('form', url, body, true);
  },
};
