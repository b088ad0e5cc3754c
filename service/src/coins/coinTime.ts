// The mall's days and its time texts are China's: UTC+8 all year, so a fixed offset is exact.
const ZONE_OFFSET_SECONDS = 8 * 3600;
const DAY_SECONDS = 86_400;

/** Days since the epoch, counted in the mall's time zone. */
export function coinDay(epochSeconds: number): number {
  return Math.floor((epochSeconds + ZONE_OFFSET_SECONDS) / DAY_SECONDS);
}

/** "YYYY-MM-DD HH:mm" in the mall's time zone. */
export function coinTimeText(epochSeconds: number): string {
  return new Date((epochSeconds + ZONE_OFFSET_SECONDS) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}
