/*
 * Builds complete waybill records from a plan and a caller's choice of car, collecting party and
 * states. Both builders first draw one time, id and number from freshIds, then copy goods and
 * prices from the plan, so every date in a record is the same moment. They only return the record:
 * the seed code puts it in the driver's world itself. The store changes only through its sequence.
 */
import { now } from '../api';
import type { MockStore } from '../store';
import type {
  Collecting,
  GeneralOrder,
  GeneralPlan,
  GeneralWaybill,
  PoundsPlan,
  PoundsWaybill,
} from '../world';

// New waybills made from a plan: by a grab, or by a seed that puts a driver's waybill in a given state.

/** Orders of a new general waybill, one for each goods entry of the plan (cycled to `count`). */
function ordersOf(
  plan: GeneralPlan,
  id: string,
  waybillNum: string,
  states: number[],
  time: string,
): GeneralOrder[] {
  // The length of states, not of plan.goods, sets how many orders there are. With two goods and
  // three states the orders take goods 0, 1 and 0; the plan needs at least one entry.
  return states.map((orderState, i) => {
    const g = plan.goods[i % plan.goods.length];
    return {
      id: `${id}${i}`,
      orderNum: `DD${waybillNum.slice(2)}${i}`,
      orderState,
      goodsName: g.goodsName,
      goodsPackage: g.goodsPackage,
      goodsCategory: g.goodsCategory,
      goodsWeight: g.goodsWeight,
      delivery: g.delivery,
      served: g.served,
      deliveryDateStart: time,
      deliveryDateEnd: time,
      servedDateStart: time,
      servedDateEnd: time,
      remarks: '',
      createTime: time,
      pictures: {},
    };
  });
}

export interface NewWaybill {
  carId: string;
  collecting: Collecting;
  state: number;
  /** General: one per order; weighbridge: the order's. */
  orderStates: number[];
  /**
   * When given, it replaces only the id; the waybill number still comes from the sequence.
   */
  id?: string;
  /** Kilograms expected (weighbridge). */
  goodsWeight?: number;
}

/**
 * Draws a sequence number even when the id is given, because waybillNum needs it too. For n = 7
 * the id is 1749000000000000007 and the number ends in 900007.
 */
function freshIds(store: MockStore, id?: string) {
  const time = now();
  const n = store.nextSequence();
  return {
    time,
    id: id ?? String(1749000000000000000n + BigInt(n)),
    waybillNum: `YD${time.replace(/\D/g, '').slice(0, 8)}9${String(n).padStart(5, '0')}`,
  };
}

export function newGeneralWaybill(store: MockStore, plan: GeneralPlan, w: NewWaybill): GeneralWaybill {
  const { time, id, waybillNum } = freshIds(store, w.id);
  return {
    id,
    waybillNum,
    state: w.state,
    companyId: plan.companyId,
    carId: w.carId,
    collecting: w.collecting,
    confirmTime: time,
    waybillDistance: 0,
    showAmount: 1,
    totalFreight: plan.totalPrice,
    prepaidMoney: 0,
    remainingMoney: plan.totalPrice,
    remark: plan.remark,
    orders: ordersOf(plan, id, waybillNum, w.orderStates, time),
    timeline: [{ title: '已派单', content: '抢单成功', time }],
    abnormalities: [],
    createTime: time,
  };
}

/**
 * Uses only the first order state. The unit price is divided by 1000 to match kilograms: 30000 kg
 * at a priceUnit of 80 gives 30000 × 0.08 = 2400, rounded to two decimals. Without a weight the
 * freight is 0.
 */
export function newPoundsWaybill(store: MockStore, plan: PoundsPlan, w: NewWaybill): PoundsWaybill {
  const { time, id, waybillNum } = freshIds(store, w.id);
  return {
    id,
    waybillNum: `BD${waybillNum.slice(2)}`,
    state: w.state,
    orderNum: `BDD${waybillNum.slice(2)}`,
    orderState: w.orderStates[0],
    companyId: plan.companyId,
    carId: w.carId,
    collecting: w.collecting,
    goodsName: plan.goodsName,
    goodsPackage: plan.goodsPackage,
    goodsCategory: plan.goodsCategory,
    goodsWeight: w.goodsWeight ?? 0,
    delivery: plan.delivery,
    served: plan.served,
    deliveryDateStart: time,
    deliveryDateEnd: time,
    servedDateStart: time,
    servedDateEnd: time,
    confirmTime: time,
    waybillDistance: Number(plan.transportDistance),
    showAmount: 1,
    priceUnit: Number(plan.priceUnit) / 1000,
    freight: Math.round((w.goodsWeight ?? 0) * (Number(plan.priceUnit) / 1000) * 100) / 100,
    remark: plan.remark,
    pictures: {},
    timeline: [{ title: '已派单', content: '抢单成功', time }],
    abnormalities: [],
    createTime: time,
  };
}
