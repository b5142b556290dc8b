import { daysBefore as dayBefore, now } from './clock';
import type { Abnormality, GeneralWaybill, PoundsWaybill } from './world';

// The waybill history of the demo driver and of the driver the demo driver employs: enough waybills for
// three pages, of both kinds, in every state the history shows a stamp for, spread over this year and the
// last (relative to the mock's clock, so the time chips find some).

/** The demo driver's waybill whose reports cover every handling state, one with a damaged picture text. */
export const REPORTED_WAYBILL = '1748000000000000006';
/** A running general waybill of the history without any report. */
export const UNREPORTED_WAYBILL = '1748000000000000001';
/** A loaded weighbridge waybill of the history (state 40). */
export const RUNNING_POUNDS_WAYBILL = '1748000000000000014';
/** How many waybills the history adds to the demo driver's own four. */
export const HISTORY_COUNT = 45;

/** Waybill states of the demo driver's history, one per waybill, in order from the newest. */
const DRIVER_STATES = [
  80, 20, 85, 90, 260, 150, 100, 200, 210, 220, 230, 120, 110, 30, 40, 70, 10, 80, 90, 200, 230, 260, 220,
  210, 85, 150, 120, 100, 200, 80, 90, 230, 260, 210, 200, 85, 220, 120, 150, 200, 80, 230, 260, 90, 210,
];

/** The hired driver's waybills: the transport states the employer sees stamps for, and some finished. */
const HIRED_STATES = [20, 10, 30, 40, 70, 80, 90, 100, 120, 200, 220, 260];

const COMPANIES = [1650000000000000001n, 1650000000000000002n, 1650000000000000003n];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** `days` days before `today`, at a time of day that varies with `i`. */
function daysBefore(today: Date, days: number, i: number): string {
  return now(dayBefore(today, days, 7 + (i % 10), (i * 7) % 60));
}

function reports(time: string): Abnormality[] {
  const report = (n: number, fields: Partial<Abnormality>): Abnormality => ({
    id: 1742100000000000000n + BigInt(n),
    abnormalType: 0,
    applicationType: 1,
    abnormalContent: '车辆故障，需要更换轮胎',
    pictures: ['/uploads/demo-abnormal.png'],
    applyParty: '司机',
    createTime: time,
    state: 0,
    ...fields,
  });
  return [
    report(1, { state: 0, abnormalType: 1, abnormalContent: '前方道路发生交通事故，车辆无法通行' }),
    report(2, {
      state: 3,
      abnormalType: 2,
      abnormalContent: '部分货物包装破损',
      dealOpinion: '货单数量与实际不符，请联系发货方',
      dealTime: time,
    }),
    report(3, { state: 1, abnormalType: 0, dealOpinion: '车辆无法修复，终止运单', dealTime: time }),
    report(4, {
      state: 2,
      abnormalType: 3,
      abnormalContent: '收货方临时要求延后卸货',
      pictures: [],
      pictureText: '/uploads/demo-abnormal.png',
      dealOpinion: '已协调，继续运输',
      dealTime: time,
    }),
  ];
}

export interface HistoryTemplates {
  general: GeneralWaybill;
  pounds: PoundsWaybill;
  hired: GeneralWaybill;
}

/** The state of order `k` of a general waybill in `state`, as the platform moves them together. */
function orderStateOf(state: number, k: number): number {
  if (state === 10) return 20;
  if (state === 30) return k === 0 ? 40 : 30;
  if (state === 40) return 40;
  if (state === 70) return k === 0 ? 60 : 40;
  if (state >= 80 && state !== 100 && state !== 110 && state !== 120) return 60;
  return 30;
}

function generalOf(template: GeneralWaybill, id: string, i: number, state: number, time: string) {
  const freight = [860, 1250.5, 3680, 12800, 99.9, 5420][i % 6];
  const weights = [12000, 12500, 0, 31500];
  const orders = template.orders.slice(0, 1 + (i % 2)).map((o, k) => ({
    ...o,
    id: `${id}${k}`,
    orderNum: `DD${id.slice(-8)}${k}`,
    orderState: orderStateOf(state, k),
    goodsWeight: weights[(i + k) % weights.length],
    pictures: {},
    createTime: time,
  }));
  return {
    ...template,
    id,
    waybillNum: `YD${time.replace(/\D/g, '').slice(0, 8)}${pad(i, 6)}`,
    state,
    companyId: COMPANIES[i % COMPANIES.length],
    confirmTime: time,
    showAmount: i % 7 === 3 ? 0 : 1,
    totalFreight: freight,
    prepaidMoney: 0,
    remainingMoney: freight,
    freightChange: undefined,
    orders,
    timeline: [{ title: '已派单', content: '企业已派单', time }],
    abnormalities: [],
    createTime: time,
  } satisfies GeneralWaybill;
}

function poundsOf(template: PoundsWaybill, id: string, i: number, state: number, time: string) {
  const weight = [32500, 30000, 28000][i % 3];
  return {
    ...template,
    id,
    waybillNum: `BD${time.replace(/\D/g, '').slice(0, 8)}${pad(i, 6)}`,
    orderNum: `BDD${id.slice(-8)}`,
    state,
    orderState: state === 40 ? 40 : state >= 80 && ![100, 110, 120].includes(state) ? 60 : 30,
    companyId: COMPANIES[(i + 1) % COMPANIES.length],
    goodsWeight: weight,
    freight: Math.round(weight * template.priceUnit * 100) / 100,
    showAmount: i % 7 === 3 ? 0 : 1,
    confirmTime: time,
    timeline: [{ title: '已派单', content: '企业已派单', time }],
    abnormalities: [],
    cancelTransport: undefined,
    abandonedReason: undefined,
    createTime: time,
  } satisfies PoundsWaybill;
}

/** The history waybills, as of `today`. */
export function historyWaybills(today: Date, templates: HistoryTemplates) {
  const general: GeneralWaybill[] = [];
  const pounds: PoundsWaybill[] = [];
  if (DRIVER_STATES.length !== HISTORY_COUNT) throw new Error('the history states and count differ');
  DRIVER_STATES.forEach((state, i) => {
    const id = `17480000000000000${pad(i, 2)}`;
    // Two waybills a day at first, then one every twelve days: this month, the last months, last year.
    const time = daysBefore(today, i < 6 ? Math.floor(i / 2) : (i - 5) * 12, i);
    if (i % 3 === 2) pounds.push(poundsOf(templates.pounds, id, i, state, time));
    else general.push(generalOf(templates.general, id, i, state, time));
  });
  const reported = general.find((w) => w.id === REPORTED_WAYBILL);
  if (reported) reported.abnormalities = reports(reported.createTime);
  const hired = HIRED_STATES.map((state, i) => {
    const id = `17481000000000000${pad(i, 2)}`;
    const waybill = generalOf(templates.hired, id, i, state, daysBefore(today, i * 9, i));
    return { ...waybill, carId: templates.hired.carId, collecting: templates.hired.collecting };
  });
  return { general, pounds, hired };
}
