import { SquareWorkGrid } from './SquareWorkGrid';

/** "推荐" or "全部": the square's works of everyone. */
export function SQListPage({ title }: { title: string }) {
  return <SquareWorkGrid title={title} isMine={false} />;
}
