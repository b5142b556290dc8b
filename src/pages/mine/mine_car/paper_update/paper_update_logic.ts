/*
 * Runs the two pages that replace a vehicle's papers. A shared base class holds one form, and the
 * photo slots, the date picker and, on the road-transport page, the text fields write into it
 * under the keys the request carries. Each subclass supplies its paper id, slots, date key and
 * pass rule; the base class turns them into a submit gate and one guarded post. An answer of 200
 * fires the refresh events, then closes the page, then shows a toast. Requests, sheets,
 * navigation, toasts and the clock come in as injected functions.
 */
import type { VehicleLicenseModel } from '@/common/api/model/VehicleLicenseModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteEntry } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import {
  CarDetailRefreshEvent,
  CarLicenseRefreshEvent,
  CarListRefreshEvent,
} from '@/common/utils/page_events';
import { QorDate } from '@/common/utils/qor_date';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { FUtils, type FDatePickerOptions } from '@/common/f_control/f_utils';
import { isEmpty, RECOGNISED_KEYS, textOf, type CarKey } from '../driver_add_car/car_form';
import {
  PaperUpdateState,
  type FieldState,
  type PaperForm,
  type PaperUpdateArgs,
} from './paper_update_state';
import { reactiveState } from '@/common/utils/reactive_state';

export interface PaperUpdateDeps {
  vehicleLicenseIdentify(front: string, back: string): Promise<QorResult<VehicleLicenseModel>>;
  carUpdatePapers(form: PaperForm, carId: string, paperId: '1' | '2'): Promise<QorResult>;
  /**
   * "onDelete" matters for a filled slot: the default implementation offers deletion when "url" is
   * given and ignores the callback otherwise.
   */
  pickPhoto(title: string, url: string | undefined, onPicture: UploadCallback, onDelete: () => void): void;
  datePicker(onConfirm: (date: Date) => void, options: FDatePickerOptions): void;
  toast(text: string): void;
  /** Closes this page by its own entry, whatever lies above it by then. */
  leave(): Promise<void>;
  /**
   * Narrowed to "fire": the page announces changes but cannot subscribe through this dependency.
   */
  events: Pick<EventBus, 'fire'>;
  /**
   * Injected so that the earliest selectable date can be fixed from outside.
   */
  today(): Date;
}

/**
 * Binds the dependencies to the real services. "entry" is captured here, so "leave" removes this
 * very page even if another one has been opened on top meanwhile.
 */
export function defaultPaperUpdateDeps(entry: RouteEntry | undefined): PaperUpdateDeps {
  return {
    vehicleLicenseIdentify: (front, back) => RequestUtils.vehicleLicenseIdentify(front, back),
    carUpdatePapers: (form, carId, paperId) =>
      sendPageCall(PageCalls.updateCarPapers, { form, carId, paperId }),
    pickPhoto: (title, url, onPicture, onDelete) =>
      url
        ? UploadImageService.dataAlertSheet(1, title, url, onPicture, { showDel: true, delAction: onDelete })
        : UploadImageService.alertSheet(1, onPicture),
    datePicker: (onConfirm, options) => FUtils.datePicker((date) => onConfirm(date), options),
    toast: (text) => void QorToast.showToast(text),
    leave: async () => {
      // Without an entry nothing is removed: the page stays open and the submission still goes on
      // to its toast.
      if (entry) await appNavigator.remove(entry);
    },
    events: eventBus,
    today: () => new Date(),
  };
}

/** A photo slot of a paper page. */
interface PaperSlot {
  /**
   * The form key that holds the photograph's address; it is also the key under which the address
   * is posted.
   */
  key: CarKey;
  title: string;
  placeholder: string;
}

/** What both paper updates share: photographs, the inspection date and the guarded submission. */
abstract class PaperUpdateLogic extends Controller {
  readonly state = reactiveState(new PaperUpdateState());
  /**
   * Sent twice with a submission: inside the form and as a separate argument.
   */
  abstract readonly paperId: '1' | '2';
  abstract readonly slots: readonly PaperSlot[];
  /** The key of the inspection validity date. */
  abstract readonly dateKey: CarKey;

