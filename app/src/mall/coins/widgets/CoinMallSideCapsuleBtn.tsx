import { r, sp, w } from '../../../shell/ScreenUtil';

/** A side button flush against the screen's right edge: rounded on the left, square on the right. */
export function CoinMallSideCapsuleBtn({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="coin-capsule"
      onClick={onTap}
      style={{ height: w(26), padding: `0 ${w(10)} 0 ${w(12)}`, borderRadius: `${r(13)} 0 0 ${r(13)}`, fontSize: sp(12) }}
    >
      {label}
    </button>
  );
}
