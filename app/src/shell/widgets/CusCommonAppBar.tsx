import { useRoute } from '../navigator/RouteContext';
import { sp, w } from '../ScreenUtil';
import './appBars.css';

interface Props {
  title: string;
  appBarRightText?: string;
  leftClink?: (result: string | undefined) => void;
  /** Handed to `leftClink` and popped as the route's result. */
  result?: string;
  rightClink?: (text: string) => void;
}

/** The transparent top bar of the app's own pages. */
export function CusCommonAppBar({ title, appBarRightText = '', leftClink, result, rightClink }: Props) {
  const { navigator } = useRoute();
  const onBack = () => {
    leftClink?.(result);
    navigator.pop(result);
  };
  return (
    <header className="app-bar" style={{ height: w(50) }}>
      <button type="button" className="app-bar-tap" aria-label="返回" onClick={onBack} style={{ height: 50, paddingLeft: w(15), paddingRight: w(10) }}>
        <img src="/lib/images/img_sys_back.png" alt="" style={{ width: w(30), height: w(30) }} draggable={false} />
      </button>
      {/* The title is centred over the whole bar, side controls or not; it gives way to them at the edges. */}
      <h1
        className="app-bar-title"
        style={{ fontSize: sp(16), fontWeight: 600, color: '#333', maxWidth: `calc(100% - ${w(130)})` }}
      >
        {title}
      </h1>
      {appBarRightText !== '' && (
        <button
          type="button"
          className="app-bar-tap app-bar-end"
          onClick={() => rightClink?.('')}
          style={{ height: 50, paddingRight: w(15), paddingLeft: w(10), fontSize: sp(16), color: '#333' }}
        >
          {appBarRightText}
        </button>
      )}
    </header>
  );
}
