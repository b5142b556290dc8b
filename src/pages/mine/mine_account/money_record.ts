import { format, isValid, parse, subDays } from 'date-fns';
import type { Transaction } from '@/common/api/model/Transaction';

/** One kind of money record: what its tab sends, shows and opens. */
export interface MoneyRecordKind {
  /** The tab's `type`. */
  readonly type: number;
  readonly tabLabel: string;
  readonly classification: number;
  readonly recordType: number;
  readonly cellTitle: string;
  /** Image name in the "mine" folder. */
  readonly cellIcon: string;
  readonly amountSign: '+' | '-';
  readonly summaryPrefix: string;
  readonly detailRoute: '/transactionRecord' | '/withdrawalRecord';
  readonly detailTitle: string;
}

function kind(
  type: number,
  tabLabel: string,
  cellTitle: string,
  cellIcon: string,
  income: boolean,
): MoneyRecordKind {
  // Fuel income is filed under its own classification and record type; the others send their type.
  const fuel = type === 2;
  return {
    type,
    tabLabel,
    classification: fuel ? 2 : 1,
    recordType: fuel ? 11 : type,
    cellTitle,
    cellIcon,
    amountSign: income ? '+' : '-',
    summaryPrefix: income ? '收入 ￥' : '提现 ￥',
    detailRoute: income ? '/transactionRecord' : '/withdrawalRecord',
    detailTitle: cellTitle,
  };
}

/** The money-record tabs, in their order. */
export const MONEY_RECORD_KINDS: readonly MoneyRecordKind[] = [
  kind(25, '运费收入', '运费收入', 'icon_account_freight', true),
  kind(2, '油费收入', '油费收入', 'icon_account_freight', true),
  kind(4, '提现记录', '提现', 'icon_withdrawal', false),
];

/** Money with exactly two decimals, plain and ungrouped; an absent amount reads 0.00. */
export function moneyText(value: number | null | undefined): string {
  return (value ?? 0).toFixed(2);
}

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const DAY = 'yyyy-MM-dd';

/**
 * The display form of a record's creation time, seen at `now` (local time): another year shows its year,
 * today and yesterday are named, any other day of this year shows month and day. The year test comes
 * first, so on 1 January a record of 31 December shows its year. A text that is no date is shown as it
 * came.
 */
export function changeDate(text: string, now: Date): string {
  if (text === '') return '';
  const time = parse(text, DATE_TIME, now);
  if (!isValid(time)) return text;
  if (time.getFullYear() !== now.getFullYear()) return format(time, 'yyyy-MM-dd HH:mm');
  const day = format(time, DAY);
  if (day === format(now, DAY)) return `今天  ${format(time, 'HH:mm')}`;
  if (day === format(subDays(now, 1), DAY)) return `昨天  ${format(time, 'HH:mm')}`;
  return format(time, 'MM-dd HH:mm');
}

/**
 * The filter range of a month chosen as "yyyy-MM": from its first second to the last second before the
 * next month begins (December ends on 31 December). Undefined for a text that is no month.
 */
export function monthRange(month: string): { startTime: string; endTime: string } | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  if (!match) return undefined;
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  if (monthIndex < 0 || monthIndex > 11) return undefined;
  const nextMonth = new Date(year, monthIndex + 1, 1, 0, 0, 0, 0);
  return {
    startTime: `${month}-01 00:00:00`,
    endTime: format(new Date(nextMonth.getTime() - 1), DATE_TIME),
  };
}

/** A record's trade status: 1 success, 2 in progress, 3 failed; anything else is unknown. */
export type TradeStatus = 1 | 2 | 3 | 'unknown';

/** The status a detail shows: an absent record or status counts as success. */
export function tradeStatusOf(record: Pick<Transaction, 'tradeStatus'> | undefined): TradeStatus {
  const status = record?.tradeStatus ?? 1;
  return status === 1 || status === 2 || status === 3 ? status : 'unknown';
}

/** The status texts by status. */
export const STATUS_TEXTS = ['交易成功', '交易中', '交易失败'] as const;

/** The status text of a list cell: none for a status outside 1 to 3, or none at all. */
export function cellStatus(
  status: number | null | undefined,
): { text: string; tone: 'done' | 'running' | 'failed' } | undefined {
  if (status === 1) return { text: STATUS_TEXTS[0], tone: 'done' };
  if (status === 2) return { text: STATUS_TEXTS[1], tone: 'running' };
  if (status === 3) return { text: STATUS_TEXTS[2], tone: 'failed' };
  return undefined;
}
