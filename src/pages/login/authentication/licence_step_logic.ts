/*
 * Runs the driving-licence step of the wizard: it collects two photos, has the front one
 * recognised, and lets the user correct classes and dates. Everything entered lives in one map,
 * `state.data`, and each change to it is followed by setNextEnable(), which alone decides whether
 * next() may act. Recognition starts from setPhoto() and overwrites classes and dates when it
 * succeeds. Sheets, pickers, clock, OCR and event bus come in through the deps object, so the
 * logic runs without a page. Leaving the step in either direction means firing a RegisterEvent
 * with the step number from `moves`.
 */
import { report } from '@/common/utils/report';
import type { DriverLicenseIdentifyModel } from '@/common/api/model/DriverLicenseIdentifyModel';
import type { QorResult } from '@/common/api/response_result';
import { showQorDriverReadyModel } from '@/common/widget/form/form_sheets';
import { Controller } from '@/common/controller/registry';
import type { UploadCallback } from '@/common/services/upload_image_service';
import { loadChunk } from '@/common/utils/chunk_loader';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { Radio2Event, RegisterEvent } from '@/common/utils/page_events';
import { QorDate } from '@/common/utils/qor_date';
import type { FDatePickerOptions } from '@/common/f_control/f_utils';
import type { WizardData } from './authentication_state';
import { LICENCE_SLOTS, LicenceStepState, type LicenceSlot } from './licence_step_state';
import { pickCertificatePhoto, pickDate } from './step_deps';
import { licenceMoves, type StepMoves, type WizardFlow } from './wizard_flow';
import { filled, mapAt, storedDate, textOf } from './wizard_map';
import { reactiveState } from '@/common/utils/reactive_state';

export interface LicenceStepDeps {
  ocr(driverLicense: string): Promise<QorResult<DriverLicenseIdentifyModel>>;
  /** The capture sheet for an empty slot, the view-or-replace sheet for a filled one. */
  pickPhoto(title: string, url: string | undefined, callback: UploadCallback): void;
  /** The licence-class sheet with the classes chosen so far. */
  chooseClasses(current: string, onConfirm: (classes: string) => void): void;
  datePicker(onConfirm: (date: Date) => void, options: FDatePickerOptions): void;
  today(): Date;
  events: Pick<EventBus, 'fire'>;
}

/**
 * The real services. The request code is loaded on the first recognition instead of with this
 * module.
 */
function defaultLicenceStepDeps(): LicenceStepDeps {
  return {
    ocr: async (url) => {
      const { RequestUtils } = await loadChunk(() => import('@/common/api/request_utils'));
      return RequestUtils.driverLicenseIdentify(url);
    },
    pickPhoto: pickCertificatePhoto,
    chooseClasses: (current, onConfirm) =>
      void showQorDriverReadyModel({ data: current, onConfirm }).catch(report('class sheet')),
    datePicker: pickDate,
    today: () => new Date(),
    events: eventBus,
  };
}

/**
 * Must match the tag the validity radio listens for; the event's value is true for long-term.
 */
const LICENCE_RADIO_TAG = 'register2_item';

/** The driving-licence step: both pages, the OCR, the classes and the validity. */
export class LicenceStepLogic extends Controller {
  readonly state = reactiveState(new LicenceStepState());
  readonly moves: StepMoves;

  /**
   * Takes over the licence map already in the wizard, or starts an empty one. Only a
   * re-certification (mode 1) derives the validity and the button from stored data; a first pass
   * begins short-term and disabled.
   */
  constructor(
    wizardData: WizardData,
    mode: number,
    flow: WizardFlow = 'verify',
    private readonly deps: LicenceStepDeps = defaultLicenceStepDeps(),
  ) {
    super();
    const { state } = this;
    state.wizardData = wizardData;
    state.data = mapAt(wizardData, 'driverLicenseCert') ?? {};
    state.recertifying = mode === 1;
    this.moves = licenceMoves(flow, state.recertifying);
    if (state.recertifying) {
      // Loose equality covers both a missing key and a null from the server.
      state.longTerm = state.data.validPeriodPo == null;
      this.deps.events.fire(new Radio2Event(LICENCE_RADIO_TAG, state.longTerm));
      this.setNextEnable();
    }
  }

  /** Classes, validity and dates show once both pages have pictures. */
  get showDetails(): boolean {
    return filled(this.state.data, 'driverLicense', 'driverLicenseBack');
  }

  get startText(): string {
    return textOf(this.state.data.validPeriodFrom);
  }

  get endText(): string {
    return this.state.longTerm ? '长期' : textOf(this.state.data.validPeriodPo);
  }

