import { LocalDraftTool } from '../../pattern/drafts/LocalDraftTool';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { WorksApi } from '../WorksApi';
import { HomeWorkGrid } from './HomeWorkGrid';

const deps = { works: WorksApi, drafts: LocalDraftTool };

/** "我的作品": the user's works on the service. */
export function HomeMyPage({ title }: { title: string }) {
  // Publishing comes with the square.
  return <HomeWorkGrid title={title} deps={deps} emptyText="还没有作品，快去创作吧~" onShare={() => ToastTool.showToast('即将推出')} />;
}
