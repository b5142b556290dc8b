import { markRaw } from 'vue';
import { FocusNode, TextEditingController } from '@/common/widget/form/text_editing_controller';
import { FilteringTextInputFormatter } from '@/common/widget/form/text_input_formatter';
import type { WizardData } from './authentication_state';

/** The name field keeps Chinese characters and the middle dot only. */
export const NAME_FORMATTERS = [new FilteringTextInputFormatter(/[一-龥]|·/u, true)];
/** The identity number keeps digits and a capital X only. */
export const ID_CARD_FORMATTERS = [new FilteringTextInputFormatter(/[0-9X]/, true)];

/** The three photographs: their key in the step map and the slot's title. */
export const PHOTO_SLOTS = {
  idCardFront: '身份证人面像',
  idCardBack: '身份证国徽像',
  driverPhotos: '司机照片',
} as const;
export type PhotoKey = keyof typeof PHOTO_SLOTS;

export class IdCardStepState {
  readonly nameController = markRaw(new TextEditingController());
  readonly idCardController = markRaw(new TextEditingController());
  readonly nameFocus = markRaw(new FocusNode());
  readonly idCardFocus = markRaw(new FocusNode());
  /** "下一步" is enabled. */
  forward = false;
  nameValid = true;
  idCardValid = true;
  /** The card has no end date. */
  longTerm = false;
  recertifying = false;
  /** The name and the number can be typed. */
  editable = true;
  /** The wizard's map itself. */
  wizardData: WizardData = {};
  /** The "idCardCert" map the step edits in place. */
  data: Record<string, unknown> = {};
}
