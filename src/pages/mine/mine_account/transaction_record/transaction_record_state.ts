import type { ArgReader } from '@/common/routers/route_args';
import { readRecordDetailArgs, RecordDetailState } from '../record_detail';

/** The state of "/transactionRecord". */
export class TransactionRecordState extends RecordDetailState {}

/** The page's reader: "title" and "recordId", both texts; an empty id is a valid text. */
export const transactionRecordArgs = readRecordDetailArgs satisfies ArgReader<'/transactionRecord'>;
