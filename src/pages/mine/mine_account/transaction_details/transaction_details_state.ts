import { QorTabController } from '@/common/widget/qor_tab_controller';
import { MONEY_RECORD_KINDS } from '../money_record';

/** The state of "/transactionDetails": which of its three tabs shows. */
export class TransactionDetailsState {
  readonly tabController = new QorTabController(MONEY_RECORD_KINDS.length);
}
