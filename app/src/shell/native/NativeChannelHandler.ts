/*
 * Routes an `updatePage` call by its action: the OAID handling sees every such call first, then a
 * user refresh or the customer-service page may follow.
 */
import { CommonTool } from '../CommonTool';
import { OaidTool } from './OaidTool';
import { SPKeys, SPTools } from '../prefs/SPTools';
import { isJsonObject, textOf } from '../core/lenient';

/** Answers calls of the native host's incoming channel "com.myApp/native"; nothing goes back. */
export async function handleNativeCall(method: string, argument: unknown): Promise<void> {
  if (method !== 'updatePage') return;
  // An argument that isn't an object becomes an empty map, so no action matches.
  const map: Record<string, unknown> = isJsonObject(argument) ? { ...argument } : {};
  await OaidTool.handleNativeUpdate(map);
  const action = textOf(map.action);
  if (action === 'refreshUserInfo') {
    await CommonTool.isOnlyRefUserInfo(() => {});
  } else if (action === 'openCustomerService') {
    const url = await SPTools.getKeyString(SPKeys.KF_URL);
    if (url) void CommonTool.goWebAct('在线客服', url, '客服');
  }
}
