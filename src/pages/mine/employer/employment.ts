// What the employer pages share: tonnes as the vehicle rows show them and the hint of which vehicles an
// employer can assign.
import type { Car } from '@/common/api/model/Car';
import { jsonNumber } from '@/common/api/exact_json';
import { QorUtils } from '@/common/services/qor_utils';

/** Kilograms as tonnes: "-" for none or 0, else the shortest decimal text without a trailing ".0". */
export function tonneText(kilograms: unknown): string {
  const value = jsonNumber(kilograms);
  if (value === undefined || value === 0) return '-';
  return QorUtils.numberFormatZone(String(value / 1000));
}

export const ASSIGNABLE_HINT = '能够分配的车辆，必须满足以下条件：';
export const ASSIGNABLE_RULES =
  '1.雇主自己录入的车辆\n2.车辆已审核通过\n3.车辆的所有证件状态均正常\n4.同一辆车，只能分配给一个司机';

/** The rows under a chosen vehicle. */
export function vehicleRows(
  car: Pick<Car, 'carType' | 'vehicleTonnage' | 'tractiveTonnage'>,
): [string, string][] {
  return [
    ['车辆类型', car.carType || '-'],
    ['核定载质量(吨)', tonneText(car.vehicleTonnage)],
    ['牵引质量(吨)', tonneText(car.tractiveTonnage)],
  ];
}
