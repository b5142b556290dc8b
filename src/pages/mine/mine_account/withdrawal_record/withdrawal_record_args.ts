import { readRecordDetailArgs, type ArgRead, type RecordDetailArgs } from '../record_detail';

/** The arguments of "/withdrawalRecord". */
export type WithdrawalRecordArgs = RecordDetailArgs;

/** Reads what arrived with "/withdrawalRecord": "title" and "recordId", both texts. */
export function readWithdrawalRecordArgs(
  raw: unknown,
  _params: Readonly<Record<string, string>>,
): ArgRead<WithdrawalRecordArgs> {
  return readRecordDetailArgs(raw);
}
