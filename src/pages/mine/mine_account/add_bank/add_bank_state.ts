import { markRaw } from 'vue';
import type { BankListModel } from '@/common/api/model/BankListModel';
import type { QorResult } from '@/common/api/response_result';
import { TextEditingController } from '@/common/widget/form/text_editing_controller';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** The "tip" that makes the card form confirm a bound card instead of binding one. */
export const TIP_VERIFY = '银行卡';

/** "/addBank": the texts "title" and "tip", and with "tip" "银行卡" the text "bankCardId". */
export const addBankArgs = ((raw) => {
  const map = argMap(raw);
  if (typeof map?.title !== 'string') return argsFail('"title" must be a text');
  if (typeof map.tip !== 'string') return argsFail('"tip" must be a text');
  if (map.tip !== TIP_VERIFY) return argsOk({ title: map.title, tip: map.tip });
  if (typeof map.bankCardId !== 'string') return argsFail('"bankCardId" must be a text');
  return argsOk({ title: map.title, tip: map.tip, bankCardId: map.bankCardId });
}) satisfies ArgReader<'/addBank'>;

/** The card form. */
export class AddBackState {
  title = '';
  tip = '';
  bankCardId = '';
  /** The field's text, dividers included. */
  readonly cardNumberController = markRaw(new TextEditingController());
  /** Shown only, never sent. */
  holderName = '';
  /** The chosen or recognised bank. */
  bankName = '';
  /** The number without spaces. */
  cardNumber = '';
  canSubmit = false;
  acceptBanks: readonly BankListModel[] = [];
  bankNames: readonly string[] = [];
  /** The bank-list load the page loader follows; a retry replaces it. */
  request: Promise<QorResult<BankListModel[]>> | undefined = undefined;
}
