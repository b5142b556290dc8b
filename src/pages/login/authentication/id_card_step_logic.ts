/*
 * Collects the identity card for the wizard: photographs, name, number and validity, all kept in
 * one card map. When both card sides have pictures in a first verification, an OCR fills the text
 * and the dates. Setters, photographs, date picks and OCR answers each end by recomputing whether
 * the step may go on. Going on stores the card in the wizard map and fires the event that moves
 * the wizard.
 */
import type { IdCardModel } from '@/common/api/model/IdCardModel';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import type { UploadCallback } from '@/common/services/upload_image_service';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { Radio2Event, RegisterEvent } from '@/common/utils/page_events';
import { loadChunk } from '@/common/utils/chunk_loader';
import { QorDate } from '@/common/utils/qor_date';
import type { FDatePickerOptions } from '@/common/f_control/f_utils';
import type { WizardData } from './authentication_state';
import { pickCertificatePhoto, pickDate } from './step_deps';
import { IdCardStepState, PHOTO_SLOTS, type PhotoKey } from './id_card_step_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface IdCardStepDeps {
  /**
   * Takes the front first and the emblem side second. A rejection and a code other than 200 are
   * treated alike: nothing is filled in.
   */
  ocr(cardFace: string, cardNationalEmblem: string): Promise<QorResult<IdCardModel>>;
  /** The capture sheet for an empty slot, the view-or-replace sheet for a filled one. */
  pickPhoto(title: string, url: string | undefined, callback: UploadCallback): void;
  datePicker(onConfirm: (date: Date) => void, options: FDatePickerOptions): void;
  today(): Date;
  events: Pick<EventBus, 'fire'>;
}

function defaultIdCardStepDeps(): IdCardStepDeps {
  return {
    // The request code is loaded when an OCR is first needed, not with the page.
    ocr: async (face, emblem) => {
      const { RequestUtils } = await loadChunk(() => import('@/common/api/request_utils'));
      return RequestUtils.iDCardIdentification(face, emblem);
    },
    pickPhoto: pickCertificatePhoto,
    datePicker: pickDate,
    today: () => new Date(),
    events: eventBus,
  };
}

/**
 * Both places that announce the validity choice use this tag, so their events carry the same one.
 */
const RADIO_TAG = 'register_item';

/**
 * Makes null, undefined and an empty string all read as '', so one comparison tells whether a
 * value is filled.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The identity-card step: three photographs, the OCR, name, number and validity. */
export class IdCardStepLogic extends Controller {
  readonly state = reactiveState(new IdCardStepState());

  constructor(
    wizardData: WizardData,
    mode: number,
    private readonly deps: IdCardStepDeps = defaultIdCardStepDeps(),
  ) {
    super();
    const { state } = this;
    const found = wizardData.idCardCert;
    state.wizardData = wizardData;
    // A card found in the map is edited in place, so changes reach the wizard before next runs. A
    // new empty map reaches it only through next.
    state.data = found !== null && typeof found === 'object' ? (found as Record<string, unknown>) : {};
    state.recertifying = mode === 1;
    // A rejection without an identity-card part lets the name and the number be typed, so the step can pass.
    state.editable = !state.recertifying || found == null;
    state.nameController.text = textOf(state.data.name);
    state.idCardController.text = textOf(state.data.idCard);
    // Checked when the field loses focus, so a half-typed name is not marked while typing.
    state.nameFocus.addListener(() => {
      if (!state.nameFocus.hasFocus) this.setNameEnable();
    });
    state.idCardFocus.addListener(() => {
      if (!state.idCardFocus.hasFocus) this.setIdCardEnable();
    });
    // A recorded card may already be complete, so the button is computed at once. A record without
    // an end date counts as long-term.
    if (state.recertifying) {
      state.longTerm = state.data.idCardValidityPeriod == null;
      this.deps.events.fire(new Radio2Event(RADIO_TAG, state.longTerm));
      this.setNextEnable();
    }
  }

  /** The text fields show once both card sides have pictures. */
  get showFields(): boolean {
    return textOf(this.state.data.idCardFront) !== '' && textOf(this.state.data.idCardBack) !== '';
  }

  get startText(): string {
    return textOf(this.state.data.idCardValidityPeriodBegin);
  }

  /**
   * Long-term shows its own word whatever end date is stored.
   */
  get endText(): string {
    return this.state.longTerm ? '长期' : textOf(this.state.data.idCardValidityPeriod);
  }

  setName(text: string): void {
    this.state.data.name = text;
    this.setNextEnable();
  }

  setIdCard(text: string): void {
    this.state.data.idCard = text;
    this.setNextEnable();
  }

  /**
   * Marks only a name of exactly one character; an empty one is not marked, but setNextEnable
   * still refuses it.
   */
  setNameEnable(): void {
    const name = this.state.data.name;
    this.state.nameValid = !(name != null && textOf(name).length === 1);
  }

