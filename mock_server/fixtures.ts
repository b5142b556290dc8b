// The stand-in server's demo data: the drivers' worlds, put together from one module per area under
// fixtures/ (as the server's areas are), and the one place tests import the demo data from.
import { real } from './json';
import { type Driver, type MockData, type StoredUpload } from './store';
import { hashPayPassword } from './pay_password';
import { emptyWorld, type DriverWorld } from './world';
import {
  DEMO_TOKEN,
  GRAB_TOKEN,
  REVIEW_TOKEN,
  AGREEMENTS_TOKEN,
  HIRED_TOKEN,
  LEAVING_TOKEN,
  LEAVING_ID_CARD,
  DEMO_PAY_PASSWORD,
  DRIVER_IDS,
  IDS,
  TINY_PNG,
  DEMO_PICTURES,
} from './fixtures/ids';
import { driver, rejectedSubmission, rejectedWithoutIdCard } from './fixtures/account';
import { ENTERPRISES, demoEnterprises, bindableCompanies } from './fixtures/enterprises';
import { plans, demoWaybills } from './fixtures/transport';
import { car, vehicles } from './fixtures/vehicles';
import { demoProfile } from './fixtures/driver';
import { demoWallet } from './fixtures/wallet';
import { demoRelations } from './fixtures/relations';
import { demoMessages } from './fixtures/messages';
import { pendingAgreements } from './fixtures/agreements';

// The accounts' tokens, passwords and ids, which most tests name.
export * from './fixtures/ids';
export { ENTERPRISES } from './fixtures/enterprises';
export { car, paperRejection } from './fixtures/vehicles';
export {
  MONEY_RECORD_COUNTS,
  FUEL_TOTAL,
  FREIGHT_TOTAL,
  WITHDRAWAL_IDS,
  moneyRecords,
} from './fixtures/wallet';
export { pendingAgreements } from './fixtures/agreements';

/** The grab driver's world: one idle, approved vehicle, one signed captain, a party that is not fixed. */
function grabberWorld(): DriverWorld {
  // The helpers below write straight into the object emptyWorld returns. This works as long as
  // each call gives a world of its own; a shared one would let one driver's data show up in
  // another's.
  const world = emptyWorld();
  world.driverState = 1;
  // Weights are wrapped in real() so that writeJson gives them a fraction: real(30000) goes out as
  // 30000.0, while a plain 30000 would go out as an integer. The driver id is turned into text
  // here, although the same id is used unconverted as the key of the worlds map.
  world.vehicles = [
    car({
      id: IDS.grabCar,
      plateNumber: '豫B24680',
      carType: '重型普通货车',
      vin: 'LGAX2BG46L7654321',
      addTime: '2024-05-01 10:00:00',
      rfid: 'RF0011',
      vehicleTonnage: real(30000),
      grossMass: real(49000),
      tractiveTonnage: real(0),
      state: 2,
      isAuthorization: 1,
      transportState: 1,
      driverName: '赵永刚',
      driverId: String(DRIVER_IDS.grabber),
      belongToName: '赵永刚',
      belongToTelephone: '13800138004',
      businessName: '赵永刚',
      roadTransportLicenseState: 3,
      drivingLicenseState: 3,
    }),
  ];
  world.captains = [
    {
      applyName: '钱国栋',
      applySignTime: '2024-05-02 09:00:00',
      applyType: 1,
      createTime: '2024-05-02 09:00:00',
      id: IDS.grabCaptain,
      idCardValidityState: 1,
      idCardValidityTimeState: 1,
      isSignedAgreement: 2,
      name: '钱国栋',
      relationId: '1761000000000000011',
      relationState: 1,
      relationType: 1,
      signTime: '2024-05-03 10:00:00',
      state: 2,
      telephone: '13900139011',
      vipNum: 'VIP0111',
    },
  ];
  // The employer fields are spelled out as null rather than left undefined, because writeJson
  // writes null members and drops undefined ones. hiredWorld fills the same six keys, so both
  // cases have the same shape.
  world.collectingParty = {
    employersId: null,
    employersLimitMoney: null,
    employersName: null,
    employersTelephone: null,
    employersVipNum: null,
    hasEmployers: 0,
  };
  return world;
}

