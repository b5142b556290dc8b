import type { Captain } from '@/common/api/model/Captain';
import type { Car } from '@/common/api/model/Car';
import { EmployersModel } from '@/common/api/model/EmployersModel';
import { NormalPlanWaybillModel } from '@/common/api/model/NormalPlanWaybillModel';
import { PlanDetailsModel } from '@/common/api/model/PlanDetailsModel';

/** The grab form. */
export class PlanGrabState {
  /** Why the route arguments cannot be used; empty when they can. */
  problem = '';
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
