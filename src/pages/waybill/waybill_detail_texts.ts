// Text rules of the waybill details and their order cards.
import type { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import type { OrderInfos } from '@/common/api/model/general_waybill/OrderInfos';
import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { jsonNumber } from '@/common/api/exact_json';
import { QorUtils } from '@/common/services/qor_utils';
import {
  ORDER_AWAITING_ACCEPTANCE,
  ORDER_AWAITING_LOADING,
  ORDER_AWAITING_SIGNING,
  WAYBILL_ABNORMAL_HANDLING,
  WAYBILL_AWAITING_LOADING,
  WAYBILL_AWAITING_SIGNING,
  WAYBILL_CANCELLED,
  WAYBILL_COMPLETED,
  WAYBILL_COMPLETED_OTHER,
  WAYBILL_TRANSPORT_ABNORMAL,
} from '@/common/page_shared/waybill_codes';

/** Kilograms as tonnes, trailing zero decimals cut; "-" for nothing. */
export function tonnes(kilograms: number | undefined): string {
  if (kilograms === undefined || !(kilograms > 0)) return '-';
  return QorUtils.numberFormatZone(String(kilograms / 1000));
}

/** "钢材 / 12.5吨"; a weighbridge waybill carries its one order's goods itself. */
export function goodsText(order: Pick<OrderInfos, 'goodsName' | 'goodsWeight'>): string {
  return `${order.goodsName || '-'} / ${tonnes(order.goodsWeight)}吨`;
}

/** "31吨 / 重型半挂牵引车": the larger of the two tonnages. */
export function vehicleText(detail: Pick<GeneralWaybillDetailModel, 'carInfo'>): string {
  const car = detail.carInfo;
  const larger = Math.max(car?.vehicleTonnage ?? 0, car?.tractiveTonnage ?? 0);
  return `${tonnes(larger)}吨 / ${car?.carType ?? ''}`;
}

export const money = (value: number | undefined): string =>
  `￥${QorUtils.getFormatStepCount(value, { check: true })}`;

/** The confirm half of an embedded order card, or none. */
export function confirmHalf(
  waybillState: number,
  orderState: number,
): { label: string; signing: boolean } | undefined {
  if (waybillState === WAYBILL_ABNORMAL_HANDLING && orderState === ORDER_AWAITING_ACCEPTANCE)
    return undefined;
  if (waybillState === WAYBILL_AWAITING_LOADING || orderState === ORDER_AWAITING_LOADING)
    return { label: '确认装货', signing: false };
  if (orderState === ORDER_AWAITING_SIGNING) return { label: '确认签收', signing: true };
  return undefined;
}

/** The money rows of the waybill block; none when the driver may not see the amounts. */
export function moneyRows(
  detail: GeneralWaybillDetailModel,
  formEmployer: boolean,
): { total: string; prepaid?: string; remaining?: { label: string; value: string } } | undefined {
  if (detail.showAmount === 0 && !formEmployer) return undefined;
  const state = detail.state ?? 0;
  const prepaid = detail.prepaidMoney ?? 0;
  const showRemaining =
    state >= WAYBILL_AWAITING_SIGNING && (state !== WAYBILL_TRANSPORT_ABNORMAL || prepaid > 0);
  return {
    total: money(detail.totalFreight),
    ...(prepaid > 0 ? { prepaid: money(prepaid) } : {}),
    ...(showRemaining
      ? {
          remaining: {
            label:
              state === WAYBILL_COMPLETED || state === WAYBILL_COMPLETED_OTHER ? '实收总金额' : '剩余待收款',
            value: money(detail.remainingMoney),
          },
        }
      : {}),
  };
}

/** The money rows of a weighbridge waybill; none when the driver may not see the amounts. */
export function poundsMoneyRows(
  model: Pick<PoundsDetailModel, 'showAmount' | 'priceUnit' | 'freight' | 'state'>,
  fromHome: boolean,
  formEmployer: boolean,
): { unitPrice: string; totalLabel: string; total: string } | undefined {
  if (model.showAmount === 0 && !formEmployer) return undefined;
  const perKilogram = jsonNumber(model.priceUnit) ?? 0;
  return {
    unitPrice: `${QorUtils.getFormatStepCount(perKilogram * 1000, { check: true })}元/吨`,
    totalLabel: model.state === WAYBILL_CANCELLED || fromHome ? '预估运输总价' : '实际运输总价',
    total: money(model.freight ?? 0),
  };
}

/** The goods weight in tonnes, as the confirmations take it (0 when absent). */
export const tonnesOf = (model: Pick<PoundsDetailModel, 'goodsWeight'> | undefined): number =>
  (model?.goodsWeight ?? 0) / 1000;
