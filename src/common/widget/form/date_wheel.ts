import { format } from 'date-fns';
import { showLazySheet } from './show_sheet';

/** The wheels' range when a caller sets none. */
export const EARLIEST_DATE = new Date(1900, 0, 1, 0, 0, 0);
export const LATEST_DATE = new Date(2100, 11, 31, 23, 59, 59);

/** Which wheels a date pattern asks for. */
export type WheelPresentation = 'date' | 'month-year' | 'year';

export function presentationOf(dateFormat: string): WheelPresentation {
  if (dateFormat.includes('d')) return 'date';
  if (dateFormat.includes('M')) return 'month-year';
  return 'year';
}

/** A local date-time as the wheels take it: "yyyy-MM-ddTHH:mm:ss", no time zone. */
export function wheelValue(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** `date` moved into the range when its day lies outside it, so the wheels show what "确定" returns. */
export function clampToRange(date: Date, min: Date, max: Date): Date {
  if (startOfDay(date) < startOfDay(min)) return new Date(min);
  if (startOfDay(date) > startOfDay(max)) return new Date(max);
  return date;
}

/**
 * The date the wheels now show (their value, "2024-05-06..." or "2024-05" without a day wheel), at the time
 * of day of `chosen`; a day the month lacks becomes its last.
 */
export function dateFromWheels(value: string, chosen: Date): Date {
  const match = /^(\d{4})(?:-(\d{2}))?(?:-(\d{2}))?/.exec(value);
  if (!match) return chosen;
  const year = Number(match[1]);
  const month = match[2] !== undefined ? Number(match[2]) - 1 : chosen.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  const day = Math.min(match[3] !== undefined ? Number(match[3]) : chosen.getDate(), lastDay);
  const date = new Date(chosen);
  date.setFullYear(year, month, day);
  return date;
}

/** The two looks of the date sheet: the app's `datePicker` and the control set's. */
export type DateWheelLook = 'app' | 'f';

export interface DateWheelOptions {
  title: string;
  dateFormat: string;
  initial: Date;
  min: Date;
  max: Date;
  look: DateWheelLook;
}

/** Opens the date sheet; answers the chosen date once it has closed, or undefined when it was cancelled. */
export function openDateWheel(options: DateWheelOptions): Promise<Date | undefined> {
  return showLazySheet<Date>(() => import('./date_wheel_sheet.vue'), { ...options });
}
