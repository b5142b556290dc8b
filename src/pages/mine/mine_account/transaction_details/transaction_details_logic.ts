import { Controller } from '@/common/controller/registry';
import { MONEY_RECORD_KINDS } from '../money_record';
import { TransactionDetailsState } from './transaction_details_state';

/** The controller of "/transactionDetails"; each tab has its own `TransactionListLogic`. */
export class TransactionDetailsLogic extends Controller {
  readonly state = new TransactionDetailsState();
  readonly kinds = MONEY_RECORD_KINDS;
  /** Each tab's controller tag: its `type` as text ("25", "2", "4"). */
  readonly tags = MONEY_RECORD_KINDS.map((kind) => String(kind.type));
  readonly labels = MONEY_RECORD_KINDS.map((kind) => kind.tabLabel);
}
