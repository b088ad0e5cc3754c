/*
 * Draws a controlled switch: a click reports the opposite of `checked`, and the thumb moves once
 * the caller passes the new value back. Its travel of 16 is the width 40 less the padding 2 x 2
 * and the thumb 20.
 */
import { w } from '../ScreenUtil';
import './buttons.css';

interface Props {
  checked: boolean;
  label: string;
  onChange: (checked: boolean) => void;
  /** The track's colour while on. */
  onColor?: string;
}

/** A 40 x 24 on/off switch. */
export function SwitchButton({ checked, label, onChange, onColor = '#333' }: Props) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="switch-button"
      onClick={() => onChange(!checked)}
      style={{ width: w(40), height: w(24), borderRadius: w(12), padding: w(2), background: checked ? onColor : undefined }}
    >
      <span style={{ width: w(20), height: w(20), transform: checked ? `translateX(${w(16)})` : 'none' }} />
    </button>
  );
}
