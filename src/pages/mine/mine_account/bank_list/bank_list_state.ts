import { argMap, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** "/bankList": the names (none when missing), the one to mark and the callback that takes the choice. */
export const bankListArgs = ((raw) => {
  const map = argMap(raw);
  const list = Array.isArray(map?.bankList)
    ? map.bankList.filter((n): n is string => typeof n === 'string')
    : [];
  const selectedBank = typeof map?.selectedBank === 'string' ? map.selectedBank : undefined;
  const callBack = typeof map?.callBack === 'function' ? (map.callBack as (name: string) => void) : undefined;
  return argsOk({ selectedBank, bankList: list, callBack });
}) satisfies ArgReader<'/bankList'>;

/** The bank list: every accepted name, and those the search shows. */
export class BankListState {
  bankList: readonly string[] = [];
  currentBankList: readonly string[] = [];
  keyword: string | undefined = undefined;
  selectedBank: string | undefined = undefined;
  callBack: ((name: string) => void) | undefined = undefined;
}

/** The names holding `keyword` as typed (case and blanks kept); all of them for no or a blank keyword. */
export function searchBanks(banks: readonly string[], keyword: string | undefined): string[] {
  if (keyword === undefined || keyword.trim() === '') return [...banks];
  return banks.filter((name) => name.includes(keyword));
}
