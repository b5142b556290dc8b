import { format, parse } from 'date-fns';

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const DATE = 'yyyy-MM-dd';

/** The server's date texts to display texts and back. */
export class QorDate {
  /** "yyyy-MM-dd" of a server date; "-", "长期" and the empty text stand as they are. */
  static showTime(text: string): string {
    if (text === '-' || text === '' || text === '长期') return text;
    const value = QorDate.parseStringTime(text);
    // A text that is no date is shown as it came rather than as "Invalid Date".
    return Number.isNaN(value.getTime()) ? text : format(value, DATE);
  }

  /** The local date-time a server text holds: with a time when it contains ":", otherwise midnight. */
  static parseStringTime(text: string): Date {
    return parse(text, text.includes(':') ? DATE_TIME : DATE, new Date(0));
  }

  /** The text of `value` in `format` (local time). */
  static parseTime(value: Date, options: { format?: string } = {}): string {
    return format(value, options.format ?? DATE_TIME);
  }

  /** Milliseconds since the epoch. */
  static currentTimeMillis(): number {
    return Date.now();
  }
}
