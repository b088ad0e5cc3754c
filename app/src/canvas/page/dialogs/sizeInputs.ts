// What the size and grid-step dialogs accept. Pure, so the viewer and the working mode read input alike.

/** The digits of a text, at most `maxLength` of them: what a digit field keeps of a key or a paste. */
export function digitsOnly(text: string, maxLength = Infinity): string {
  return text.replace(/\D+/g, '').slice(0, maxLength);
}

function wholeNumberIn(text: string, min: number, max: number): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= min && n <= max ? n : null;
}

/** A canvas base size in 20..200, or null. */
export const parseCustomSize = (text: string): number | null => wholeNumberIn(text, 20, 200);

/** A major grid step in 2..20, or null. */
export const parseGridStep = (text: string): number | null => wholeNumberIn(text, 2, 20);
