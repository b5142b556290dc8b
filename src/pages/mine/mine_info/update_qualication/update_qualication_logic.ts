/*
 * Checks the route's type, then collects a qualification certificate: two photographs, an end date
 * and a number. Nothing is recognised from the photographs here, so the date is picked and the
 * number typed. Edits to either update the state and then recompute `nextEnable`; the number's own
 * check has to run before that. Leaving the number field repeats the check through a focus
 * listener that lives until the controller closes.
 */
import { markRaw } from 'vue';
import type { CertificateParams } from '@/common/api/request_utils';
import { FocusNode } from '@/common/widget/form/text_editing_controller';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import { QorDate } from '@/common/utils/qor_date';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import {
  CredentialUpdateLogic,
  type CredentialPhoto,
  type CredentialUpdateDeps,
  type Validity,
} from '../credential_update';
import { reactiveState } from '@/common/utils/reactive_state';

/** "type": 0 a first upload, 1 an update; required. */
export const updateQualicationArgs = ((raw) => {
  // The comparison is strict, so a text "1" or a missing argument map fails the read.
  const type = argMap(raw)?.type;
  return type === 0 || type === 1 ? argsOk({ type }) : argsFail<{ type: number }>('"type" must be 0 or 1');
}) satisfies ArgReader<'/updateQualication'>;

/** The state of "/updateQualication": it starts empty. */
class UpdateQualicationState {
  /**
   * Placeholder until the constructor stores the route's type.
   */
  type = 1;
  readonly qualicationIdFocus = markRaw(new FocusNode());
  qualicationIdValid = false;
  /** No error shows under the number until it is first edited. */
  qualicationIdUntouched = true;
  qualication = '';
  qualicationVice = '';
  qualicationValidityPeriod = '';
  qualicationId = '';
  nextEnable = false;
}

/** The controller of "/updateQualication": two photographs, the end of validity and the number. */
export class UpdateQualicationLogic extends CredentialUpdateLogic<'qualication' | 'qualicationVice'> {
  readonly state = reactiveState(new UpdateQualicationState());
  readonly photos: readonly CredentialPhoto<'qualication' | 'qualicationVice'>[] = [
    { side: 'qualication', title: '从业资格证正页', placeholder: 'qualication' },
    { side: 'qualicationVice', title: '从业资格证副页', placeholder: 'qualicationVice' },
  ];
  /**
   * An arrow function held in a field, so that `this` stays bound and `removeListener` gets the
   * very function that was added. Losing focus does not clear `qualicationIdUntouched`, so passing
   * through the empty field shows no error.
   */
  private readonly onFocus = () => {
    if (!this.state.qualicationIdFocus.hasFocus) this.setQualicationIdEnable();
    this.setNextEnable();
  };

  constructor(type: number, deps: CredentialUpdateDeps) {
    super(deps);
    this.state.type = type;
    this.state.qualicationIdFocus.addListener(this.onFocus);
  }

  /**
   * Drops the listener, so the focus node no longer calls into a closed controller.
   */
  override onClose(): void {
    this.state.qualicationIdFocus.removeListener(this.onFocus);
  }

  get title(): string {
    return this.state.type === 0 ? '上传从业资格证信息' : '更新从业资格证信息';
  }

  /** The page has no validity choice: only its end date, from any day. */
  protected get validity(): Validity {
    return { isLongTerm: false, begin: '', end: this.state.qualicationValidityPeriod };
  }

  /**
   * An unset date stays an empty text and never reaches the date formatter.
   */
  get periodText(): string {
    return this.state.qualicationValidityPeriod === ''
      ? ''
      : QorDate.showTime(this.state.qualicationValidityPeriod);
  }

  choosePeriod(): void {
    hideKeyboard();
    this.deps.datePicker(
      (date) => {
        // The picked date is stored in the form `QorDate.parseTime` gives, which `periodText`
        // formats for display and `params` sends as it is.
        this.state.qualicationValidityPeriod = QorDate.parseTime(date);
        this.setNextEnable();
      },
      { title: '有效期至', initialDateTime: this.deps.today() },
    );
  }

  /**
   * The order matters: `setNextEnable` reads `qualicationIdValid`, so checking the number later
   * would leave the button one keystroke behind.
   */
  setQualicationId(text: string): void {
    this.state.qualicationIdUntouched = false;
    this.state.qualicationId = text;
    this.setQualicationIdEnable();
    this.setNextEnable();
  }

  setQualicationIdEnable(): void {
    // Only the length counts, spaces included: 17 characters fail, 18 or more pass.
    this.state.qualicationIdValid = this.state.qualicationId.length >= 18;
  }

  /**
   * An empty number is invalid from the start, so the untouched flag is what keeps the error
   * hidden until the first edit. Clearing the field afterwards does show it.
   */
  get showsIdError(): boolean {
    return !this.state.qualicationIdValid && !this.state.qualicationIdUntouched;
  }

  setNextEnable(): void {
    const s = this.state;
    s.nextEnable =
      s.qualication !== '' &&
      s.qualicationVice !== '' &&
      s.qualicationValidityPeriod !== '' &&
      s.qualicationIdValid;
  }

  /**
   * Adds the number check to the base class's own condition, so a short number blocks submitting
   * as well as `nextEnable`.
   */
  override get canSubmit(): boolean {
    return super.canSubmit && this.state.qualicationIdValid;
  }

  protected params(): CertificateParams {
    const s = this.state;
    return {
      qualication: s.qualication,
      qualicationVice: s.qualicationVice,
      qualicationValidityPeriod: s.qualicationValidityPeriod,
      qualicationId: s.qualicationId,
      certificateType: 3,
    };
  }
}
