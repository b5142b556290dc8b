// Test data only: no page imports it.
import type { CarForm } from './car_form';

/** Every field of the vehicle-licence step, filled for a lorry of 18 t. */
export const LICENCE_STEP: CarForm = {
  drivingLicense: '/u/a.png',
  drivingLicenseBack: '/u/b.png',
  yearOfCareful: '/u/c.png',
  licensePlateColor: '黄色',
  plateNumber: '豫A13579',
  vin: 'LZZ5ELND7MN123459',
  carType: '重型普通货车',
  carOwnerTypeName: '个人',
  useCharacter: '货运',
  issueDate: '2021-05-18 00:00:00',
  registerDate: '2021-05-18 00:00:00',
  drivingLicenseYearCarefulTime: '2027-05-18 00:00:00',
  vehicleTonnage: '18000',
};
