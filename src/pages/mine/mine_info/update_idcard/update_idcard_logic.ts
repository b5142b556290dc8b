import { reactive } from 'vue';
import type { CertificateParams } from '@/common/api/request_utils';
import { CredentialUpdateLogic, type CredentialUpdateDeps, type Validity } from '../credential_update';

/** The state of "/updateIdcard": it starts empty, whatever card is on record. */
export class UpdateIdcardState {
  idCardFront = '';
  idCardBack = '';
  /** Long-term, or `idCardValidityPeriodBegin` and `idCardValidityPeriod`. */
  validity: Validity = { isLongTerm: false, begin: '', end: '' };
  nextEnable = false;
  posting = false;
}

/** The controller of "/updateIdcard": two photographs read by the recognition, and the validity. */
export class UpdateIdcardLogic extends CredentialUpdateLogic {
  readonly state = reactive(new UpdateIdcardState());

  constructor(deps: CredentialUpdateDeps) {
    super(deps);
  }

  protected get validity(): Validity {
    return this.state.validity;
  }

  tapPhoto(side: 'idCardFront' | 'idCardBack'): void {
    const title = side === 'idCardFront' ? '身份证人面像' : '身份证国徽像';
    this.pick(title, this.state[side], (url) => {
      this.state[side] = url;
      void this.iDCardIdentification();
    });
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

  get canSubmit(): boolean {
    return this.state.nextEnable && !this.state.posting;
  }

  protected markPosting(on: boolean): void {
    this.state.posting = on;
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
