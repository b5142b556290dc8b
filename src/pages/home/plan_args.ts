import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgRead } from '@/common/routers/route_args';

/** The arguments of the two plan pages. */
export interface PlanArgs {
  /** The plan's id exactly as the code gave it; empty when none was passed. */
  planId: string;
}

/** {"planId": text}; an absent id (or no arguments at all) reads as empty, any other kind is refused. */
export function readPlanId(raw: unknown): ArgRead<PlanArgs> {
  if (raw === undefined || raw === null) return argsOk({ planId: '' });
  const map = argMap(raw);
  if (!map) return argsFail('the arguments: a map expected');
  const planId = map.planId;
  if (planId === undefined || planId === null) return argsOk({ planId: '' });
  if (typeof planId !== 'string') return argsFail('"planId": a text expected');
  return argsOk({ planId });
}
