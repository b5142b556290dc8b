import { RecordDetailState } from '../record_detail';

/** The state of "/transactionRecord". */
export class TransactionRecordState extends RecordDetailState {}
