import { markRaw } from 'vue';
import type { Message } from '@/common/api/model/Message';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import type { PagedList, PageRecord } from '@/common/utils/paged_list';
import { defaultMessageDeps, MessageLogic, messagePages, type MessageDeps } from './message_logic';
import type { MessageLook } from './message_state';
import { reactiveState } from '@/common/utils/reactive_state';

/** One category list's state. */
export class MessageCategoryState {
  /** The first load, followed by the page loader; a retry replaces it. */
  firstLoad: Promise<QorResult<PageRecord<Message> | undefined>> | undefined = undefined;

  constructor(readonly list: PagedList<Message>) {}
}

/** A category page: its bar title, the list "type" it asks for and the cell kind it draws. */
export interface MessageCategory {
  readonly title: string;
  readonly type: string;
  readonly cell: MessageLook['cell'];
}

/**
 * The controller of one category list. Taps open the message's page through the message centre's
 * controller; the list itself is reloaded only by its own gestures.
 */
export abstract class MessageCategoryLogic extends Controller {
  abstract readonly category: MessageCategory;
  readonly state: MessageCategoryState;

  constructor(
    deps: Pick<MessageDeps, 'getMessageList'> = defaultMessageDeps(),
    private readonly centre: () => Pick<MessageLogic, 'tapMessage'> = () => MessageLogic.shared(),
  ) {
    super();
    // The type is read when a page is asked for, after the subclass has set its category.
    const list: PagedList<Message> = markRaw(messagePages(deps, () => this.category.type));
    this.state = reactiveState(new MessageCategoryState(list));
  }

  /** The first load, and the page loader's retry. */
  reload(): void {
    this.state.firstLoad = markRaw(this.onRefreshData());
  }

  onRefreshData(): Promise<QorResult<PageRecord<Message> | undefined>> {
    return this.state.list.refresh();
  }

  async onLoadData(): Promise<void> {
    await this.state.list.loadMore();
  }

  /** A cell's action row; only the waybill list hands its message's `ext1` on. */
  tap(message: Message): void {
    this.centre().tapMessage(message, this.category.cell === 'waybill');
  }
}

export class AccountMessageLogic extends MessageCategoryLogic {
  readonly category = { title: '账户通知', type: '1', cell: 'account' } as const;
}

export class CerMessageLogic extends MessageCategoryLogic {
  readonly category = { title: '认证提醒', type: '2', cell: 'cer' } as const;
}

export class WaybillMessageLogic extends MessageCategoryLogic {
  readonly category = { title: '运单提醒', type: '9', cell: 'waybill' } as const;
}
