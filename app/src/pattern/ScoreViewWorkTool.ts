import { SCORE_ADD } from '@bexanta/protocol/mall';
import { ApiModel } from '../shell/net/ApiModel';
import { SPTools } from '../shell/prefs/SPTools';

let reporting = false;

/** Its reply changes nothing here. */
async function postViewWork(workId: string): Promise<void> {
  await ApiModel.callEndpoint(SCORE_ADD, { work_id: workId, type: 'view_work' });
}

/** Tells the service that the signed-in user viewed a work's pattern, so its author may earn coins. */
export const ScoreViewWorkTool = {
  /** One report at a time; its reply and its failures change nothing on screen. */
  async reportViewWork(workId: string, report: (workId: string) => Promise<void> = postViewWork): Promise<void> {
    const id = workId.trim();
    if (!id || reporting) return;
    reporting = true;
    try {
      if (await SPTools.isLogin()) await report(id);
    } catch {
      // nothing to show: the view simply earns nothing
    } finally {
      reporting = false;
    }
  },
};
