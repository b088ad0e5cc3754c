/*
 * Lays out the palette as a radio group and reports a tap through onChange. The caller holds the
 * chosen colour; a value outside the palette leaves all swatches unmarked.
 */
import { argbToCss } from '../../../shell/core/argb';
import { colorLabel, EDITOR_COLORS } from './palette';

export function ColorSwatches({ label, value, onChange }: { label: string; value: number; onChange: (argb: number) => void }) {
  return (
    <div className="ed-swatches" role="radiogroup" aria-label={label}>
      {EDITOR_COLORS.map((c) => (
        <button
          key={c}
          type="button"
          role="radio"
          aria-checked={c === value}
          aria-label={colorLabel(c)}
          className={`ed-swatch${c === value ? ' is-on' : ''}`}
          style={{ background: argbToCss(c) }}
          onClick={() => onChange(c)}
        />
      ))}
    </div>
  );
}
