import type { DriverLicenseIdentifyModel } from '@/common/api/model/DriverLicenseIdentifyModel';
import type { IdCardModel } from '@/common/api/model/IdCardModel';
import { RequestUtils, type CertificateParams } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { showQorDriverReadyModel } from '@/common/widget/form/form_sheets';
import { Controller, registry } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteEntry } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { QorDate } from '@/common/utils/qor_date';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { FUtils, type FDatePickerOptions } from '@/common/f_control/f_utils';
import { MineInfoLogic } from './mine_info/mine_info_logic';
import { ActionGuard } from '@/common/utils/action_guard';

/** What the three credential updates reach outside their page. */
export interface CredentialUpdateDeps {
  iDCardIdentification(face: string, emblem: string): Promise<QorResult<IdCardModel>>;
  driverLicenseIdentify(mainPage: string): Promise<QorResult<DriverLicenseIdentifyModel>>;
  updateCertificates(params: CertificateParams): Promise<QorResult>;
  /** The capture sheet for an empty slot; the view and replace sheet for a filled one (no delete). */
  pickPhoto(title: string, url: string, onPicture: UploadCallback): void;
  datePicker(onConfirm: (date: Date) => void, options: FDatePickerOptions): void;
  classSheet(classes: string, onConfirm: (classes: string) => void): void;
  toast(text: string): void;
  /** Has an open driver information page load the driver's record again. */
  reloadMineInfo(): void;
  /** Closes this page by its own entry. */
  leave(): Promise<void>;
  today(): Date;
}

export function defaultCredentialUpdateDeps(entry: RouteEntry | undefined): CredentialUpdateDeps {
  return {
    iDCardIdentification: (face, emblem) => RequestUtils.iDCardIdentification(face, emblem),
    driverLicenseIdentify: (mainPage) => RequestUtils.driverLicenseIdentify(mainPage),
    updateCertificates: (params) => RequestUtils.updateCertificates(params),
    pickPhoto: (title, url, onPicture) =>
      url
        ? UploadImageService.dataAlertSheet(1, title, url, onPicture)
        : UploadImageService.alertSheet(1, onPicture),
    datePicker: (onConfirm, options) => FUtils.datePicker((date) => onConfirm(date), options),
    classSheet: (data, onConfirm) => {
      hideKeyboard();
      void showQorDriverReadyModel({ data, onConfirm });
    },
    toast: (text) => void QorToast.showToast(text),
    reloadMineInfo: () => void registry.find(MineInfoLogic)?.driverAppGetInfo(),
    leave: async () => {
      if (entry) await appNavigator.remove(entry);
    },
    today: () => new Date(),
  };
}

/** The validity of a credential: long-term, or a start and an end date. */
export interface Validity {
  isLongTerm: boolean;
  begin: string;
  end: string;
}

const dateOf = (text: string, fallback: Date): Date => {
  if (text === '') return fallback;
  const date = QorDate.parseStringTime(text);
  return Number.isNaN(date.getTime()) ? fallback : date;
};

/** One photograph slot of a credential page: the state field holding its address. */
export interface CredentialPhoto<K extends string = string> {
  readonly side: K;
  readonly title: string;
  /** The picture an empty slot shows, by its common asset name. */
  readonly placeholder: string;
}

/** What every update page's state holds besides its own fields. */
export interface CredentialUpdateState {
  nextEnable: boolean;
}

/** What the updates share: the guarded submission, photographs and the validity dates. */
export abstract class CredentialUpdateLogic<K extends string = string> extends Controller {
  abstract readonly state: CredentialUpdateState & Record<K, string>;
  /** The page's photograph slots, in the order they show. */
  abstract readonly photos: readonly CredentialPhoto<K>[];

  /** The post on its way: a second tap sends nothing. */
  readonly submission = new ActionGuard();

  constructor(protected readonly deps: CredentialUpdateDeps) {
    super();
  }

  protected abstract get validity(): Validity;
  abstract setNextEnable(): void;
  protected abstract params(): CertificateParams;

  get canSubmit(): boolean {
    return this.state.nextEnable;
  }

  photoUrl(side: K): string {
    return this.state[side];
  }

  /** A pick without an address leaves the slot as it was. */
  tapPhoto(side: K): void {
    const title = this.photos.find((photo) => photo.side === side)?.title ?? '';
    const slots: Record<K, string> = this.state;
    this.deps.pickPhoto(title, slots[side], (picked) => {
      if (!picked) return;
      slots[side] = picked;
      this.photoChanged();
    });
  }

  /** A slot got a new photograph. */
  protected photoChanged(): void {
    this.setNextEnable();
  }

  /** "长期" (0) or "短期" (1): a change empties both dates. */
  chooseValidity(index: 0 | 1): void {
    const longTerm = index === 0;
    const validity = this.validity;
    if (longTerm === validity.isLongTerm) return;
    validity.begin = '';
    validity.end = '';
    validity.isLongTerm = longTerm;
    this.setNextEnable();
  }

  /** The start: no later than the end, or than today without one. */
  pickStart(): void {
    const validity = this.validity;
    const today = this.deps.today();
    this.deps.datePicker(
      (date) => {
        validity.begin = QorDate.parseTime(date);
        this.setNextEnable();
      },
      {
        title: '开始日期',
        initialDateTime: dateOf(validity.begin, today),
        maxDateTime: dateOf(validity.end, today),
      },
    );
  }

  /** The end: nothing in long-term mode; no earlier than the start, or than today without one. */
  pickEnd(): void {
    const validity = this.validity;
    if (validity.isLongTerm) return;
    const from = dateOf(validity.begin, this.deps.today());
    this.deps.datePicker(
      (date) => {
        validity.end = QorDate.parseTime(date);
        this.setNextEnable();
      },
      { title: '结束日期', initialDateTime: from, minDateTime: from },
    );
  }

  async updateCertificates(): Promise<void> {
    if (!this.canSubmit) return;
    await this.submission.run(async () => {
      const result = await this.deps.updateCertificates(this.params());
      if (result.code !== 200) return;
      this.deps.toast('更新成功！');
      this.deps.reloadMineInfo();
      await this.deps.leave();
    });
  }
}
