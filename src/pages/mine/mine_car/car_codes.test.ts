/*
 * Checks, mostly by tables, the functions that turn the codes of a vehicle and its papers into
 * icons, texts, tags and badges. Many rows set two codes that compete, so they fix which check
 * comes first; reordering the conditions in those functions can break them. The functions are
 * pure, so the cases share no state and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { Car } from '@/common/api/model/Car';
import { findImgByCar, paperBadge, paperCardTag, paperNotice, tonnageRow, weightText } from './car_codes';

const car = (json: ConstructorParameters<typeof Car>[0]) => new Car(json);

describe('the list row of a vehicle', () => {
  // Vehicle state 1 or 3 decides before the papers are looked at. The last row passes by every
  // check and ends with the empty name.
  it.each([
    ['under review with rejected papers', { state: 1, drivingLicenseState: 4 }, 'icon_review.png'],
    ['rejected whatever its papers', { state: 3, roadTransportLicenseState: 2 }, 'icon_reject.png'],
    [
      'rejected road licence beats a licence under review',
      { state: 2, roadTransportLicenseState: 4, drivingLicenseState: 2 },
      'icon_cer_reject.png',
    ],
    [
      'expired beats expiring across the papers',
      { state: 2, roadTransportLicenseTimeState: 2, drivingLicenseTimeState: 3 },
      'icon_cer_expired.png',
    ],
    ['expiring', { state: 2, drivingLicenseTimeState: 2 }, 'icon_expire.png'],
    ['approved and valid', { state: 2, drivingLicenseState: 3, drivingLicenseTimeState: 1 }, ''],
  ])('%s', (_name, json, icon) => {
    expect(findImgByCar(car(json))).toBe(icon);
  });

  // A load of 0 falls through to the traction mass, 39000 / 1000 = 39. With neither, nothing
  // follows the slash.
  it.each([
    [{ carType: '重型普通货车', vehicleTonnage: 49000 }, '重型普通货车/49吨'],
    [{ carType: '重型普通货车', vehicleTonnage: 4495 }, '重型普通货车/4.495吨'],
    [{ carType: '重型半挂牵引车', vehicleTonnage: 0, tractiveTonnage: 39000.0 }, '重型半挂牵引车/39吨'],
    [{ carType: '重型普通货车' }, '重型普通货车/'],
    [{ vehicleTonnage: 1000 }, '-/1吨'],
  ])('weight text of %j is %s', (json, text) => {
    expect(weightText(car(json))).toBe(text);
  });

  it('reads whole reals and texts as weights on the detail', () => {
    expect(tonnageRow(car({ vehicleTonnage: 18000 }).vehicleTonnage)).toBe('18吨');
    // A text is converted first: "4995" becomes 4995, then 4.995 tonnes.
    expect(tonnageRow('4995')).toBe('4.995吨');
    expect(tonnageRow(0)).toBe('-');
    expect(tonnageRow(undefined)).toBe('-');
  });
});

describe('the paper notices and card tags', () => {
  // The second code counts only while the first is 3, so 1/3 gives no notice although its validity
  // has ended.
  it.each([
    [4, 1, '车辆行驶证审核未通过，请及时更新！'],
    [2, 3, '车辆行驶证审核中！'],
    [3, 2, '车辆行驶证即将到期，请及时更新！'],
    [3, 3, '车辆行驶证已过期，请及时更新！'],
    [3, 1, ''],
    [1, 3, ''],
  ])('vehicle licence %i/%i: "%s"', (state, time, text) => {
    expect(paperNotice('driving', state, time)).toBe(text);
  });

  it('words the road-transport licence its own way', () => {
    expect(paperNotice('road', 4, 0)).toBe('车辆道路运输证审核未通过，请及时更新！');
  });

  // Unlike the notice, the tag reads the validity for any paper state except 2 and 4, so 1/2 is
  // tagged. Vehicle state 1 suppresses even a refused paper.
  it.each([
    [1, 4, 1, undefined],
    [2, 2, 3, '证件审核中'],
    [2, 4, 2, '证件驳回'],
    [2, 1, 2, '即将到期'],
    [2, 3, 3, '已过期'],
    [2, 3, 1, undefined],
  ])('vehicle state %i, paper %i/%i tags %s', (carState, state, time, text) => {
    // `?.` lets a missing tag compare as `undefined`, so one table covers both results.
    expect(paperCardTag(carState, state, time)?.text).toBe(text);
  });
});

describe('the paper page badge', () => {
  // 4/3 reads as refused, not expired, because the refusal is tested first.
  it.each([
    [4, 3, '车辆行驶证审核未通过！', 0xfff4523b],
    [3, 3, '车辆行驶证已过期，请及时更新！', 0xfff4523b],
    [2, 2, '车辆行驶证审核中！', 0xffdba309],
    [3, 2, '车辆行驶证即将到期，请及时更新！', 0xfff4523b],
  ])('paper %i/%i reads "%s"', (state, time, text, color) => {
    // Matches only the text and its colour; the badge's other colours may change without failing
    // here.
    expect(paperBadge('driving', state, time)).toMatchObject({ text, textColor: color });
  });

  it.each([
    [3, 1],
    [1, 3],
    [0, 0],
  ])('paper %i/%i has none', (state, time) => {
    expect(paperBadge('road', state, time)).toBeUndefined();
  });
});
