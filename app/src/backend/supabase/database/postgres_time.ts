/*
 * Turns a time-of-day text into a date object and back, borrowing today's local date for parsing
 * and cutting it off again when printing.
 */
import { formatLocalIso, parseIso8601 } from './iso_date';

// A database time-of-day, held as today's date at that time (local).
export class PostgresTime {
  constructor(readonly time?: Date) {}

  static tryParse(text: string | undefined | null): PostgresTime | undefined {
    if (text === undefined || text === null) return undefined;
    const today = formatLocalIso(new Date()).split('T')[0] ?? '';
    // Unparsable text such as "25:99" still gives an instance, but one whose `time` is undefined.
    return new PostgresTime(parseIso8601(`${today}T${text}`));
  }

  toIso8601String(): string | undefined {
    if (this.time === undefined) return undefined;
    return formatLocalIso(this.time).split('T')[1];
  }

  toString(): string {
    return this.toIso8601String() ?? '';
  }
}