  /**
   * Marks 1 to 17 characters. Anything longer than 18 is not marked either, but setNextEnable
   * wants exactly 18.
   */
  setIdCardEnable(): void {
    const number = textOf(this.state.data.idCard);
    this.state.idCardValid = !(number !== '' && number.length < 18);
  }

  /**
   * The end date counts only for a short-term card: with everything else filled, long-term passes
   * without one. The two validity marks are not consulted.
   */
  setNextEnable(): void {
    const d = this.state.data;
    const filled = (key: string) => textOf(d[key]) !== '';
    this.state.forward =
      textOf(d.name).length >= 2 &&
      textOf(d.idCard).length === 18 &&
      filled('idCardValidityPeriodBegin') &&
      filled('idCardFront') &&
      filled('idCardBack') &&
      filled('driverPhotos') &&
      (this.state.longTerm || filled('idCardValidityPeriod'));
  }

  /** 0 "长期", 1 "短期"; the option in force changes nothing. */
  chooseValidity(index: number): void {
    const longTerm = index === 0;
    if (longTerm === this.state.longTerm) return;
    // Both dates go, so the step cannot pass after a change until a start date is picked again.
    this.state.data.idCardValidityPeriodBegin = '';
    this.state.data.idCardValidityPeriod = '';
    this.state.longTerm = longTerm;
    this.setNextEnable();
  }

  tapPhoto(key: PhotoKey): void {
    const url = textOf(this.state.data[key]);
    // An empty slot passes undefined, which selects the capture sheet. The callback keeps the key,
    // so the picture lands in the slot that was tapped.
    this.deps.pickPhoto(PHOTO_SLOTS[key], url === '' ? undefined : url, (next) => this.setPhoto(key, next));
  }

  /** A failed or abandoned capture empties the slot. */
  setPhoto(key: PhotoKey, url: string | undefined): void {
    if (url) this.state.data[key] = url;
    else delete this.state.data[key];
    this.setNextEnable();
    // The face photo is no part of the OCR. A change to either card side asks again, and the
    // method itself returns while the other side is missing.
    if (key !== 'driverPhotos') void this.iDCardIdentification();
  }

  async iDCardIdentification(): Promise<void> {
    const { state } = this;
    const front = textOf(state.data.idCardFront);
    const back = textOf(state.data.idCardBack);
    // A re-certification keeps the recorded text, so new pictures there start no OCR.
    if (state.recertifying || front === '' || back === '') return;
    const result = await this.deps.ocr(front, back).catch(() => undefined);
    const answer = result?.data;
    if (result?.code !== 200 || !answer) return;
    state.data.name = answer.name;
    // The input holds its own text, so it is set together with the data; otherwise the field would
    // go on showing the earlier name.
    state.nameController.text = textOf(answer.name);
    state.data.idCardValidityPeriodBegin = answer.idCardValidityPeriodBegin;
    state.data.idCardValidityPeriod = answer.idCardValidityPeriod;
    state.data.idCard = answer.idCard;
    state.idCardController.text = textOf(answer.idCard);
    // No end date in the answer means long-term; '2035-06-01 00:00:00' would make it short-term.
    state.longTerm = textOf(answer.idCardValidityPeriod) === '';
    this.deps.events.fire(new Radio2Event(RADIO_TAG, state.longTerm));
    this.setNextEnable();
  }

  /**
   * Gives undefined for an empty or unreadable date, so callers can fall back to today.
   */
  private storedDate(key: string): Date | undefined {
    const text = textOf(this.state.data[key]);
    if (text === '') return undefined;
    const date = QorDate.parseStringTime(text);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  /**
   * The start may not pass the stored end, or today when there is none. With an end of 2 January
   * 2030 the latest start is that day; a long-term card has today as its limit.
   */
  tapStart(): void {
    const today = this.deps.today();
    this.deps.datePicker(
      (date) => {
        this.state.data.idCardValidityPeriodBegin = QorDate.parseTime(date);
        this.setNextEnable();
      },
      {
        title: '开始日期',
        initialDateTime: this.storedDate('idCardValidityPeriodBegin') ?? today,
        maxDateTime: this.storedDate('idCardValidityPeriod') ?? today,
      },
    );
  }

  tapEnd(): void {
    // A long-term card has no end to pick.
    if (this.state.longTerm) return;
    // One date serves as both the first selection and the lower bound, so the picker opens on a
    // day it allows.
    const from = this.storedDate('idCardValidityPeriodBegin') ?? this.deps.today();
    this.deps.datePicker(
      (date) => {
        this.state.data.idCardValidityPeriod = QorDate.parseTime(date);
        this.setNextEnable();
      },
      { title: '结束日期', initialDateTime: from, minDateTime: from },
    );
  }

  next(): void {
    if (!this.state.forward) return;
    // Must precede the event, which carries this map: a card newly made by the step is not in it
    // until now.
    this.state.wizardData.idCardCert = this.state.data;
    this.deps.events.fire(new RegisterEvent(2, this.state.wizardData));
  }
}