/**
 * Builds the demo driver's world in two ways: demoProfile and vehicles return a value that is
 * assigned, while the other helpers get the world and fill it in place. The result must be
 * complete before hiredWorld reads it, since that function looks up the hired driver, his vehicle
 * and his waybills in it.
 */
function demoWorld(): DriverWorld {
  const world = emptyWorld();
  world.driverState = 2;
  // Just the kind and the id are kept here, not the waybill itself, so the id has to match a
  // waybill record of this world.
  world.current = { kind: 1, id: IDS.currentWaybill };
  demoWaybills(world);
  world.profile = demoProfile();
  demoWallet(world);
  world.vehicles = vehicles();
  demoRelations(world);
  demoEnterprises(world);
  demoMessages(world);
  return world;
}

/** The cancellable driver's world: no waybill, no money, an identity card and a pay password on record. */
function leavingWorld(): DriverWorld {
  const world = emptyWorld();
  world.profile.idCard = LEAVING_ID_CARD;
  // The world holds the hash, never the plain pay password. Tests can still supply the plain one,
  // since DEMO_PAY_PASSWORD is exported again above.
  world.wallet.payPasswordHash = hashPayPassword(DEMO_PAY_PASSWORD);
  return world;
}

/**
 * Goes together with agreementState: true on this driver's record in createDemoData; the flag and
 * the list are set in separate places and should be changed together.
 */
function agreementsWorld(): DriverWorld {
  const world = emptyWorld();
  world.pendingAgreements = pendingAgreements();
  return world;
}

/** The hired driver's identity number, by which the demo driver hired him. */
export const HIRED_ID_CARD = '410102199205051234';

/**
 * The world of 赵小军, whom the demo driver employs: the relation seen from his side, the employer's
 * vehicle he drives, and his waybills, the very records the employer's history of him shows.
 */
function hiredWorld(employer: DriverWorld): DriverWorld {
  const world = emptyWorld();
  // The exclamation mark only quiets the type checker. If the employer's world has no row for this
  // driver, the next reads of relation throw a TypeError and createDemoData fails at once.
  const relation = employer.hiredDrivers.find((h) => h.row.driverId === DRIVER_IDS.hired)!;
  world.profile.idCard = HIRED_ID_CARD;
  // String() also accepts null and undefined, so a missing avatar or vehicle class would become
  // the text "null" or "undefined" rather than raise an error.
  world.profile.avatar = String(relation.row.avatar);
  world.profile.vehicleClass = String(relation.detail.vehicleClass);
  // The relation keeps the id it has in the employer's list, so both sides name the same one. The
  // employer's name and telephone are literals that repeat the demo driver's entry in
  // createDemoData and have to be changed along with it.
  world.employers = [
    {
      createTime: relation.detail.createTime,
      employersId: DRIVER_IDS.demo,
      id: relation.row.id,
      name: '张建军',
      plateNumber: relation.detail.plateNumber,
      relationState: 1,
      signTime: relation.detail.signTime,
      telephone: '13800138000',
    },
  ];
  world.collectingParty = {
    employersId: String(DRIVER_IDS.demo),
    employersLimitMoney: real(50000),
    employersName: '张建军',
    employersTelephone: '13800138000',
    employersVipNum: 'VIP0001',
    hasEmployers: 1,
  };
  const car = employer.vehicles.find((v) => v.id === relation.detail.carId)!;
  // Rest destructuring drops hiredDriverId and makes a new object, so setting employer on it
  // leaves the employer's own vehicle as it was. The copy is one level deep: nested objects would
  // still be shared.
  const { hiredDriverId: _assigned, ...driven } = car;
  world.vehicles = [{ ...driven, employer: true }];
  // Unlike the vehicle, these waybills are not copied. Both worlds hold the same objects, so a
  // change made to one through either world is seen in the other.
  world.generalWaybills = employer.employeeWaybills
    .filter((e) => e.driverId === DRIVER_IDS.hired)
    .map((e) => e.waybill);
  world.current = { kind: 1, id: IDS.employeeWaybill };
  world.driverState = 2;
  return world;
}

