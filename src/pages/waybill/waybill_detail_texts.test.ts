/*
 * Checks the text helpers of the waybill details against literal expected output. Order and
 * vehicle inputs go through the real model constructors before a helper reads them, so the model's
 * field handling is exercised too. The tables pin the fallbacks for absent values and the
 * precedence of the state checks.
 */
import { describe, expect, it } from 'vitest';
import { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import { CarInfo } from '@/common/api/model/general_waybill/CarInfo';
import { OrderInfos } from '@/common/api/model/general_waybill/OrderInfos';
import { confirmHalf, goodsText, moneyRows, vehicleText } from './waybill_detail_texts';

type DetailInit = Omit<NonNullable<ConstructorParameters<typeof GeneralWaybillDetailModel>[0]>, 'carInfo'> & {
  carInfo?: ConstructorParameters<typeof CarInfo>[0];
};
/**
 * Wraps `carInfo` in its own model only when given; otherwise the key is left out, as in a detail
 * without a vehicle.
 */
const detail = ({ carInfo, ...rest }: DetailInit = {}) =>
  new GeneralWaybillDetailModel({ ...rest, ...(carInfo ? { carInfo: new CarInfo(carInfo) } : {}) });

describe('order card texts', () => {
  it.each([
    [{ goodsName: '钢材', goodsWeight: 12500.0 }, '钢材 / 12.5吨'],
    [{ goodsName: '钢材' }, '钢材 / -吨'],
    [{ goodsWeight: 31000.0 }, '- / 31吨'],
  ])('goods of %j read %s', (json, text) => {
    expect(goodsText(new OrderInfos(json))).toBe(text);
  });

  // The order of checks shows here: waybill 20 offers loading even with order 40, because the
  // waybill's state is tested before the order's signing state.
  it.each([
    [100, 20, undefined],
    [100, 30, '确认装货'],
    [110, 40, '确认签收'],
    [20, 40, '确认装货'],
    [30, 30, '确认装货'],
    [30, 40, '确认签收'],
    [30, 60, undefined],
    [40, 80, undefined],
  ])('waybill %i with order %i offers %s', (waybillState, orderState, label) => {
    expect(confirmHalf(waybillState, orderState)?.label).toBe(label);
  });
});

describe('waybill block texts', () => {
  it.each([
    [{ vehicleTonnage: 31000.0, tractiveTonnage: 0.0, carType: '重型货车' }, '31吨 / 重型货车'],
    [{ carType: '重型货车' }, '-吨 / 重型货车'],
  ])('vehicle %j reads %s', (carInfo, text) => {
    expect(vehicleText(detail({ carInfo }))).toBe(text);
  });

  it('shows the money by state, prepaid and the employer view', () => {
    expect(
      moneyRows(
        detail({ state: 40, totalFreight: 2000.0, prepaidMoney: 500.0, remainingMoney: 1500.0 }),
        false,
      ),
    ).toEqual({
      total: '￥2,000.00',
      prepaid: '￥500.00',
      remaining: { label: '剩余待收款', value: '￥1,500.00' },
    });
    // State 120 is past the signing threshold, yet with nothing prepaid it gets no remaining row;
    // the absent freight reads "-".
    expect(moneyRows(detail({ state: 120, prepaidMoney: 0.0 }), false)).toEqual({ total: '￥-' });
    expect(moneyRows(detail({ state: 210, remainingMoney: 10.0 }), false)?.remaining?.label).toBe(
      '实收总金额',
    );
    expect(moneyRows(detail({ state: 20, showAmount: 0 }), false)).toBeUndefined();
    // The employer flag overrides `showAmount: 0`, and state 20 is still too early for a remaining
    // row.
    expect(moneyRows(detail({ state: 20, showAmount: 0, totalFreight: 3000.0 }), true)).toEqual({
      total: '￥3,000.00',
    });
  });
});