  constructor(
    private readonly args: PaperUpdateArgs,
    protected readonly deps: PaperUpdateDeps,
  ) {
    super();
  }

  override onReady(): void {
    this.state.carId = this.args.carId;
  }

  /**
   * Maps an empty text to undefined, so callers can treat a cleared slot and one never filled
   * alike.
   */
  photo(key: CarKey): string | undefined {
    const url = textOf(this.state.form[key]);
    return url === '' ? undefined : url;
  }

  tapPhoto(slot: PaperSlot): void {
    this.deps.pickPhoto(
      slot.title,
      this.photo(slot.key),
      (url) => {
        // A pick without an address empties the slot, and the hook below still runs.
        this.state.form[slot.key] = url ?? null;
        this.afterPhoto(slot.key);
      },
      () => (this.state.form[slot.key] = null),
    );
  }

  /**
   * Runs after a pick, not after a deletion. The base version does nothing; a page whose
   * photographs feed a recognition overrides it.
   */
  protected afterPhoto(_key: CarKey): void {}

  get dateText(): string {
    const text = textOf(this.state.form[this.dateKey]);
    return text === '' ? '' : QorDate.showTime(text);
  }

  /** The inspection validity date: from today on. */
  chooseDate(): void {
    hideKeyboard();
    // The date is stored as text, the form in which "dateText" and the request read it.
    this.deps.datePicker((date) => (this.state.form[this.dateKey] = QorDate.parseTime(date)), {
      minDateTime: this.deps.today(),
    });
  }

  /**
   * The page's own completeness rule. It feeds "submitEnabled", so it governs both the button and
   * the post itself.
   */
  abstract isPass(): boolean;

  /** "提交" is enabled while the page passes and no post is on its way. */
  get submitEnabled(): boolean {
    return this.isPass() && !this.state.posting.running;
  }

  async carUpdatePapers(): Promise<void> {
    // Checked here as well as on the button, so a direct call with an incomplete form or during a
    // running post sends nothing.
    if (!this.submitEnabled) return;
    // Covers a submission made before "onReady" has copied the id.
    if (!this.state.carId) this.state.carId = this.args.carId;
    this.state.form.carId = this.state.carId;
    this.state.form.paperId = this.paperId;
    await this.state.posting.run(async () => {
      // The spread posts a shallow copy, so replacing a field while the request is under way does
      // not change the body handed over.
      const result = await this.deps.carUpdatePapers({ ...this.state.form }, this.state.carId, this.paperId);
      // On another code the page stays open with its form intact and no event is fired; the user
      // can submit again once the guard is released.
      if (result.code !== 200) return;
      this.deps.events.fire(new CarLicenseRefreshEvent());
      this.deps.events.fire(new CarListRefreshEvent());
      this.deps.events.fire(new CarDetailRefreshEvent());
      // Awaited before the toast, so the success text appears after the page has been removed. The
      // events above are fired while it is still open.
      await this.deps.leave();
      this.deps.toast('证件已更新');
    });
  }
}

/**
 * Exported as a type: other modules can annotate with the base class but cannot construct or
 * extend it.
 */
export type { PaperUpdateLogic };

/** "/updateVehicleLicense": three photographs, read again by the recognition, and the inspection date. */
export class UpdateVehicleLicenseLogic extends PaperUpdateLogic {
  readonly paperId = '1';
  readonly dateKey = 'drivingLicenseYearCarefulTime';
  /**
   * "as const" keeps the keys as literals, so each is checked against CarKey and a misspelt one
   * fails to compile.
   */
  readonly slots = [
    { key: 'drivingLicense', title: '行驶证正页', placeholder: 'icon_vehicle_license_z.png' },
    { key: 'drivingLicenseBack', title: '行驶证副页', placeholder: 'upload_pictures_img.png' },
    { key: 'yearOfCareful', title: '行驶证年审页', placeholder: 'upload_pictures_img.png' },
  ] as const;

  /**
   * The annual inspection page is not an input of the recognition, so a new photograph there
   * leaves the recognised fields alone.
   */
  protected override afterPhoto(key: CarKey): void {
    if (key === 'drivingLicense' || key === 'drivingLicenseBack') void this.vehicleLicenseIdentify();
  }

