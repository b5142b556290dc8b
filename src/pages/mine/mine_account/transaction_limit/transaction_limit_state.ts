import { markRaw } from 'vue';
import { LimitMoneyModel } from '@/common/api/model/LimitMoneyModel';
import type { QorResult } from '@/common/api/response_result';
import { argMap, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import { QorUtils } from '@/common/services/qor_utils';
import { QorTabController } from '@/common/widget/qor_tab_controller';

/** "/transactionLimit": "isEmployers" counts only as the boolean true; anything else is a driver only. */
export const transactionLimitArgs = ((raw) =>
  argsOk({ isEmployers: argMap(raw)?.isEmployers === true })) satisfies ArgReader<'/transactionLimit'>;

export class TransactionLimitState {
  /** The limits shown; every field absent until a load answered one. */
  limitMoney: LimitMoneyModel = markRaw(LimitMoneyModel.fromJson({}));
  isEmployers = false;
  tabController: QorTabController = markRaw(new QorTabController(1));
  request: Promise<QorResult<LimitMoneyModel>> | undefined = undefined;
}

/** One identity's view: its rows and explanations. */
export type LimitKind = 'driver' | 'employer';

/** A row: its label, its value and whether the value is red. */
export interface LimitRow {
  readonly label: string;
  readonly value: string;
  readonly red?: boolean;
}

const money = (value: number | undefined) => `￥${QorUtils.getFormatStepCount(value, { check: true })}`;

/** The five rows of one identity; the yearly limits are fixed whatever the server answers. */
export function limitRows(data: LimitMoneyModel, kind: LimitKind): readonly LimitRow[] {
  const driver = kind === 'driver';
  const available = driver ? data.driverLimitMoney : data.employerLimitMoney;
  return [
    { label: '本月可用额', value: money(available), red: (available ?? 0) <= 5000 },
    { label: '本月限额', value: money(driver ? data.driverTotalLimitMoney : data.employerTotalLimitMoney) },
    { label: '年周期可用额', value: money(driver ? data.driverLimitYearMoney : data.employerLimitYearMoney) },
    { label: '年周期限额', value: driver ? '￥1,200,000.00' : '￥3,600,000.00' },
    { label: '本年周期计时月份', value: data.limitYearStart ?? '-' },
  ];
}

/** The five explanation lines under the rows. */
export function limitTips(kind: LimitKind): readonly string[] {
  const driver = kind === 'driver';
  return [
    '本月可用额：当前自然月内，限制司机的剩余交易额。',
    `本月限额：每个自然月内限制司机交易额为${driver ? '10' : '30'}万元，不累计，不叠加。`,
    '年周期可用额：当前年周期内，限制司机的剩余交易额。',
    `年周期限额：每个年周期内限制司机交易额为${driver ? '120' : '360'}万元，不累计，不叠加。`,
    '年周期：从司机注册成为“Hanvel网络货运平台”会员开始计时，每12个自然月为一个年周期。',
  ];
}