/**
 * Assembles a new data set on each call. Having a driver record does not imply having the rest:
 * some drivers have no token, and the one behind REVIEW_TOKEN has a token but no entry in worlds,
 * so a lookup there can give undefined.
 */
export function createDemoData(): MockData {
  const drivers: Driver[] = [
    driver({ id: DRIVER_IDS.demo, telephone: '13800138000', name: '张建军' }),
    driver({ id: DRIVER_IDS.unsigned, telephone: '13800138001', name: '李卫东', isSignedAgreement: 1 }),
    driver({
      id: DRIVER_IDS.rejected,
      telephone: '13800138002',
      name: '王建国',
      state: 3,
      rejection: rejectedSubmission(),
    }),
    driver({
      id: DRIVER_IDS.unverified,
      telephone: '13800138003',
      name: '',
      state: 0,
      realNameAuthenticationState: 0,
      isSignedAgreement: 1,
    }),
    driver({ id: DRIVER_IDS.grabber, telephone: '13800138004', name: '赵永刚' }),
    driver({
      id: DRIVER_IDS.rejectedWithoutIdCard,
      telephone: '13800138006',
      name: '刘海峰',
      state: 3,
      rejection: rejectedWithoutIdCard(),
    }),
    driver({ id: DRIVER_IDS.leaving, telephone: '13800138005', name: '孙晓明' }),
    driver({ id: DRIVER_IDS.agreements, telephone: '13800138008', name: '郑文斌', agreementState: true }),
    driver({ id: DRIVER_IDS.review, telephone: '13800138007', name: '吴建华', state: 1 }),
    driver({ id: DRIVER_IDS.hired, telephone: '13600136001', name: '赵小军' }),
  ];
  // Kept in a variable because the same object goes into the worlds map and into hiredWorld. A
  // second demoWorld() call there would break the sharing of waybills between employer and hired
  // driver.
  const demo = demoWorld();
  const uploads = new Map<string, StoredUpload>(
    DEMO_PICTURES.map((name) => [name, { name, contentType: 'image/png', bytes: TINY_PNG }]),
  );
  const { general, pounds } = plans();
  // Each enterprise is copied one level deep, so that setting a field in this data set does not
  // alter the exported ENTERPRISES constant that later data sets start from.
  return {
    drivers,
    tokens: new Map([
      [DEMO_TOKEN, DRIVER_IDS.demo],
      [GRAB_TOKEN, DRIVER_IDS.grabber],
      [LEAVING_TOKEN, DRIVER_IDS.leaving],
      [REVIEW_TOKEN, DRIVER_IDS.review],
      [AGREEMENTS_TOKEN, DRIVER_IDS.agreements],
      [HIRED_TOKEN, DRIVER_IDS.hired],
    ]),
    uploads,
    enterprises: ENTERPRISES.map((e) => ({ ...e })),
    generalPlans: general,
    poundsPlans: pounds,
    bindableCompanies: bindableCompanies(),
    recognition: { idCard: 'dated', driverLicense: 'dated' },
    worlds: new Map([
      [DRIVER_IDS.demo, demo],
      [DRIVER_IDS.grabber, grabberWorld()],
      [DRIVER_IDS.leaving, leavingWorld()],
      [DRIVER_IDS.agreements, agreementsWorld()],
      [DRIVER_IDS.hired, hiredWorld(demo)],
    ]),
    sequence: 0,
  };
}
