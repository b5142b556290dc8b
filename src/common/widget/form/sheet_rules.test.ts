/*
 * Pins down when a vehicle or a captain is locked in a picker sheet, with which tag, and how a
 * plate is spaced. The vehicle cases start from a car that no rule locks and change a few fields,
 * so a tag can only come from those fields. Cases that satisfy two rules at once fix the order of
 * the checks in `carLockTag`.
 */
import { describe, expect, it } from 'vitest';
import { Captain } from '@/common/api/model/Captain';
import { Car } from '@/common/api/model/Car';
import { captainLockTag, carLockTag, formatPlate } from './sheet_rules';

/** A vehicle that may carry, changed by `fields`. */
function car(fields: Record<string, number>) {
  // `fields` is spread last so that it overrides the defaults above it.
  return Car.fromJson({
    state: 2,
    drivingLicenseState: 3,
    roadTransportLicenseState: 3,
    drivingLicenseTimeState: 1,
    roadTransportLicenseTimeState: 1,
    transportState: 1,
    ...fields,
  });
}

describe('vehicle lock rule', () => {
  it.each<[string, Record<string, number>, string | undefined]>([
    ['approved, valid, not under way: free', {}, undefined],
    ['under way', { transportState: 3 }, '运输中/blue'],
    ['dispatched', { transportState: 2 }, '已派单/yellow'],
    ['rejected wins over rejected licences', { state: 3, drivingLicenseState: 4 }, '已驳回/red'],
    ['vehicle under review', { state: 1 }, '审核中/yellow'],
    ['road-transport licence rejected', { roadTransportLicenseState: 4 }, '证件驳回/red'],
    ['one licence under review, the other approved: free', { drivingLicenseState: 2 }, undefined],
    [
      'both licences under review',
      { drivingLicenseState: 2, roadTransportLicenseState: 2 },
      '证件审核中/yellow',
    ],
    ['approved licence expired', { drivingLicenseTimeState: 3 }, '已过期/red'],
    [
      'expired, but not approved: not counted',
      { roadTransportLicenseTimeState: 3, roadTransportLicenseState: 2 },
      undefined,
    ],
    ['expired comes before under way', { roadTransportLicenseTimeState: 3, transportState: 3 }, '已过期/red'],
  ])('%s', (_, fields, expected) => {
    const tag = carLockTag(car(fields));
    // A free vehicle has no tag, and `&&` passes that undefined on instead of reading `text` from
    // it.
    expect(tag && `${tag.text}/${tag.colour}`).toBe(expected);
  });
});

describe('collection-party lock rule', () => {
  // Time state 3 locks only a captain whose validity state is 3; with time state 2, or no fields
  // at all, no rule applies.
  it.each<[Record<string, number>, string | undefined]>([
    [{ idCardValidityState: 2 }, '证件审核中/yellow'],
    [{ idCardValidityState: 4 }, '证件驳回/red'],
    [{ idCardValidityState: 3, idCardValidityTimeState: 3 }, '已过期/red'],
    [{ idCardValidityState: 3, idCardValidityTimeState: 2 }, undefined],
    [{}, undefined],
  ])('%j', (fields, expected) => {
    const tag = captainLockTag(Captain.fromJson(fields));
    expect(tag && `${tag.text}/${tag.colour}`).toBe(expected);
  });
});

it.each<[string | undefined, string]>([
  ['京A12345', '京A 12345'],
  ['京 A 123 45', '京A 12345'],
  ['京', '京'],
  [undefined, ''],
])('formatPlate(%j) is %j', (plate, shown) => {
  // "京 A 123 45" first loses its blanks and becomes 京A12345, then gets one after the second
  // character. A lone 京 is too short to split and stays as it is.
  expect(formatPlate(plate)).toBe(shown);
});
