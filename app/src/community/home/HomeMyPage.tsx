import { LocalDraftTool } from '../../pattern/drafts/LocalDraftTool';
import type { CreationBean } from '../../shell/beans/CreationBean';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { useRoute } from '../../shell/navigator/RouteContext';
import { PublishNavigateTool } from '../publish/PublishNavigateTool';
import { PublishNoticeDialog } from '../publish/PublishNoticeDialog';
import { WorksApi } from '../WorksApi';
import { HomeWorkGrid } from './HomeWorkGrid';

const deps = { works: WorksApi, drafts: LocalDraftTool };

/** "我的作品": the user's works on the service. */
export function HomeMyPage({ title }: { title: string }) {
  const scope = useRoute();
  // A publish is reported to the main tab page by the form itself.
  const onShare = async (item: CreationBean) => {
    if ((await PublishNoticeDialog.show(scope)) && isMounted(scope)) await PublishNavigateTool.pushPublishWorkPage(item);
  };
  return <HomeWorkGrid title={title} deps={deps} emptyText="还没有作品，快去创作吧~" onShare={(item) => void onShare(item)} />;
}
