import type { ArgReader } from '@/common/routers/route_args';
import { readRecordDetailArgs, RecordDetailState } from '../record_detail';

/** The state of "/withdrawalRecord". */
export class WithdrawalRecordState extends RecordDetailState {}

/** The page's reader: "title" and "recordId", both texts; an empty id is a valid text. */
export const withdrawalRecordArgs = readRecordDetailArgs satisfies ArgReader<'/withdrawalRecord'>;
