// The app's own native host, reached over two method channels. A browser has
// no host: every outgoing call fails, so each caller's fallback applies. The
// incoming side is only ever driven by the development and test hooks.

export const APP_RECEIVE_CHANNEL = 'app/receive';
export const NATIVE_INCOMING_CHANNEL = 'com.myApp/native';

/** Methods of the outgoing channel "app/receive". */
export type NativeMethod =
  | 'getAppChannel'
  | 'initSetMap'
  | 'getCachedOaid'
  | 'markOaidGuideRefused'
  | 'openOaidCrossAppSettings'
  | 'getIpV6';

export interface NativeHost {
  /** Resolves with the host's answer (plain values); rejects when the host lacks the method or fails. */
  invoke(method: NativeMethod, argument?: unknown): Promise<unknown>;
}

/** Handler of the incoming channel "com.myApp/native"; the host gets no value back. */
export type NativeCallHandler = (method: string, argument: unknown) => Promise<void>;

export class MissingNativeHostError extends Error {
  constructor(method: string) {
    super(`no native host for ${APP_RECEIVE_CHANNEL}.${method}`);
    this.name = 'MissingNativeHostError';
  }
}

const buildChannel = (import.meta.env?.VITE_APP_CHANNEL as string | undefined) ?? '';

const browserHost: NativeHost = {
  async invoke(method) {
    // A build may name its distribution channel, as an installed package would.
    if (method === 'getAppChannel' && buildChannel) return buildChannel;
    throw new MissingNativeHostError(method);
  },
};

let host: NativeHost = browserHost;
let incomingHandler: NativeCallHandler | null = null;

export function nativeHost(): NativeHost {
  return host;
}

export function installNativeHostForTest(next: NativeHost = browserHost): void {
  host = next;
}

/** Installed and removed by the application root. */
export function setNativeCallHandler(handler: NativeCallHandler | null): void {
  incomingHandler = handler;
}

/** Delivers a call as the host would; used by the test hooks and tests only. */
export async function deliverNativeCall(method: string, argument?: unknown): Promise<void> {
  await incomingHandler?.(method, argument);
}
