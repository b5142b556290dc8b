/*
 * Checks the form rules of the vehicle wizard as plain functions over a form object, with no page
 * or server involved. Most cases start from one filled licence step and change one or two keys, so
 * a failing case points at the rule behind those keys. The edited-vehicle cases go the whole way
 * instead: JSON becomes a record, `formOfCar` turns it into a form, and `submission` turns that
 * into the posted body.
 */
import { describe, expect, it } from 'vitest';
import { Car } from '@/common/api/model/Car';
import { VehicleLicenseModel } from '@/common/api/model/VehicleLicenseModel';
import { parseExact } from '@/common/api/exact_json';
import {
  checkRoadTransportLicense,
  checkVehicleLicense,
  filterVin,
  formOfCar,
  isEmpty,
  mergeRecognition,
  nextStepProblem,
  submission,
  tonnageState,
  vinOk,
  type CarForm,
} from './car_form';
import { LICENCE_STEP } from './car_form_fixture';

/**
 * State 2 is valid and 0 is empty; `checkVehicleLicense` refuses just state 1, so both fields pass
 * here.
 */
const VALID = { vehicleTonnage: 2, tractiveTonnage: 0 } as const;

/** A vehicle-licence step filled for a lorry of 18 t. */
function filled(extra: CarForm = {}): CarForm {
  // `extra` is spread last so that a case can override or null any key of the filled step.
  return { isOverTransport: 2, isAnchorVehicle: 1, ...LICENCE_STEP, ...extra };
}

