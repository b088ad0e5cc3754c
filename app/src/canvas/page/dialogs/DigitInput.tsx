/*
 * Renders a controlled input inside a form, so the enter key reaches onSubmit through the form's
 * submit event. The parent owns the value: each change is filtered first, and typing "12a" reports
 * "12".
 */
import { sp, w } from '../../../shell/ScreenUtil';
import { digitsOnly } from './sizeInputs';

interface Props {
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  hint: string;
  /**
   * When left out, digitsOnly falls back to Infinity and the length is not limited.
   */
  maxLength?: number;
  label: string;
}

/** One centred line on the number keyboard; whatever is typed or pasted, only digits stay. */
export function DigitInput({ value, onChange, onSubmit, hint, maxLength, label }: Props) {
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onSubmit();
      }}
    >
      <input
        aria-label={label}
        value={value}
        placeholder={hint}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={maxLength}
        autoFocus
        onChange={(e) => onChange(digitsOnly(e.target.value, maxLength))}
        style={{
          width: '100%',
          height: w(44),
          border: 0,
          borderRadius: w(10),
          background: '#f5f3f0',
          textAlign: 'center',
          fontSize: sp(16),
          color: '#333',
          outline: 'none',
        }}
      />
    </form>
  );
}
