import { readRecordDetailArgs, type ArgRead, type RecordDetailArgs } from '../record_detail';

/** The arguments of "/transactionRecord". */
export type TransactionRecordArgs = RecordDetailArgs;

/** Reads what arrived with "/transactionRecord": "title" and "recordId", both texts. */
export function readTransactionRecordArgs(
  raw: unknown,
  _params: Readonly<Record<string, string>>,
): ArgRead<TransactionRecordArgs> {
  return readRecordDetailArgs(raw);
}
