const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as the service's local "year-MM-DD HH:mm". */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
