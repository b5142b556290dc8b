import type { Message } from '@/common/api/model/Message';
import type { PagedList } from '@/common/utils/paged_list';

/** The message centre's state. */
export class MessageState {
  accountMessageCount = 0;
  authMessageCount = 0;
  waybillMessageCount = 0;

  constructor(
    /** Every message, page by page, with the list's refresh controller. */
    readonly list: PagedList<Message>,
  ) {}
}

/** How a message is drawn: the cell kind with its picture, and the action row's text. */
export interface MessageLook {
  readonly cell: 'account' | 'cer' | 'waybill';
  readonly picture: string;
  /** Absent: no divider and no action row. */
  readonly action?: string;
  /** The account cell's label over the amount. */
  readonly label?: string;
}

const PICTURES = {
  account: 'message_account.png',
  cer: 'message_certification.png',
  waybill: 'message_waybill.png',
} as const;

/** A cell kind as a list shows it; the all-messages list picks it by type. */
export function lookOf(cell: MessageLook['cell'], type: number | undefined): MessageLook {
  const label =
    cell === 'account' ? (type === 0 ? '收款金额' : type === 1 ? '到账金额' : '交易限额') : undefined;
  const defaultAction = cell === 'cer' ? '立即更新' : '查看详情';
  return {
    cell,
    picture: PICTURES[cell],
    action: type === 8 ? undefined : defaultAction,
    ...(label !== undefined ? { label } : {}),
  };
}

/** The all-messages list: account cells for types 0 and 1, waybill cells for 9, the rest certification. */
export function cellOfType(type: number | undefined): MessageLook['cell'] {
  if (type === 0 || type === 1) return 'account';
  return type === 9 ? 'waybill' : 'cer';
}
