import { SPKeys, SPTools } from '../../shell/prefs/SPTools';
import { isNoAutoGuestChannel } from '../GuestAutoLoginTool';

/** The login page offers a guest login except on the store channel that forbids it while the app awaits approval. */
export async function isGuestLoginOffered(): Promise<boolean> {
  if (await SPTools.appIsAgreeSH()) return true;
  return !isNoAutoGuestChannel(await SPTools.getKeyString(SPKeys.APP_CHANNEL));
}
