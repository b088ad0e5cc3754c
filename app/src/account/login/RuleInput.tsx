/*
 * Renders a controlled text input that hands acceptInput both the current value and the proposed
 * text, then passes the result to onChange. The field keeps no text of its own: the parent must
 * store what onChange gives it and return it as value, or typing has no effect.
 */
import type { CSSProperties, HTMLAttributes } from 'react';
import { acceptInput, type InputRule } from './inputRules';

interface Props {
  value: string;
  onChange: (text: string) => void;
  rule: InputRule;
  placeholder: string;
  label: string;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'tel' | 'text';
  className?: string;
  style?: CSSProperties;
}

/** A one-line field that takes only what its rule allows, whether typed or pasted. */
export function RuleInput({ value, onChange, rule, placeholder, label, inputMode, type = 'text', className, style }: Props) {
  return (
    <input
      type={type}
      inputMode={inputMode}
      aria-label={label}
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      className={className}
      style={style}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(acceptInput(value, e.target.value, rule))}
    />
  );
}
