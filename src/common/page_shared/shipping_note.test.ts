/*
 * Checks how a waybill becomes a one-element list of shipping-note maps, for general and
 * weighbridge waybills alike. The fixtures below are nested or spread into each waybill shape, so
 * the same leg runs through both builders. Location texts go through splitLocation, which is also
 * tested on its own because the coordinates of both ends depend on it.
 */
import { describe, expect, it } from 'vitest';
import { generalShippingNotes, poundsShippingNotes, splitLocation } from './shipping_note';

const car = { carInfo: { plateNumber: '沪A12345' }, driverName: '张三' };
const order = {
  orderNum: 'A1',
  deliveryCountrySubdivisionCode: '310101',
  servedCountrySubdivisionCode: '330102',
  deliveryLocation: '121.5,31.2',
  servedLocation: '120.2,30.1',
  delivery: '上海市黄浦区',
  served: '杭州市上城区',
};

describe('shipping-note map', () => {
  it('holds its thirteen keys in order, longitude first from the location', () => {
    const [map, ...rest] = generalShippingNotes({ ...car, orderInfos: [order] }, 0);
    expect(rest).toEqual([]);
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is tested here.
    expect(Object.entries(map!)).toEqual([
      ['shippingNoteNumber', 'A1'],
      ['serialNumber', '0000'],
      ['startCountrySubdivisionCode', '310101'],
      ['endCountrySubdivisionCode', '330102'],
      ['startLatitude', '31.2'],
      ['startLongitude', '121.5'],
      ['endLatitude', '30.1'],
      ['endLongitude', '120.2'],
      ['startLocationText', '上海市黄浦区'],
      ['endLocationText', '杭州市上城区'],
      ['vehicleNumber', '沪A12345'],
      ['driverName', '张三'],
      ['interval', 30000],
    ]);
  });

  it.each([
    ['121.5,31.2', '121.5', '31.2'],
    ['121.5, 31.2', '121.5', ' 31.2'],
    ['121.5,31.2,9', '121.5', '31.2'],
    ['121.5', '121.5', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('splits %j into longitude %j and latitude %j', (location, longitude, latitude) => {
    expect(splitLocation(location)).toEqual({ longitude, latitude });
  });

  it('builds without error for a missing order, missing locations and no car', () => {
    // Index 3 of an absent order list falls back to an empty order, so the leg's texts come out
    // empty instead of the call throwing.
    const [empty] = generalShippingNotes({}, 3);
    expect(empty).toMatchObject({
      shippingNoteNumber: '',
      startLatitude: '',
      startLongitude: '',
      vehicleNumber: '',
      driverName: '',
      interval: 30000,
    });
    // toMatchObject passes over keys it is not given, so the count catches one added or lost.
    expect(Object.keys(empty!)).toHaveLength(13);
    const [noPlate] = generalShippingNotes({ carInfo: {}, orderInfos: [{ deliveryLocation: '121.5' }] }, 0);
    expect(noPlate).toMatchObject({ vehicleNumber: '', startLongitude: '121.5', startLatitude: '' });
  });

  it('numbers two orders apart with one plate and driver, and a weighbridge map by its waybill', () => {
    const two = { ...car, orderInfos: [order, { ...order, orderNum: 'A2' }] };
    const [first] = generalShippingNotes(two, 0);
    const [second] = generalShippingNotes(two, 1);
    expect([first!.shippingNoteNumber, second!.shippingNoteNumber]).toEqual(['A1', 'A2']);
    expect(second!.vehicleNumber).toBe(first!.vehicleNumber);
    // The spread also brings in orderNum 'A1'; 'W9' wins because this builder takes its number
    // from waybillNum alone.
    const [pounds] = poundsShippingNotes({ ...car, ...order, waybillNum: 'W9' });
    expect(pounds).toMatchObject({ shippingNoteNumber: 'W9', startLongitude: '121.5', endLatitude: '30.1' });
  });
});
