import { QorDate } from '@/common/utils/qor_date';
import type { WizardData } from './authentication_state';

/** A map value as text; absent and null read as empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The map under `key`, or undefined when there is none. */
export function mapAt(map: WizardData, key: string): Record<string, unknown> | undefined {
  const value = map[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Every key holds a non-empty text. */
export function filled(map: Record<string, unknown>, ...keys: string[]): boolean {
  return keys.every((key) => textOf(map[key]) !== '');
}

/** A stored date, or undefined when it is empty or in a form the pickers cannot read. */
export function storedDate(map: Record<string, unknown>, key: string): Date | undefined {
  const text = textOf(map[key]);
  if (text === '') return undefined;
  const date = QorDate.parseStringTime(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