describe('the VIN', () => {
  // `lsvoq1` loses its `o` and `q`, which leaves `lsv1`, and is then put in capitals.
  it.each([
    ['lsvoq1', 'LSV1'],
    ['LZZ5ELND7MN123459', 'LZZ5ELND7MN123459'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(filterVin(typed)).toBe(kept);
  });

  // The second VIN has 17 characters but ends in the letter O; the third has no forbidden letter
  // but is 16 long.
  it.each([
    ['lzz5elnd7mn123459', true],
    ['LZZ5ELND7MN12345O', false],
    ['LZZ5ELND7MN12345', false],
    ['', false],
  ])('%s passes the check: %s', (vin, ok) => {
    expect(vinOk(vin)).toBe(ok);
  });
});

describe('the weights', () => {
  // An entered `0` is state 2, because state 0 stands for an absent value. The limits 100 and
  // 99000 are themselves valid.
  it.each([
    [undefined, 0],
    [null, 0],
    ['0', 2],
    ['99', 1],
    ['100', 2],
    ['99000', 2],
    ['99001', 1],
  ])('%s is in state %i', (value, state) => {
    expect(tonnageState({ vehicleTonnage: value }, 'vehicleTonnage')).toBe(state);
  });
});

describe('the vehicle-licence step', () => {
  it('opens "下一步" only with every paper, a weight above 0 and valid weights', () => {
    expect(checkVehicleLicense(filled(), VALID)).toBe(true);
    expect(checkVehicleLicense(filled({ yearOfCareful: null }), VALID)).toBe(false);
    expect(checkVehicleLicense(filled({ vehicleTonnage: '0' }), VALID)).toBe(false);
    // One weight above 0 is enough: a load of 0 passes once the traction is 100.
    expect(checkVehicleLicense(filled({ vehicleTonnage: '0', tractiveTonnage: '100' }), VALID)).toBe(true);
    // The form itself is complete here; the invalid state handed in is what closes the step.
    expect(checkVehicleLicense(filled(), { ...VALID, tractiveTonnage: 1 })).toBe(false);
    expect(checkVehicleLicense(filled({ carType: '重型半挂牵引车' }), VALID)).toBe(false);
    expect(
      checkVehicleLicense(
        filled({ carType: '重型半挂牵引车', trailerVehiclePlateNumber: '豫A1234挂' }),
        VALID,
      ),
    ).toBe(true);
  });

  // Each row breaks one rule of the filled step. 绿色 wants 8 characters while the fixture's plate
  // has 7, and 豫A123挂 has 6 where a trailer plate needs 7.
  it.each([
    [{ licensePlateColor: '绿色' }, '车牌颜色或车牌号不正确！'],
    [{ carType: '重型半挂牵引车', trailerVehiclePlateNumber: '豫A123挂' }, '挂车牌照号不正确！'],
    [{ vehicleTonnage: '99' }, '请输入正确的核定载质量'],
    [{ tractiveTonnage: '50' }, '请输入正确的牵引质量'],
    [{ vin: 'LZZ5ELND7MN12345O' }, '输入正确的车辆识别代号！'],
    [{}, undefined],
  ])('%j is stopped by %s', (extra, problem) => {
    expect(nextStepProblem(filled(extra), 0)).toBe(problem);
  });

  it('checks only the VIN on the second step', () => {
    // The same colour mismatch stops step 0, but the plate and weight checks are skipped on step
    // 1.
    expect(nextStepProblem(filled({ licensePlateColor: '绿色' }), 1)).toBeUndefined();
    expect(nextStepProblem(filled({ vin: 'short' }), 1)).toBe('输入正确的车辆识别代号！');
  });
});

describe('the recognition', () => {
  // The recognised VIN keeps its final O, since merging changes the case without filtering;
  // `vinOk` would still refuse it. The weight survives because it is not among the recognised
  // keys.
  it('replaces the nine keys, erasing what it did not read, and keeps the VIN in capitals', () => {
    const form = filled({ plateNumber: '豫A00000', useCharacter: '挂车' });
    mergeRecognition(
      form,
      VehicleLicenseModel.fromJson({ vin: 'lzz5elnd7mn12345o', carType: '重型普通货车' }),
    );
    expect(form).toMatchObject({ vin: 'LZZ5ELND7MN12345O', carType: '重型普通货车', plateNumber: null });
    expect(form.useCharacter).toBeNull();
    expect(form.vehicleTonnage).toBe('18000');
  });
});

describe('an edited vehicle', () => {
  const car = Car.fromJson(
    parseExact(
      '{"id":"17","vin":"lzz5elnd7mn123459","tractiveTonnage":4995.0,"vehicleTonnage":18000.0,' +
        '"trailerVehiclePlateNumber":"豫A3456挂","registerClient":20}',
    ),
  );

  it('shows its weights without ".0", its VIN in capitals and 2 for an absent total-mass class', () => {
    const form = formOfCar(car);
    expect(form).toMatchObject({
      tractiveTonnage: '4995',
      vehicleTonnage: '18000',
      vin: 'LZZ5ELND7MN123459',
      isOverTransport: 2,
    });
    // A key absent from the JSON reaches the form as null, not as a missing key.
    expect(form.plateNumber).toBeNull();
    expect(formOfCar(Car.fromJson({ isOverTransport: 1 })).isOverTransport).toBe(1);
  });

  it('is posted with its id and client; a light vehicle without its road papers, a lorry without a trailer', () => {
    // The record carries a trailer plate, yet the body must null it because the chosen type is not
    // a tractor.
    const body = submission(
      { ...formOfCar(car), isOverTransport: 1, roadTransportLicense: '/u/r.png', carType: '重型普通货车' },
      '17',
      20,
    );
    expect(body).toMatchObject({
      id: '17',
      registerClient: 20,
      roadTransportLicense: null,
      roadTransportLicenseVice: null,
      roadTransportLicenseYearTime: null,
      trailerVehiclePlateNumber: null,
    });
    const added = submission(filled(), undefined, undefined);
    expect(added).not.toHaveProperty('id');
    expect(added.registerClient).toBe(10);
  });

  it('sends back every key the record was read with, those the wizard never shows included', () => {
    const read = Car.fromJson(
      parseExact(
        '{"id":"17","remark":"备注","taxpayer":{"name":"某公司"},"roadTransportLicenseRange":["普通货运"],' +
          '"tractiveTonnage":4995.0,"carType":"重型半挂牵引车","trailerVehiclePlateNumber":"豫A3456挂"}',
      ),
    );
    const body = submission(formOfCar(read), '17', 20);
    // Comparing with `Car.fields` makes this fail if `formOfCar` or `submission` drops a key,
    // including one added to the record later.
    expect(Object.keys(body).sort()).toEqual(Object.keys(Car.fields).sort());
    expect(body).toMatchObject({
      remark: '备注',
      taxpayer: { name: '某公司' },
      roadTransportLicenseRange: ['普通货运'],
      trailerVehiclePlateNumber: '豫A3456挂',
    });
  });

  // The directives are the real check: type checking reports them as unused if a mistyped key ever
  // compiles. At run time the unknown key merely reads as empty.
  it("names only the record's keys", () => {
    // @ts-expect-error: no such key in the vehicle record
    const mistyped: CarForm = { plateNumbr: '豫A13579' };
    // @ts-expect-error: no such key in the vehicle record
    expect(isEmpty(filled(), 'plateNumbr')).toBe(true);
    expect(mistyped).toBeDefined();
  });

  it('passes the road-transport step light, or with both photos and the date', () => {
    expect(checkRoadTransportLicense({ isOverTransport: 1 })).toBe(true);
    expect(checkRoadTransportLicense({ isOverTransport: 2, roadTransportLicense: 'a' })).toBe(false);
    expect(
      checkRoadTransportLicense({
        isOverTransport: 2,
        roadTransportLicense: 'a',
        roadTransportLicenseVice: 'b',
        roadTransportLicenseYearTime: '2027-01-01 00:00:00',
      }),
    ).toBe(true);
  });
});
