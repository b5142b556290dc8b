/*
 * Keeps the driver, the vehicle and the state of the hiring in one flat record. Both tonnages are
 * reals, so `49000.0` is read and `49000` is refused; `driverId` may be a bigint.
 */
import { defineRecord, bigInteger, integer, real, text } from './record';

/** One hired driver as the employer sees it in the detail. */
export const EmployDriverInfoModel = defineRecord('EmployDriverInfoModel', {
  carId: text,
  carType: text,
  createTime: text,
  driverId: bigInteger,
  manageReason: text,
  name: text,
  plateNumber: text,
  refuseSignTime: text,
  relationState: integer,
  signTime: text,
  telephone: text,
  terminationTime: text,
  tractiveTonnage: real,
  transportState: integer,
  vehicleClass: text,
  vehicleTonnage: real,
});
export type EmployDriverInfoModel = InstanceType<typeof EmployDriverInfoModel>;
