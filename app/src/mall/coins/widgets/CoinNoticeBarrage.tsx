import { memo } from 'react';
import { PicTools } from '../../../shell/images/PicTools';
import { sp, w } from '../../../shell/ScreenUtil';
import { COIN_NOTICE_ICON } from './coinPictures';
import '../coins.css';

const ROW_GAP = 6;

/** The two rows' loops: seconds per loop and how far into it a row starts. */
export const BARRAGE_ROWS = [
  { seconds: 28, phase: 0 },
  { seconds: 34, phase: 0.35 },
] as const;

/** The first row takes the first half of the lines (one more when odd), the second row the rest. */
export function splitBarrageLines(lines: readonly string[]): [readonly string[], readonly string[]] {
  const half = Math.ceil(lines.length / 2);
  return [lines.slice(0, half), lines.slice(half)];
}

/**
 * Two rows of notices scrolling right to left without end. Each row holds its lines twice and a CSS
 * animation moves it by half its own width per loop; every pill carries its gap after it, in both
 * copies, so the halves are equally wide and the loop has no seam. It runs on the compositor:
 * nothing is measured and nothing re-renders while it scrolls.
 */
export const CoinNoticeBarrage = memo(function CoinNoticeBarrage({ lines, height }: { lines: readonly string[]; height: number }) {
  return (
    <div className="coin-barrage" aria-hidden="true" style={{ height: w(height), gap: w(ROW_GAP) }}>
      {lines.length > 0 &&
        splitBarrageLines(lines).map((rowLines, row) => (
          <div key={row} className="coin-barrage-row">
            {rowLines.length > 0 && (
              <div
                className="coin-barrage-strip"
                style={{
                  animationDuration: `${BARRAGE_ROWS[row].seconds}s`,
                  animationDelay: `${-BARRAGE_ROWS[row].phase * BARRAGE_ROWS[row].seconds}s`,
                }}
              >
                {[0, 1].map((copy) => rowLines.map((line, i) => <NoticePill key={`${copy}-${i}`} text={line} />))}
              </div>
            )}
          </div>
        ))}
    </div>
  );
});

function NoticePill({ text }: { text: string }) {
  return (
    <span className="coin-notice-pill" style={{ marginRight: w(12), padding: `${w(4)} ${w(10)}`, gap: w(4), fontSize: sp(11) }}>
      {PicTools.loadAsset(COIN_NOTICE_ICON, { width: 14, height: 14 })}
      {text}
    </span>
  );
}