  /** The nine recognised keys replace the earlier ones as answered, nulls included. */
  async vehicleLicenseIdentify(): Promise<void> {
    const front = this.photo('drivingLicense');
    const back = this.photo('drivingLicenseBack');
    // The recognition needs both sides. On an empty form the first photograph stops here and the
    // second one starts the request.
    if (!front || !back) return;
    const result = await this.deps.vehicleLicenseIdentify(front, back);
    // A failed or empty answer keeps the fields as they were; the photographs stay in the form
    // too.
    if (result.code !== 200 || !result.data) return;
    const json = result.data.toJson();
    for (const key of RECOGNISED_KEYS) this.state.form[key] = json[key] ?? null;
  }

  isPass(): boolean {
    // The recognised fields are not required: three photographs and the date are enough to submit.
    const papers: CarKey[] = ['drivingLicense', 'drivingLicenseBack', 'yearOfCareful', this.dateKey];
    return !papers.some((key) => isEmpty(this.state.form, key));
  }
}

/** The text fields of the road-transport licence: their key, limit and rule. */
export const ROAD_FIELDS = [
  {
    key: 'roadTransportLicenseNo',
    state: 'numberState',
    label: '道路运输证号',
    hint: '输入道路运输证号',
    max: 20,
    error: '请输入正确的道路运输证号!',
    // "AB1234" passes with 6 characters; "12000000" has a fitting length but fails for its six
    // closing zeros.
    valid: (text: string) => text.length >= 6 && text.length <= 20 && !text.endsWith('000000'),
  },
  {
    key: 'roadTransportLicenseCode',
    state: 'codeState',
    label: '经营许可证号',
    hint: '输入经营许可证号',
    max: 20,
    error: '请输入正确的经营许可证号!',
    // 11 characters fail, 12 to 20 pass.
    valid: (text: string) => text.length >= 12 && text.length <= 20,
  },
  {
    key: 'businessName',
    state: 'nameState',
    label: '业户名称',
    hint: '输入业户名称',
    max: 100,
    error: '请输入正确的业户名称!',
    valid: (text: string) => text.length >= 2 && text.length <= 100,
  },
] as const;
/**
 * Derived from the table, so each "key" must be a form key and each "state" a field of the page
 * state, or the methods below do not compile.
 */
export type RoadField = (typeof ROAD_FIELDS)[number];

/** "/uploadRoadTransportLicense": two photographs, three numbers and the inspection date. */
export class UploadRoadTransportLicenseLogic extends PaperUpdateLogic {
  readonly paperId = '2';
  readonly dateKey = 'roadTransportLicenseYearTime';
  readonly slots = [
    { key: 'roadTransportLicense', title: '道路运输证正页', placeholder: 'icon_road_license.png' },
    { key: 'roadTransportLicenseVice', title: '道路运输证副页', placeholder: 'upload_pictures_img.png' },
  ] as const;

  setText(field: RoadField, text: string): void {
    // The validity is left as it was: a field marked 2 keeps blocking the submission while it is
    // corrected, until it loses focus again.
    this.state.form[field.key] = text;
  }

  /** Checked when the field loses focus; gaining it changes nothing. */
  onFocus(field: RoadField, hasFocus: boolean): void {
    if (hasFocus) return;
    // For the licence number "12345" gives 2 and "123456" gives 1. An empty text fails all three
    // rules, so leaving a blank field marks it 2.
    const state: FieldState = field.valid(textOf(this.state.form[field.key])) ? 1 : 2;
    this.state[field.state] = state;
  }

  fieldState(field: RoadField): FieldState {
    return this.state[field.state];
  }

  isPass(): boolean {
    const papers: CarKey[] = ['roadTransportLicense', 'roadTransportLicenseVice', this.dateKey];
    if (papers.some((key) => isEmpty(this.state.form, key))) return false;
    // State 0 passes like 1: a text field blocks the submission after a focus loss has found it
    // invalid, not before.
    return ROAD_FIELDS.every((field) => this.state[field.state] !== 2);
  }
}
