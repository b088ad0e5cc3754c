import { useRef, type CSSProperties } from 'react';
import { graphemeCount, limitGraphemes } from '../core/graphemes';
import { sp } from '../ScreenUtil';

/** The longest name, in user-perceived characters. */
export const NAME_MAX_CHARS = 20;

interface Props {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  style?: CSSProperties;
}

/**
 * A one-line name field with its "n/20" counter. The limit is checked when an IME composition
 * ends, not during it: cutting the pinyin being composed would break Chinese input.
 */
export function NameField({ value, onChange, placeholder, style }: Props) {
  const beforeComposition = useRef<string | null>(null);
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...style }}>
      <input
        type="text"
        autoComplete="off"
        aria-label={placeholder}
        value={value}
        placeholder={placeholder}
        onCompositionStart={() => (beforeComposition.current = value)}
        onCompositionEnd={(e) => {
          const previous = beforeComposition.current ?? value;
          beforeComposition.current = null;
          onChange(limitGraphemes(previous, e.currentTarget.value, NAME_MAX_CHARS));
        }}
        onChange={(e) => {
          const next = e.target.value;
          onChange(beforeComposition.current === null ? limitGraphemes(value, next, NAME_MAX_CHARS) : next);
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: sp(14), color: '#333', padding: 0 }}
      />
      <span aria-label="字数" style={{ flex: 'none', fontSize: sp(12), color: '#999', marginLeft: sp(8) }}>
        {graphemeCount(value)}/{NAME_MAX_CHARS}
      </span>
    </div>
  );
}
