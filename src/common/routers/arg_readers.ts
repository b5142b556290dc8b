import type { ArgRead } from './route_args';

/** A reader's success. */
export function argsOk<T>(args: T): ArgRead<T> {
  return { ok: true, args };
}

/** A reader's refusal; `problem` names the key and the kind expected, never the value. */
export function argsFail<T>(problem: string): ArgRead<T> {
  return { ok: false, problem };
}

/** The argument map, or undefined when the arguments are no map (absent, a number, a list). */
export function argMap(raw: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : undefined;
}
