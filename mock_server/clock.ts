// The platform runs on China Standard Time: every time the mock writes or compares is read on that clock
// (+08:00, no daylight saving), whatever zone the host is set to, so a phone in Shanghai sees the hour the
// platform would show.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** A moment as read on China Standard Time; `month` 1 to 12. */
export interface ChinaTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The calendar fields of `date` on China Standard Time. */
export function chinaTime(date = new Date()): ChinaTime {
  const shifted = new Date(date.getTime() + CHINA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
  };
}

/**
 * The moment of a China Standard Time date and time; fields out of range carry over as a calendar does
 * (day 0 is the last day of the month before, month 0 December of the year before).
 */
export function chinaInstant(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - CHINA_OFFSET_MS);
}

/** `days` calendar days before the day of `today`, at `hours`:`minutes`:`seconds`. */
export function daysBefore(today: Date, days: number, hours: number, minutes: number, seconds = 0): Date {
  const { year, month, day } = chinaTime(today);
  return chinaInstant(year, month, day - days, hours, minutes, seconds);
}

/** The platform's text form "yyyy-MM-dd HH:mm:ss" of `date`, on China Standard Time. */
export function now(date = new Date()): string {
  const t = chinaTime(date);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)} ` +
    `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`
  );
}

/** The moment of a text "yyyy-MM-dd HH:mm:ss" read on China Standard Time; undefined when it is no such time. */
export function parseTime(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = chinaInstant(year, month, day, hours, minutes, seconds);
  // A day or hour out of range would carry over: such a text names no time.
  return now(date) === text ? date : undefined;
}

/** Milliseconds since the epoch: the server's own clock, given to the server so that tests can move it. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
