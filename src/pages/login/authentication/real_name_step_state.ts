import { markRaw } from 'vue';
import { TextEditingController } from '@/common/widget/form/text_editing_controller';
import { CODE_LABEL_GET } from '@/common/utils/countdown';
import { ActionGuard } from '@/common/utils/action_guard';

/** What the failure dialog closes with when the driver asks to change the number. */
export const CHANGE_PHONE = 'changePhone';

export class RealNameStepState {
  /** The real-name map: the wizard's "realNameCert" entry, or a new one that enters the map on leaving. */
  data: Record<string, unknown> = {};
  nextEnable = false;
  /** "本人手机号" (true) or "银行卡" (false). */
  byPhone = true;
  phone = '';
  /** The card number as typed since the page opened. */
  cardNumber = '';
  phoneCode = '';
  bankCode = '';
  /** What the two code fields show: a phone change empties them with the codes. */
  readonly phoneCodeField = markRaw(new TextEditingController());
  readonly bankCodeField = markRaw(new TextEditingController());
  phoneCodeText = CODE_LABEL_GET;
  bankCodeText = CODE_LABEL_GET;
  phoneKey: string | undefined = undefined;
  bankKey: string | undefined = undefined;
  /** A verification post runs. */
  readonly submission = new ActionGuard();
}
