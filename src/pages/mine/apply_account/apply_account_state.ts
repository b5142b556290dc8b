import type { DriverInfoModel } from '@/common/api/model/DriverInfoModel';
import { markRaw } from 'vue';
import { TextEditingController } from '@/common/widget/form/text_editing_controller';

/** The account-opening form. */
export class ApplyAccountState {
  /** Address of the picture of the identity card's portrait side. */
  idCardFront = '';
  /** Address of the picture of its national-emblem side. */
  idCardBack = '';
  mobile = '';
  /** The name as typed. */
  name = '';
  /** The identity number, upper-cased. */
  idCardNumber = '';
  /** The profile loaded when the page became ready; none when the answer carried none. */
  driverInfo: DriverInfoModel | undefined = undefined;
  // Raw: each holds its own reactive text.
  readonly nameController = markRaw(new TextEditingController());
  readonly idCardController = markRaw(new TextEditingController());
}
