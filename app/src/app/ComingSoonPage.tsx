import { CommonAppBar } from '../shell/widgets/CommonAppBar';
import { sp } from '../shell/ScreenUtil';

/** Stands in for a page that is not built yet. */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <div className="page" style={{ display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar title={title} />
      <p style={{ flex: 1, display: 'grid', placeItems: 'center', color: '#999', fontSize: sp(14) }}>即将推出</p>
    </div>
  );
}
