import type { Card } from '@/common/api/model/Card';
import type { QorResult } from '@/common/api/response_result';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import type { PagedList, PageRecord } from '@/common/utils/paged_list';
import { lastFour } from '../wallet_flows';

/** "/bank": the boolean "isSetPayPassword". */
export const bankArgs = ((raw) => {
  const isSetPayPassword = argMap(raw)?.isSetPayPassword;
  if (typeof isSetPayPassword !== 'boolean') return argsFail('"isSetPayPassword" must be a boolean');
  return argsOk({ isSetPayPassword });
}) satisfies ArgReader<'/bank'>;

/** The bank-card page: the flag it was opened with and the cards, page by page. */
export class BankState {
  /** From the route argument; never reloaded. */
  isSetPayPassword = false;
  /** The first load the page loader follows; a retry replaces it. */
  firstLoad: Promise<QorResult<PageRecord<Card> | undefined>> | undefined = undefined;

  constructor(readonly list: PagedList<Card>) {}
}

/** "···· ···· ···· 3445"; a number under four characters shows whole, a card without one shows nothing. */
export function maskedCardNumber(acctNo: string | undefined): string {
  const tail = lastFour(acctNo);
  return tail === '' ? '' : `···· ···· ···· ${tail}`;
}
