// Readers' helpers for the confirmation pages' arguments.
import { argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead } from '@/common/routers/route_args';

type ArgMapValue = Readonly<Record<string, unknown>>;

/** An id as text: a text as it stands, a number written out; absent reads as empty. */
export function idArg(map: ArgMapValue, key: string): ArgRead<string> {
  const value = map[key];
  if (value === undefined || value === null) return argsOk('');
  if (typeof value === 'string') return argsOk(value);
  if (typeof value === 'number' || typeof value === 'bigint') return argsOk(String(value));
  return argsFail(`"${key}" must be a text`);
}

/** A flag; absent reads as false. */
export function flagArg(map: ArgMapValue, key: string): ArgRead<boolean> {
  const value = map[key];
  if (value === undefined || value === null) return argsOk(false);
  if (typeof value === 'boolean') return argsOk(value);
  return argsFail(`"${key}" must be a flag`);
}
