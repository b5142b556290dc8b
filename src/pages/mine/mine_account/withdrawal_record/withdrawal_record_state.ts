import { RecordDetailState } from '../record_detail';

/** The state of "/withdrawalRecord". */
export class WithdrawalRecordState extends RecordDetailState {}
