/*
 * Runs the qualification step: whether the driver holds a certificate, its two photos and its end
 * date. The answers sit in one map, `state.data`, and setNextEnable() is run again after each
 * change to decide whether next() may act. On a first pass next() stores the map in the wizard and
 * fires an event that leads on; in a re-certification this is the last step, so it submits the
 * amended parts and routes by the answer.
 */
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import type { Params } from '@/common/api/request_params';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator } from '@/common/routers/app_navigator';
import type { UploadCallback } from '@/common/services/upload_image_service';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { Radio2Event, RegisterEvent } from '@/common/utils/page_events';
import { QorDate } from '@/common/utils/qor_date';
import type { FDatePickerOptions } from '@/common/f_control/f_utils';
import { routeAfterSubmit, sendGuarded, type SubmitNavigator, type SubmitShared } from './after_submit';
import type { WizardData } from './authentication_state';
import {
  QUALIFICATION_SLOTS,
  QualificationStepState,
  type QualificationSlot,
} from './qualification_step_state';
import { pickCertificatePhoto, pickDate } from './step_deps';
import { qualificationMoves, type StepMoves, type WizardFlow } from './wizard_flow';
import { filled, mapAt, textOf } from './wizard_map';
import { reactiveState } from '@/common/utils/reactive_state';

/** The amended verification after a rejection: no enterprise and no real-name part. */
interface AmendedBody {
  driverLicenseCert: Params;
  idCardCert: Params;
  /**
   * Left out altogether when no certificate is held.
   */
  qualificationCert?: Params;
}

export interface QualificationStepDeps {
  submitAmended(body: AmendedBody): Promise<QorResult>;
  pickPhoto(title: string, url: string | undefined, callback: UploadCallback): void;
  datePicker(onConfirm: (date: Date) => void, options: FDatePickerOptions): void;
  shared: SubmitShared;
  navigator: SubmitNavigator;
  events: Pick<EventBus, 'fire'>;
}

function defaultQualificationStepDeps(): QualificationStepDeps {
  return {
    submitAmended: (body) => sendPageCall(PageCalls.submitAmended, body),
    pickPhoto: pickCertificatePhoto,
    datePicker: pickDate,
    shared: QorDataShared.shared,
    navigator: appNavigator,
    events: eventBus,
  };
}

/**
 * Must match the tag the certificate radio listens for; the event's value is true for "无".
 */
const QUALIFICATION_RADIO_TAG = 'register3_item';

/** The qualification step: whether a certificate is held, its pages and end date; after a rejection it submits. */
export class QualificationStepLogic extends Controller {
  readonly state = reactiveState(new QualificationStepState());
  readonly moves: StepMoves;

  /**
   * Takes over the certificate map from the wizard, or starts an empty one. Only a
   * re-certification (mode 1) derives the radio and the button from stored data; a first pass
   * starts on "有" with the button disabled.
   */
  constructor(
    wizardData: WizardData,
    mode: number,
    flow: WizardFlow = 'verify',
    private readonly deps: QualificationStepDeps = defaultQualificationStepDeps(),
  ) {
    super();
    const { state } = this;
    state.wizardData = wizardData;
    state.recertifying = mode === 1;
    this.moves = qualificationMoves(flow, state.recertifying);
    const found = mapAt(wizardData, 'qualificationCert');
    state.data = found ?? {};
    // "isHaveCY" later decides whether the certificate is submitted. A first pass presumes one; a
    // re-certification presumes one only if the wizard already has the map.
    state.data.isHaveCY = state.recertifying ? found !== undefined : true;
    if (state.recertifying) {
      state.hasQualification = filled(state.data, 'qualification');
      // Negated, because the radio's true stands for its second option.
      this.deps.events.fire(new Radio2Event(QUALIFICATION_RADIO_TAG, !state.hasQualification));
      this.setNextEnable();
    }
  }

  get forwardText(): string {
    return this.state.recertifying ? '提交' : '下一步';
  }

  /**
   * Without a certificate there is nothing to fill in, so the step passes at once; with one, both
   * photos and the end date are required.
   */
  setNextEnable(): void {
    this.state.nextEnable =
      !this.state.hasQualification ||
      filled(this.state.data, 'qualification', 'qualificationVice', 'validityPeriod');
  }

  /** 0 "有", 1 "无"; the option in force changes nothing. */
  chooseQualification(index: number): void {
    const has = index === 0;
    if (has === this.state.hasQualification) return;
    this.state.hasQualification = has;
    // Photos and date stay in the map when "无" is chosen, so switching back to "有" finds them
    // again; only this flag changes.
    this.state.data.isHaveCY = has;
    this.setNextEnable();
  }

  /**
   * An empty slot is passed to the sheet as undefined. A callback without an address removes the
   * key, so an abandoned capture disables the button while "有" is chosen.
   */
  tapPhoto(key: QualificationSlot): void {
    const url = textOf(this.state.data[key]);
    this.deps.pickPhoto(QUALIFICATION_SLOTS[key], url === '' ? undefined : url, (next) => {
      if (next) this.state.data[key] = next;
      else delete this.state.data[key];
      this.setNextEnable();
    });
  }

  tapValidity(): void {
    this.deps.datePicker(
      (date) => {
        this.state.data.validityPeriod = QorDate.parseTime(date);
        this.setNextEnable();
      },
      { title: '有效期至' },
    );
  }

  back(): void {
    if (this.moves.back !== undefined) this.deps.events.fire(new RegisterEvent(this.moves.back));
  }

  next(): void {
    if (!this.state.nextEnable) return;
    // Needed when the wizard had no certificate map, because the step then worked on a new object
    // the wizard does not know yet.
    this.state.wizardData.qualificationCert = this.state.data;
    if (this.state.recertifying) void this.authSubmitAmended();
    else if (this.moves.next !== undefined)
      this.deps.events.fire(new RegisterEvent(this.moves.next, this.state.wizardData));
  }

  /**
   * Sends the licence and identity parts, each as an empty map if missing, plus the certificate if
   * one is held. On code 200 the shared agreement state picks the next page; any other outcome
   * stays here, and "提交" can be tapped again.
   */
  async authSubmitAmended(): Promise<void> {
    const { state } = this;
    const body: AmendedBody = {
      driverLicenseCert: (mapAt(state.wizardData, 'driverLicenseCert') ?? {}) as Params,
      idCardCert: (mapAt(state.wizardData, 'idCardCert') ?? {}) as Params,
    };
    if (state.data.isHaveCY === true) body.qualificationCert = state.data as Params;
    // The guard lives in the state and spans the whole request, so a second tap before the answer
    // sends nothing.
    const result = await sendGuarded(state.submission, () => this.deps.submitAmended(body));
    if (result?.code !== 200) return;
    routeAfterSubmit(this.deps.shared, this.deps.navigator, result.data);
  }
}
