const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: a letter with its combining marks, or an emoji of several code points, counts once. */
export function countChars(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

const firstChars = (text: string, max: number) =>
  [...graphemes.segment(text)]
    .slice(0, max)
    .map((s) => s.segment)
    .join('');

/**
 * What the name field keeps of a change: the typed text while it fits in `max` characters, and any
 * deletion; typing at the limit is refused, and a paste that runs over keeps only what fits.
 */
export function limitChars(typed: string, previous: string, max: number): string {
  const n = countChars(typed);
  if (n <= max || n < countChars(previous)) return typed;
  return countChars(previous) < max ? firstChars(typed, max) : previous;
}
