/*
 * Collects a new driving licence: two photographs, the validity, the vehicle classes and the
 * issuing authority. Once both photographs are present, recognition of the main page fills the
 * other fields, which the driver can then change. `nextEnable` is stored rather than derived, so
 * code that changes a field must call `setNextEnable` afterwards. `params` finally turns the state
 * into the request.
 */
import { markRaw } from 'vue';
import type { CertificateParams } from '@/common/api/request_utils';
import { TextEditingController } from '@/common/widget/form/text_editing_controller';
import { CredentialUpdateLogic, type CredentialPhoto, type Validity } from '../credential_update';
import { reactiveState } from '@/common/utils/reactive_state';

/** The state of "/updateDriverLicense": it starts empty. */
class UpdateDriverLicenseState {
  driverLicense = '';
  driverLicenseBack = '';
  /** Long-term, or `validPeriodFrom` and `validPeriodPo`. */
  validity: Validity = { isLongTerm: false, begin: '', end: '' };
  /** The classes joined by ",". */
  vehicleClass = '';
  issuingOrganizations = '';
  /** The authority field's text, so that a recognised authority shows in it. */
  readonly authorityText = markRaw(new TextEditingController());
  nextEnable = false;
}

/** The controller of "/updateDriverLicense": the main page is read, the rest chosen or typed. */
export class UpdateDriverLicenseLogic extends CredentialUpdateLogic<'driverLicense' | 'driverLicenseBack'> {
  readonly state = reactiveState(new UpdateDriverLicenseState());
  readonly photos: readonly CredentialPhoto<'driverLicense' | 'driverLicenseBack'>[] = [
    { side: 'driverLicense', title: '驾驶证正页', placeholder: 'certificate_driver_positive' },
    { side: 'driverLicenseBack', title: '驾驶证副页', placeholder: 'certificate_driver_back' },
  ];

  protected get validity(): Validity {
    return this.state.validity;
  }

  /**
   * Starts the recognition without waiting for it; the fields change when the answer arrives.
   */
  protected override photoChanged(): void {
    void this.driverLicenseIdentify();
  }

  /** With both pages: the main page alone is read. */
  async driverLicenseIdentify(): Promise<void> {
    const { driverLicense, driverLicenseBack } = this.state;
    // The second page is only a condition here: with one photograph missing, no request is sent.
    if (!driverLicense || !driverLicenseBack) return;
    const result = await this.deps.driverLicenseIdentify(driverLicense);
    if (result.code === 200) {
      const data = result.data;
      // No end date in the answer means long-term: a begin of "2020-01-01" alone gives
      // `isLongTerm` true and an empty `end`.
      const end = data?.validPeriodPo ?? '';
      this.state.validity = { isLongTerm: end === '', begin: data?.validPeriodFrom ?? '', end };
      // Replaces the classes chosen earlier; ["C1", "D"] becomes "C1,D", and no classes become an
      // empty text, which blocks `nextEnable`.
      this.state.vehicleClass = (data?.vehicleClass ?? []).join(',');
      this.setAuthority(data?.issuingOrganizations ?? '');
      // Must follow `setAuthority`, since it copies the authority just stored into the visible
      // field.
      this.state.authorityText.text = this.state.issuingOrganizations;
    }
    // Also runs after a failed recognition, so the photographs count while the fields keep their
    // values and can be filled in by hand.
    this.setNextEnable();
  }

  chooseClasses(): void {
    // The sheet receives the current classes, and its callback stores the new selection in the
    // same joined form.
    this.deps.classSheet(this.state.vehicleClass, (classes) => {
      this.state.vehicleClass = classes;
      this.setNextEnable();
    });
  }

  setAuthority(text: string): void {
    this.state.issuingOrganizations = text;
    this.setNextEnable();
  }

  setNextEnable(): void {
    const s = this.state;
    const v = s.validity;
    // The begin date is required even for a long-term licence; only the end date may then be
    // empty.
    s.nextEnable =
      [s.driverLicense, s.driverLicenseBack, v.begin, s.vehicleClass, s.issuingOrganizations].every(
        (text) => text !== '',
      ) &&
      (v.isLongTerm || v.end !== '');
  }

  protected params(): CertificateParams {
    const s = this.state;
    return {
      driverLicense: s.driverLicense,
      driverLicenseBack: s.driverLicenseBack,
      validPeriodFrom: s.validity.begin,
      validPeriodPo: s.validity.isLongTerm ? '' : s.validity.end,
      vehicleClass: s.vehicleClass,
      issuingOrganizations: s.issuingOrganizations,
      certificateType: 2,
    };
  }
}
