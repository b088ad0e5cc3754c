import { SquareWorkGrid } from './SquareWorkGrid';
import { MY_PUBLISH_TITLE } from './SQVM';

/** "我发布的": the user's published works with their review state. */
export function MySQPage() {
  return <SquareWorkGrid title={MY_PUBLISH_TITLE} isMine />;
}
