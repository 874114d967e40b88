/**
 * Date text of the site's download names. The site keeps China Standard Time
 * (UTC+8, no daylight saving) whatever zone the device is set to.
 */
const OFFSET_MS = 8 * 60 * 60 * 1000;

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The instant in UTC+8 as 2023年07月24日09时05分01秒; every field but the year has two digits. */
export function getDate(now: Date = new Date()): string {
  const t = new Date(now.getTime() + OFFSET_MS);
  return (
    `${t.getUTCFullYear()}年${two(t.getUTCMonth() + 1)}月${two(t.getUTCDate())}日` +
    `${two(t.getUTCHours())}时${two(t.getUTCMinutes())}分${two(t.getUTCSeconds())}秒`
  );
}

/** The name under which the site offers a picture for saving. */
export function downloadName(now: Date = new Date()): string {
  return `kodrel_${getDate(now)}.png`;
}
