/*
 * Shows the home grid with the drafts' own empty text.
 */
import { LocalDraftTool } from '../../pattern/drafts/LocalDraftTool';
import { WorksApi } from '../WorksApi';
import { HomeWorkGrid } from './HomeWorkGrid';

/**
 * Built once at module load, so the grid gets the same object on every render.
 */
const deps = { works: WorksApi, drafts: LocalDraftTool };

/** "草稿箱": the drafts kept in this browser. */
export function HomeListPage({ title }: { title: string }) {
  return <HomeWorkGrid title={title} deps={deps} emptyText="草稿箱还是空的，快去创作吧~" />;
}
