import type { CSSProperties } from 'react';

interface Props {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** At most this many digits; unlimited when absent. */
  maxDigits?: number;
  style?: CSSProperties;
  ariaLabel?: string;
  /** The keyboard's enter key, as the dialog's confirm button. */
  onSubmit?: () => void;
}

/** Keeps only digits of what is typed or pasted, so the number keypad's look is not trusted. */
export function digitsOnly(text: string, maxDigits?: number): string {
  const digits = text.replace(/\D/g, '');
  return maxDigits === undefined ? digits : digits.slice(0, maxDigits);
}

/** A one-line field that holds digits only. */
export function DigitsField({ value, onChange, placeholder, maxDigits, style, ariaLabel, onSubmit }: Props) {
  return (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={ariaLabel ?? placeholder}
      value={value}
      placeholder={placeholder}
      enterKeyHint={onSubmit ? 'done' : undefined}
      onChange={(e) => onChange(digitsOnly(e.target.value, maxDigits))}
      onKeyDown={onSubmit && ((e) => e.key === 'Enter' && !e.nativeEvent.isComposing && onSubmit())}
      style={style}
    />
  );
}
