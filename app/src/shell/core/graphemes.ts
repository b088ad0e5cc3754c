// Names are limited by what a person counts as characters: an emoji or a flag is one,
// whatever its UTF-16 length.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

function firstGraphemes(text: string, max: number): string {
  let end = 0;
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    end += segment.length;
    n++;
  }
  return text.slice(0, end);
}

/**
 * The text an edit from `previous` to `next` leaves under a limit of `max` characters: a field
 * already full refuses more, a longer paste into a shorter text is cut at the limit.
 */
export function limitGraphemes(previous: string, next: string, max: number): string {
  if (graphemeCount(next) <= max) return next;
  if (graphemeCount(previous) === max) return previous;
  return firstGraphemes(next, max);
}
