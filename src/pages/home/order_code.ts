/** What an order QR code names. */
export type OrderCode =
  /** The marker form: a weighbridge plan, opened without a check. */
  | { kind: 'marker'; planId: string }
  /** The JSON form: a plan to be checked with the server before it opens. */
  | { kind: 'pounds' | 'general'; planId: string }
  | { kind: 'unsupported' };

const MARKER = 'qmtr';

const isType = (value: unknown, n: 1 | 3) => value === n || value === String(n);

/**
 * Reads a scanned or decoded text: "qmtr" and a weighbridge plan id (taken as it stands), or a JSON object
 * with "type" (3 weighbridge, 1 general; number or text) and a text "id".
 */
export function parseOrderCode(text: string): OrderCode {
  if (text.length > MARKER.length && text.startsWith(MARKER)) {
    return { kind: 'marker', planId: text.slice(MARKER.length) };
  }
  if (!text.includes('type') || !text.includes('id')) return { kind: 'unsupported' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unsupported' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unsupported' };
  const { type, id } = value as Record<string, unknown>;
  const kind = isType(type, 3) ? 'pounds' : isType(type, 1) ? 'general' : undefined;
  if (kind === undefined || typeof id !== 'string') return { kind: 'unsupported' };
  return { kind, planId: id };
}