  /**
   * Has to run after every write to the map, since the result is stored and not computed on
   * reading. A long-term licence is complete without an end date, but still needs its start date.
   */
  setNextEnable(): void {
    const d = this.state.data;
    this.state.nextEnable =
      filled(d, 'vehicleClass', 'validPeriodFrom', 'driverLicense', 'driverLicenseBack') &&
      (this.state.longTerm || filled(d, 'validPeriodPo'));
  }

  tapPhoto(key: LicenceSlot): void {
    // An empty slot is passed as undefined, which is how the photo sheet tells capture from
    // view-or-replace.
    const url = textOf(this.state.data[key]);
    this.deps.pickPhoto(LICENCE_SLOTS[key], url === '' ? undefined : url, (next) => this.setPhoto(key, next));
  }

  /** A failed or abandoned capture empties the slot. */
  setPhoto(key: LicenceSlot, url: string | undefined): void {
    if (url) this.state.data[key] = url;
    else delete this.state.data[key];
    this.setNextEnable();
    // Not awaited: the photo shows at once and the details follow when the answer arrives.
    void this.driverLicenseIdentify();
  }

  /**
   * Fills classes and validity from the front page once both photos exist. A rejected request, a
   * code other than 200 or an empty answer leaves the present values untouched, so the user can
   * still enter them by hand.
   */
  async driverLicenseIdentify(): Promise<void> {
    const { state } = this;
    if (!filled(state.data, 'driverLicense', 'driverLicenseBack')) return;
    const result = await this.deps.ocr(textOf(state.data.driverLicense)).catch(() => undefined);
    const answer = result?.data;
    if (result?.code !== 200 || !answer) return;
    // Classes are kept as one comma-separated string: ['A2', 'B2'] becomes "A2,B2", and a missing
    // list becomes an empty string, which disables "下一步".
    state.data.vehicleClass = (answer.vehicleClass ?? []).join(',');
    // Absent dates stay absent; a date in another form is kept as it came.
    state.data.validPeriodFrom = answer.validPeriodFrom;
    state.data.validPeriodPo = answer.validPeriodPo;
    state.longTerm = textOf(answer.validPeriodPo) === '';
    this.setNextEnable();
    // The radio does not follow the state by itself, so it is told which option the recognised
    // dates imply.
    this.deps.events.fire(new Radio2Event(LICENCE_RADIO_TAG, state.longTerm));
  }

  tapClasses(): void {
    this.deps.chooseClasses(textOf(this.state.data.vehicleClass), (classes) => {
      this.state.data.vehicleClass = classes;
      this.setNextEnable();
    });
  }

  /** 0 "长期", 1 "短期"; the option in force changes nothing. */
  chooseValidity(index: number): void {
    const longTerm = index === 0;
    // Without this return, tapping the selected option would wipe dates already entered.
    if (longTerm === this.state.longTerm) return;
    this.state.data.validPeriodFrom = '';
    this.state.data.validPeriodPo = '';
    this.state.longTerm = longTerm;
    this.setNextEnable();
  }

  /**
   * The start date may not lie after the stored end date; with no readable end date, today is the
   * limit.
   */
  tapStart(): void {
    const today = this.deps.today();
    const { data } = this.state;
    this.deps.datePicker(
      (date) => {
        data.validPeriodFrom = QorDate.parseTime(date);
        this.setNextEnable();
      },
      {
        title: '开始日期',
        initialDateTime: storedDate(data, 'validPeriodFrom') ?? today,
        maxDateTime: storedDate(data, 'validPeriodPo') ?? today,
      },
    );
  }

  /**
   * Does nothing for a long-term licence. Otherwise the picker opens on the start date and allows
   * nothing earlier: with a start of 2018-07-01, that day is both the initial and the earliest
   * one.
   */
  tapEnd(): void {
    if (this.state.longTerm) return;
    const { data } = this.state;
    const from = storedDate(data, 'validPeriodFrom') ?? this.deps.today();
    this.deps.datePicker(
      (date) => {
        data.validPeriodPo = QorDate.parseTime(date);
        this.setNextEnable();
      },
      { title: '结束日期', initialDateTime: from, minDateTime: from },
    );
  }

  next(): void {
    if (!this.state.nextEnable || this.moves.next === undefined) return;
    // Needed when the wizard had no licence map, because the step then worked on a new object the
    // wizard does not know yet.
    this.state.wizardData.driverLicenseCert = this.state.data;
    this.deps.events.fire(new RegisterEvent(this.moves.next, this.state.wizardData));
  }

  back(): void {
    if (this.moves.back !== undefined) this.deps.events.fire(new RegisterEvent(this.moves.back));
  }
}
