import type { Captain } from '@/common/api/model/Captain';
import type { Car } from '@/common/api/model/Car';
import { EmployersModel } from '@/common/api/model/EmployersModel';
import { NormalPlanWaybillModel } from '@/common/api/model/NormalPlanWaybillModel';
import { PlanDetailsModel } from '@/common/api/model/PlanDetailsModel';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader, RouteArgMap } from '@/common/routers/route_args';

/** The grab form's arguments: the plan kind with the plan record of that kind. */
export type PlanGrabArgs = RouteArgMap['/planGrab'];

/**
 * The page's reader: "type" 0 (weighbridge) or 1 (general) and "plan", the record its plan page loaded.
 * Only the plan pages open the form, always with a plan they showed, so anything else is refused.
 */
export const planGrabArgs = ((raw: unknown) => {
  const map = argMap(raw);
  if (!map) return argsFail<PlanGrabArgs>('the arguments: a map expected');
  const { type, plan } = map;
  if (type === 0 && plan instanceof PlanDetailsModel) return argsOk<PlanGrabArgs>({ type, plan });
  if (type === 1 && plan instanceof NormalPlanWaybillModel) return argsOk<PlanGrabArgs>({ type, plan });
  if (type !== 0 && type !== 1) return argsFail<PlanGrabArgs>('"type": 0 or 1 expected');
  return argsFail<PlanGrabArgs>(`"plan": a ${type === 0 ? 'weighbridge' : 'general'} plan record expected`);
}) satisfies ArgReader<'/planGrab'>;

/** The grab form. */
export class PlanGrabState {
  /** The plan kind: 0 weighbridge, 1 general. */
  type = 0;
  poundsPlan: PlanDetailsModel = new PlanDetailsModel();
  normalPlan: NormalPlanWaybillModel = new NormalPlanWaybillModel();
  cars: Car[] = [];
  /** The row last chosen in the vehicle picker; -1 for none. */
  carIndex = -1;
  /** The chosen vehicle's plate; empty means no vehicle is chosen. */
  plateNumber = '';
  carId = '';
  /** Tonnes, exactly as typed (weighbridge plans only). */
  goodsWeight = '';
  captains: Captain[] = [];
  /** The row last chosen in the collecting-party picker; -1 for none. */
  captainIndex = -1;
  captainId = '';
  /** The driver's collecting party as the server gives it. */
  party: EmployersModel = new EmployersModel();
  /** The employer of a fixed party. */
  employersId = '';
  /** What the collecting-party row shows. */
  partyText = '';
}
