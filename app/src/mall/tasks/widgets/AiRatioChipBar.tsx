import { r, sp, w } from '../../../shell/ScreenUtil';
import '../tasks.css';

interface Props {
  selected: string;
  onChange: (ratio: string) => void;
  ratios: readonly string[];
}

/** One chip per ratio in a single scrolling row; a tap on any chip, the selected one too, reports it. */
export function AiRatioChipBar({ selected, onChange, ratios }: Props) {
  return (
    <div className="task-chips" role="radiogroup" aria-label="输出比例" style={{ gap: w(8), paddingBottom: w(4) }}>
      {ratios.map((ratio) => (
        <button
          key={ratio}
          type="button"
          role="radio"
          aria-checked={ratio === selected}
          className={`task-chip${ratio === selected ? ' is-selected' : ''}`}
          onClick={() => onChange(ratio)}
          style={{ height: w(32), padding: `0 ${w(14)}`, borderRadius: r(16), fontSize: sp(13) }}
        >
          {ratio}
        </button>
      ))}
    </div>
  );
}
