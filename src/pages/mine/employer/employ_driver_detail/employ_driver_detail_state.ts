import type { Car } from '@/common/api/model/Car';
import type { EmployDriverInfoModel } from '@/common/api/model/EmployDriverInfoModel';
import type { QorResult } from '@/common/api/response_result';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** The vehicle the detail shows: what the record says, or the one just picked. */
export type DetailCar = Pick<Car, 'id' | 'carType' | 'plateNumber' | 'tractiveTonnage' | 'vehicleTonnage'>;

export class EmployDriverDetailState {
  /** The route's "driverId" in text form. */
  driverId = '';
  record: EmployDriverInfoModel | undefined = undefined;
  currentCar: DetailCar | undefined = undefined;
  /** A vehicle counts as assigned while this is not empty. */
  assignedCarId = '';
  firstLoad: Promise<QorResult<EmployDriverInfoModel>> | undefined = undefined;
}

/** A row's `driverId` as any value; its text form is what the page sends. */
function idText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'object' && !('toString' in value)) return '';
  return String(value);
}

/** The page's reader: a map with "driverId" (any value) and the list's "relationState" (not read). */
export const employDriverDetailArgs = ((raw) => {
  const map = argMap(raw);
  if (!map) return argsFail<{ driverId: string }>('the arguments must be a map with "driverId"');
  return argsOk({ driverId: idText(map.driverId) });
}) satisfies ArgReader<'/employDriverDetail'>;

/** The relation of the detail record by its code: text, colour and what the page offers. */
export interface RelationLook {
  readonly text: string;
  readonly color: string;
  /** The second row of the relation card. */
  readonly since?: { label: string; key: 'signTime' | 'createTime' };
  /** The refusal block's two rows. */
  readonly refusal?: { time: string; timeKey: 'terminationTime' | 'refuseSignTime'; reason: string };
  readonly showVehicle: boolean;
  /** "分配车辆" while none is assigned. */
  readonly canAssign: boolean;
  /** "收回车辆" and "更换车辆" while one is. */
  readonly canChange: boolean;
  readonly canFire: boolean;
}

const REFUSED: RelationLook = {
  text: '司机拒绝',
  color: '#F4523B',
  refusal: { time: '拒绝时间：', timeKey: 'refuseSignTime', reason: '拒绝原因：' },
  showVehicle: false,
  canAssign: false,
  canChange: false,
  canFire: false,
};

export function relationLook(code: number | undefined): RelationLook {
  switch (code) {
    case 1:
      return {
        text: '已雇佣',
        color: '#18AFF0',
        since: { label: '雇佣时间：', key: 'signTime' },
        showVehicle: true,
        canAssign: true,
        canChange: true,
        canFire: true,
      };
    case 2:
      return {
        ...REFUSED,
        text: '已解雇',
        refusal: { time: '解雇时间：', timeKey: 'terminationTime', reason: '解雇原因：' },
      };
    case 3:
      return {
        text: '待司机同意',
        color: '#DBA309',
        since: { label: '申请雇佣时间：', key: 'createTime' },
        showVehicle: true,
        canAssign: false,
        canChange: false,
        canFire: false,
      };
    case 5:
      return REFUSED;
    default:
      return { ...REFUSED, refusal: undefined, showVehicle: true, canAssign: true };
  }
}
