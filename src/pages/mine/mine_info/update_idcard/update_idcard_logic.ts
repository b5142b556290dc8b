import type { CertificateParams } from '@/common/api/request_utils';
import { CredentialUpdateLogic, type CredentialPhoto, type Validity } from '../credential_update';
import { reactiveState } from '@/common/utils/reactive_state';

/** The state of "/updateIdcard": it starts empty, whatever card is on record. */
class UpdateIdcardState {
  idCardFront = '';
  idCardBack = '';
  /** Long-term, or `idCardValidityPeriodBegin` and `idCardValidityPeriod`. */
  validity: Validity = { isLongTerm: false, begin: '', end: '' };
  nextEnable = false;
}

/** The controller of "/updateIdcard": two photographs read by the recognition, and the validity. */
export class UpdateIdcardLogic extends CredentialUpdateLogic<'idCardFront' | 'idCardBack'> {
  readonly state = reactiveState(new UpdateIdcardState());
  readonly photos: readonly CredentialPhoto<'idCardFront' | 'idCardBack'>[] = [
    { side: 'idCardFront', title: '身份证人面像', placeholder: 'certificate_idcard_positive' },
    { side: 'idCardBack', title: '身份证国徽像', placeholder: 'certificate_idcard_back' },
  ];

  protected get validity(): Validity {
    return this.state.validity;
  }

  protected override photoChanged(): void {
    void this.iDCardIdentification();
  }

  /** With both sides: the dates from the answer; no end date means long-term. */
  async iDCardIdentification(): Promise<void> {
    const { idCardFront, idCardBack } = this.state;
    if (!idCardFront || !idCardBack) return;
    const result = await this.deps.iDCardIdentification(idCardFront, idCardBack);
    if (result.code === 200) {
      const end = result.data?.idCardValidityPeriod ?? '';
      this.state.validity = {
        isLongTerm: end === '',
        begin: result.data?.idCardValidityPeriodBegin ?? '',
        end,
      };
    }
    this.setNextEnable();
  }

  setNextEnable(): void {
    const s = this.state;
    const v = s.validity;
    s.nextEnable =
      s.idCardFront !== '' && s.idCardBack !== '' && v.begin !== '' && (v.isLongTerm || v.end !== '');
  }

  protected params(): CertificateParams {
    const s = this.state;
    return {
      idCardFront: s.idCardFront,
      idCardBack: s.idCardBack,
      idCardValidityPeriodBegin: s.validity.begin,
      idCardValidityPeriod: s.validity.isLongTerm ? '' : s.validity.end,
      certificateType: 1,
    };
  }
}
