import { RecordDetailLogic, type RecordDetailDeps } from '../record_detail';
import { TransactionRecordState } from './transaction_record_state';

/** The controller of "/transactionRecord", an income record. */
export class TransactionRecordLogic extends RecordDetailLogic<TransactionRecordState> {
  constructor(deps?: RecordDetailDeps) {
    super(new TransactionRecordState(), deps);
  }
}
