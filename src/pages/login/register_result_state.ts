import { argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** The submitted page's one value: the submission time as the server reported it, or empty. */
export class RegisterResultState {
  addTime = '';
}

/** Reads "addTime" from the route arguments; an absent value counts as empty. */
function readRegisterResultArgs(args: unknown): RegisterResultState {
  const state = new RegisterResultState();
  if (typeof args !== 'object' || args === null) return state;
  const value = (args as Record<string, unknown>).addTime;
  if (typeof value === 'string') state.addTime = value;
  return state;
}

/** The page's reader: lenient, a missing or non-text "addTime" is empty. */
export const registerResultArgs = ((raw: unknown) =>
  argsOk(readRegisterResultArgs(raw))) satisfies ArgReader<'/registerResult'>;
