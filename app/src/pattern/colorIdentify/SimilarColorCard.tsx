/*
 * Draws one suggestion as a button and keeps no state of its own; a tap hands the same match
 * object back through onTap. memo compares match and onTap by identity, so a parent passing a
 * fresh callback on each render loses the benefit of it.
 */
import { memo } from 'react';
import { argbToCss } from '../../shell/core/argb';
import { r, sp, w } from '../../shell/ScreenUtil';
import type { ColorMatchItem } from './ColorMatchItem';

/** One near bead colour: its swatch, code and distance; a tap labels the selected cell with it. */
export const SimilarColorCard = memo(function SimilarColorCard({ match, onTap }: { match: ColorMatchItem; onTap: (match: ColorMatchItem) => void }) {
  return (
    <button type="button" className="ci-similar-card" onClick={() => onTap(match)} style={{ width: w(60), borderRadius: r(10), padding: w(6), gap: w(3) }}>
      <span className="ci-swatch" style={{ width: w(36), height: w(36), borderRadius: r(8), background: argbToCss(match.bean.color) }} />
      <span className="ci-similar-code" style={{ fontSize: sp(12) }}>
        {match.bean.value}
      </span>
      <span className="ci-similar-distance" style={{ fontSize: sp(10) }}>
        {match.distance.toFixed(1)}
      </span>
    </button>
  );
});
