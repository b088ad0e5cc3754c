import { nativeHost } from '../../platform/NativeHost';
import { SPKeys, SPTools } from '../prefs/SPTools';
import { textOf } from '../core/lenient';

export const FALLBACK_CHANNEL = 'DEBUG2';

/** The distribution channel, asked of the native host. */
export const NativeTools = {
  _normalizeChannel(value: unknown): string {
    const text = textOf(value).trim();
    return text === '' || text === 'null' ? FALLBACK_CHANNEL : text;
  },

  /** Asks the host, stores the answer (or "DEBUG2") under APP_CHANNEL and returns it; never fails. */
  async syncAppChannel(): Promise<string> {
    let channel = FALLBACK_CHANNEL;
    try {
      channel = NativeTools._normalizeChannel(await nativeHost().invoke('getAppChannel'));
    } catch {
      // no host, or the host failed: the fallback channel stands
    }
    await SPTools.saveKeyString(SPKeys.APP_CHANNEL, channel);
    return channel;
  },

  ensureAppChannelReady(): Promise<string> {
    return NativeTools.syncAppChannel();
  },

  /** A non-empty text from "initSetMap" replaces the channel; anything else leaves it as synced. */
  async sendDataToNativeInit(): Promise<string | null> {
    await NativeTools.syncAppChannel();
    try {
      const answer = await nativeHost().invoke('initSetMap', {});
      if (typeof answer !== 'string' || answer === '') return null;
      await SPTools.saveKeyString(SPKeys.APP_CHANNEL, answer);
      return answer;
    } catch {
      return null;
    }
  },
};
