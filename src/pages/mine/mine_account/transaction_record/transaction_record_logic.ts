/*
 * Joins the shared record detail controller to this page's own state class; loading, status and
 * amount come from the base class.
 */
import { RecordDetailLogic, type RecordDetailArgs, type RecordDetailDeps } from '../record_detail';
import { TransactionRecordState } from './transaction_record_state';

/** The controller of "/transactionRecord", an income record. */
export class TransactionRecordLogic extends RecordDetailLogic<TransactionRecordState> {
  constructor(args: RecordDetailArgs, deps?: RecordDetailDeps) {
    super(new TransactionRecordState(), args, deps);
  }
}
