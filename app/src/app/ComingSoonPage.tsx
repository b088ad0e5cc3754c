import { useRoute } from '../shell/navigator/RouteContext';
import { sp, w } from '../shell/ScreenUtil';

/** Stands in for a page that is not built yet. */
export function ComingSoonPage({ title }: { title: string }) {
  const { navigator } = useRoute();
  return (
    <div className="page" style={{ display: 'flex', flexDirection: 'column' }}>
      <header
        style={{ height: w(44), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}`, gap: w(8) }}
      >
        {navigator.canPop && (
          <button type="button" className="plain-button" aria-label="返回" onClick={() => void navigator.maybePop()}>
            ‹
          </button>
        )}
        <h1 style={{ fontSize: sp(17), margin: 0, fontWeight: 600 }}>{title}</h1>
      </header>
      <p style={{ flex: 1, display: 'grid', placeItems: 'center', color: '#999', fontSize: sp(14) }}>即将推出</p>
    </div>
  );
}
