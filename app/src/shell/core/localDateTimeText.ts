const two = (n: number) => String(n).padStart(2, '0');

/** An instant (ms since the epoch) as local "year-MM-DD HH:mm", the year unpadded: 2024-03-05 09:07. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
