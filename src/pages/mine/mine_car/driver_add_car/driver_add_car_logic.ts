/*
 * Drives a two-step form that records a new vehicle or resubmits an existing one. When a vehicle
 * id is given, a load fills one shared form; photographs, recognition, pickers and text fields
 * then write into that same form, and the bottom buttons read it to decide whether the driver may
 * go on. The second step asks for confirmation and posts the form in a single request, after which
 * the wizard closes and the car list is told to refresh. Requests, sheets, dialogs, toasts,
 * navigation and the clock come in through an injected object, while the keyboard is partly hidden
 * by direct calls.
 */
import { markRaw } from 'vue';
import type { Car } from '@/common/api/model/Car';
import type { CarTypeModel } from '@/common/api/model/CarTypeModel';
import type { VehicleLicenseModel } from '@/common/api/model/VehicleLicenseModel';
import { PageCalls, sendPageCall } from '@/common/api/page_calls';
import { RequestUtils } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import { showQorBottomSheet } from '@/common/components/dialog/qor_bottom_sheet';
import { showModalDialog } from '@/common/dialog_host/show_dialog';
import { showKeybordNumberPlate, showQorCarType } from '@/common/widget/form/form_sheets';
import { Controller } from '@/common/controller/registry';
import { QorDataShared } from '@/common/data/qor_shared';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteEntry } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { eventBus, type EventBus } from '@/common/utils/event_bus';
import { CarListRefreshEvent } from '@/common/utils/page_events';
import { QorAsset } from '@/common/utils/qor_asset';
import { QorDate } from '@/common/utils/qor_date';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import FAlertView from '@/common/f_control/f_alert_view.vue';
import { FUtils, type FDatePickerOptions } from '@/common/f_control/f_utils';
import { confirmModal, type ConfirmContent } from '../car_dialogs';
import {
  checkRoadTransportLicense,
  checkVehicleLicense,
  filterVin,
  formOfCar,
  isTractor,
  mergeRecognition,
  nextStepProblem,
  plateLength,
  submission,
  textOf,
  tonnageState,
  vinOk,
  VIN_PROBLEM,
  type CarForm,
} from './car_form';
import { DriverAddCarState, type DriverAddCarArgs } from './driver_add_car_state';
import { reactiveState } from '@/common/utils/reactive_state';

/**
 * Gathers the outside effects so that another implementation can stand in for the server, the
 * sheets and the clock. The sheet and picker methods return nothing and report through callbacks,
 * so the controller does not wait for them and each callback has to write its own result into the
 * form.
 */
export interface DriverAddCarDeps {
  carDetailForBackground(id: string): Promise<QorResult<Car>>;
  vehicleLicenseIdentify(front: string, back: string): Promise<QorResult<VehicleLicenseModel>>;
  getCarTypeList(): Promise<QorResult<CarTypeModel[]>>;
  saveCar(form: CarForm): Promise<QorResult>;
  /** The capture sheet for an empty slot; the view, replace and delete sheet for a filled one. */
  pickPhoto(title: string, url: string | undefined, onPicture: UploadCallback, onDelete: () => void): void;
  /** An action sheet with its rows and "取消". */
  sheet(items: readonly string[], onSelect: (index: number) => void): void;
  plateKeyboard(maxLength: number, onDone: (plate: string) => void): void;
  carTypePicker(types: readonly CarTypeModel[], current: string, onSelect: (type: string) => void): void;
  datePicker(onConfirm: (date: Date) => void, options: FDatePickerOptions): void;
  confirm(content: ConfirmContent): Promise<boolean>;
  /** The one-button dialog of the trailer plate's mark. */
  trailerTips(): void;
  toast(text: string): Promise<void>;
  /** Closes the wizard and, when `withDetail`, the vehicle detail right below it. */
  leave(withDetail: boolean): Promise<void>;
  refreshCarCount(): Promise<void>;
  events: Pick<EventBus, 'fire'>;
  today(): Date;
  wait(ms: number): Promise<void>;
}

/** The wizard's own page entry: leaving closes it by its identity, never the page that happens to be on top. */
export function defaultDriverAddCarDeps(entry: RouteEntry | undefined): DriverAddCarDeps {
  return {
    carDetailForBackground: (id) => RequestUtils.carDetailForBackground(id),
    vehicleLicenseIdentify: (front, back) => RequestUtils.vehicleLicenseIdentify(front, back),
    getCarTypeList: () => RequestUtils.getCarTypeList(),
    saveCar: (form) => sendPageCall(PageCalls.saveCar, form),
    pickPhoto: (title, url, onPicture, onDelete) =>
      url
        ? UploadImageService.dataAlertSheet(1, title, url, onPicture, { showDel: true, delAction: onDelete })
        : UploadImageService.alertSheet(1, onPicture),
    // The keyboard is hidden first, so a text field that still has focus does not leave it open
    // beside the sheet.
    sheet: (items, onSelect) => {
      hideKeyboard();
      void showQorBottomSheet(items, (index) => onSelect(index));
    },
    plateKeyboard: (maxLength, onDone) => {
      hideKeyboard();
      void showKeybordNumberPlate({ maxLength, onDone });
    },
    carTypePicker: (carTypeList, carType, onSelect) =>
      void showQorCarType({ carTypeList, carType, onSelect }),
    datePicker: (onConfirm, options) => FUtils.datePicker((date) => onConfirm(date), options),
    confirm: confirmModal,
    trailerTips: () =>
      void showModalDialog(FAlertView, {
        title: '挂车牌照号',
        content:
          '如果您的挂车牌照号中带有“挂”或者“超”字，请勾选“挂”；\n如果您的挂车牌照号中不带“挂”或者“超”字，请不要勾选“挂”；',
        confirmText: '关闭',
        autoPop: true,
      }),
    toast: (text) => QorToast.showToast(text),
    leave: async (withDetail) => {
      if (!entry) return;
      const stack = appNavigator.stack;
      // The neighbour is looked up before the removal, because the wizard's position is lost
      // afterwards. With the wizard at index 2 this is the entry at index 1. If the wizard is no
      // longer on the stack, findIndex gives -1, index -2 holds nothing, and no second page is
      // closed.
      const below = stack[stack.findIndex((e) => e.id === entry.id) - 1];
      await appNavigator.remove(entry);
      // The route is compared because the wizard can also lie above another page, which has to
      // stay open.
      if (withDetail && below?.routeName === '/driverCarDetail') await appNavigator.remove(below);
    },
    refreshCarCount: () => QorDataShared.shared.getDriverInputCarNumber(),
    events: eventBus,
    today: () => new Date(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The photo slots of the two steps: the key each fills, whether it starts the recognition. */
export const PHOTO_SLOTS = {
  drivingLicense: { title: '行驶证正页', placeholder: 'icon_vehicle_license_z.png', recognise: true },
  drivingLicenseBack: { title: '行驶证副页', placeholder: 'upload_pictures_img.png', recognise: true },
  yearOfCareful: { title: '行驶证年审页', placeholder: 'upload_pictures_img.png', recognise: false },
  roadTransportLicense: { title: '道路运输证正页', placeholder: 'icon_road_license.png', recognise: false },
  roadTransportLicenseVice: {
    title: '道路运输证副页',
    placeholder: 'upload_pictures_img.png',
    recognise: false,
  },
} as const;
/**
 * Derived from the table, so a new slot widens the type by itself. Its key must also be a field of
 * the form, since photo and tapPhoto index the form with it.
 */
export type PhotoKey = keyof typeof PHOTO_SLOTS;

/** The date fields: their key, hint and the latest day ("today" or none). */
export const DATE_FIELDS = {
  issueDate: { label: '发证日期', hint: '选择发证日期', untilToday: true },
  registerDate: { label: '注册日期', hint: '选择注册日期', untilToday: true },
  drivingLicenseYearCarefulTime: { label: '年审有效期', hint: '选择年审有效期', untilToday: false },
  roadTransportLicenseYearTime: { label: '年审有效期', hint: '选择年审有效期', untilToday: false },
} as const;
/**
 * Each key doubles as a form field: dateText reads it and chooseDate writes it.
 */
export type DateKey = keyof typeof DATE_FIELDS;

/**
 * Months count from zero, so 9 is October: the date pickers go back no further than 1 October
 * 1949.
 */
const EARLIEST = new Date(1949, 9, 1);
/**
 * The sheet answers with an index into this array, so the rows shown and the value stored cannot
 * drift apart. The stored value also goes to plateLength, which must know every colour listed.
 */
const COLOURS = ['黄色', '蓝色', '绿色'];
const USES = ['货运', '挂车', '营业货车', '非营业货车'];

/** The controller of "/driverAddCar": two steps over one form, posted whole at the end. */
export class DriverAddCarLogic extends Controller {
  readonly state = reactiveState(new DriverAddCarState());
  /** The post is running: a second tap on "确定" sends nothing. */
  private posting = false;

  /**
   * The id is copied into the state at once, so the title already reads as an edit before the load
   * has started.
   */
  constructor(
    private readonly args: DriverAddCarArgs,
    private readonly deps: DriverAddCarDeps,
  ) {
    super();
    this.state.carId = args.carId;
  }

  /**
   * Only a new vehicle gets the yellow default, which also settles the plate length the keyboard
   * asks for. An edited vehicle takes its colour from the loaded data.
   */
  override onReady(): void {
    if (this.getCarId()) this.reload();
    else this.state.form.licensePlateColor = '黄色';
  }

  /**
   * The editing load, followed by the page loader: a failure, or an answer without the vehicle, shows its
   * failure view with "重新加载" instead of a body that could never fill.
   */
  reload(): void {
    // carDetail hands back a 200 without a vehicle unchanged; the swap for a blank result happens
    // only here, on the way to the page loader.
    this.state.request = markRaw(
      this.carDetail().then((result) =>
        result.code === 200 && !result.data ? new QorResult<Car>() : result,
      ),
    );
  }

  /**
   * The || skips an empty text as well as undefined, so a blank id in the state falls back to the
   * argument, and no id at all means a new vehicle.
   */
  getCarId(): string | undefined {
    return this.state.carId || this.args.carId;
  }

  get editing(): boolean {
    return Boolean(this.state.carId);
  }

  get title(): string {
    return this.editing ? '重新提交' : '录入车辆';
  }

  /** Opened to edit, the body waits for the vehicle. */
  get bodyShown(): boolean {
    return !this.args.carId || this.state.car !== undefined;
  }

  get form(): CarForm {
    return this.state.form;
  }

  /**
   * Loads the vehicle and copies it into the form, the text controllers and the derived marks. A
   * failed or empty answer returns early, so the form and the texts keep what they held, although
   * the car itself has already been replaced by whatever came back.
   */
  async carDetail(): Promise<QorResult<Car>> {
    const id = this.getCarId() ?? '';
    this.state.carId = id;
    const result = await this.deps.carDetailForBackground(id);
    const car = result.data;
    // This object stays as the server sent it; the driver's edits go to the form built from it
    // below.
    this.state.car = car ? markRaw(car) : undefined;
    if (result.code !== 200 || !car) return result;
    this.state.registerClient = car.registerClient;
    this.state.form = formOfCar(car);
    this.state.formShown = true;
    // The text controllers keep their own text and do not follow the form, so they are set by hand
    // whenever code replaces these two values. Without this the fields would go on showing the old
    // text.
    this.state.vinText.text = textOf(this.state.form.vin);
    this.state.ownerText.text = textOf(this.state.form.carOwnerTypeName);
    // This has to follow the form assignment, because isTractor reads the form. For a tractor the
    // stored plate decides: one containing "挂" sets the mark, one without it, or an empty one,
    // clears it. Other vehicles keep the mark as it was.
    if (isTractor(this.state.form)) {
      this.state.trailerMark = textOf(car.trailerVehiclePlateNumber).includes('挂');
    }
    // Evaluated now because checkVehicleLicense reads the stored states, which otherwise would not
    // reflect the loaded tonnages until checkTonnage ran.
    this.state.vehicleTonnageState = tonnageState(this.state.form, 'vehicleTonnage');
    this.state.tractiveTonnageState = tonnageState(this.state.form, 'tractiveTonnage');
    return result;
  }

  // ---- photographs and recognition ----

  photo(key: PhotoKey): string | undefined {
    // An empty text counts as no photograph, so the slot offers the capture sheet and recognition
    // does not start.
    const url = textOf(this.state.form[key]);
    return url === '' ? undefined : url;
  }

  /**
   * Opens the sheet for one slot and wires its two outcomes into the form. Deleting empties the
   * slot alone; fields already filled by recognition keep their values.
   */
  tapPhoto(key: PhotoKey): void {
    const slot = PHOTO_SLOTS[key];
    this.deps.pickPhoto(
      slot.title,
      this.photo(key),
      (url) => {
        // The form is written before recognition starts, because vehicleLicenseIdentify reads both
        // addresses back from the form.
        this.state.form[key] = url ?? null;
        if (slot.recognise) void this.vehicleLicenseIdentify();
      },
      () => (this.state.form[key] = null),
    );
  }

  /**
   * Runs after either licence photograph changes, but sends nothing until both are present: with
   * only the front filled it returns at once, and the later back photograph triggers the request.
   * Replacing one of two photographs asks again.
   */
  async vehicleLicenseIdentify(): Promise<void> {
    const front = this.photo('drivingLicense');
    const back = this.photo('drivingLicenseBack');
    if (!front || !back) return;
    const result = await this.deps.vehicleLicenseIdentify(front, back);
    // Set before the result is checked, so the driver can fill the fields by hand even when
    // recognition fails.
    this.state.formShown = true;
    if (result.code !== 200 || !result.data) return;
    mergeRecognition(this.state.form, result.data);
    // The merge changes only the form, so the two text controllers are brought level with it.
    this.state.ownerText.text = textOf(this.state.form.carOwnerTypeName);
    this.state.vinText.text = textOf(this.state.form.vin);
  }

  // ---- the licence fields ----

  chooseColour(): void {
    this.deps.sheet(COLOURS, (index) => {
      const colour = COLOURS[index];
      this.state.form.licensePlateColor = colour;
      // A plate whose length does not fit the new colour is emptied and must be entered again; one
      // that still fits is kept.
      if (textOf(this.state.form.plateNumber).length !== plateLength(colour))
        this.state.form.plateNumber = '';
    });
  }

  choosePlate(): void {
    // The length is read at the tap, so the colour chosen last decides how many characters the
    // keyboard accepts.
    this.deps.plateKeyboard(plateLength(this.state.form.licensePlateColor), (plate) => {
      this.state.form.plateNumber = plate;
    });
  }

  /** The VIN field's text after an edit: the form holds what the field shows. */
  setVin(text: string): void {
    // The filtered text goes back into the field as well as into the form, so a character that
    // filterVin drops also vanishes from the screen.
    const vin = filterVin(text);
    this.state.vinText.text = vin;
    this.state.form.vin = vin;
  }

  setOwner(text: string): void {
    this.state.form.carOwnerTypeName = text;
  }

  async chooseCarType(): Promise<void> {
    hideKeyboard();
    // The list is fetched on the first tap and kept for later ones. A failed answer without data
    // leaves it empty, so the picker opens with no types and the next tap asks again.
    if (this.state.carTypes.length === 0) await this.getCarTypeList();
    this.deps.carTypePicker(this.state.carTypes, textOf(this.state.form.carType), (type) => {
      this.state.form.carType = type;
    });
  }

  async getCarTypeList(): Promise<CarTypeModel[]> {
    const result = await this.deps.getCarTypeList();
    this.state.carTypes = markRaw(result.data ?? []);
    return this.state.carTypes;
  }

  chooseUse(): void {
    this.deps.sheet(USES, (index) => (this.state.form.useCharacter = USES[index]));
  }

  dateText(key: DateKey): string {
    const text = textOf(this.state.form[key]);
    // An empty date stays empty instead of going through the formatter, which lets the caller tell
    // that nothing was chosen.
    return text === '' ? '' : QorDate.showTime(text);
  }

  chooseDate(key: DateKey): void {
    hideKeyboard();
    const field = DATE_FIELDS[key];
    this.deps.datePicker(
      (date) => {
        // The date is stored in the form that parseTime returns, and dateText formats it again for
        // display.
        this.state.form[key] = QorDate.parseTime(date);
      },
      { minDateTime: EARLIEST, maxDateTime: field.untilToday ? this.deps.today() : undefined },
    );
  }

  get isTractor(): boolean {
    return isTractor(this.state.form);
  }

  toggleTrailerMark(): void {
    this.state.trailerMark = !this.state.trailerMark;
    // Both the length and the suffix depend on the mark, so a plate typed under the other setting
    // is dropped.
    this.state.form.trailerVehiclePlateNumber = '';
  }

  /** The trailer plate as shown: without its "挂", which the mark shows after it. */
  get trailerPlateText(): string {
    return textOf(this.state.form.trailerVehiclePlateNumber).replace('挂', '');
  }

  chooseTrailerPlate(): void {
    // The mark is captured once, so the keyboard length and the suffix agree even if the mark
    // changes while the keyboard is open. Marked, six characters such as 豫A1234 become the seven
    // of 豫A1234挂; unmarked, seven are typed and stored as they are.
    const marked = this.state.trailerMark;
    this.deps.plateKeyboard(marked ? 6 : 7, (plate) => {
      this.state.form.trailerVehiclePlateNumber = marked ? `${plate}挂` : plate;
    });
  }

  showTrailerTips(): void {
    this.deps.trailerTips();
  }

  setTonnage(key: 'vehicleTonnage' | 'tractiveTonnage', text: string): void {
    // A cleared field is stored as null rather than as an empty text.
    this.state.form[key] = text === '' ? null : text;
  }

  /**
   * Kept apart from setTonnage, which does not evaluate anything: the stored state stands until
   * this runs again.
   */
  checkTonnage(key: 'vehicleTonnage' | 'tractiveTonnage'): void {
    const state = tonnageState(this.state.form, key);
    if (key === 'vehicleTonnage') this.state.vehicleTonnageState = state;
    else this.state.tractiveTonnageState = state;
  }

  // ---- the road-transport step ----

  setOverTransport(index: 0 | 1): void {
    // The row index is not the stored code: row 0 stores 2, the default of a new form, and row 1
    // stores 1, the value that light tests for.
    this.state.form.isOverTransport = index === 0 ? 2 : 1;
  }

  get light(): boolean {
    return this.state.form.isOverTransport === 1;
  }

  // ---- steps and submission ----

  checkVehicleLicense(): boolean {
    // Passes on the tonnage states as last stored, without evaluating the typed values again.
    return checkVehicleLicense(this.state.form, {
      vehicleTonnage: this.state.vehicleTonnageState,
      tractiveTonnage: this.state.tractiveTonnageState,
    });
  }

  checkRoadTransportLicense(): boolean {
    return checkRoadTransportLicense(this.state.form);
  }

  get nextEnabled(): boolean {
    return this.state.step === 0 ? this.checkVehicleLicense() : this.checkRoadTransportLicense();
  }

  /** The left half of the bottom bar: back a step, or the discard dialog on the first. */
  previous(): void {
    if (this.state.step === 1) this.goTo(0);
    else void this.submitBack();
  }

  /** The right half: the step's checks, then the next step or the confirmation. */
  async next(): Promise<void> {
    // Two checks follow each other: an incomplete step ends silently here, while a complete one
    // with a faulty value gets a toast naming the problem.
    if (!this.nextEnabled) return;
    const problem = nextStepProblem(this.state.form, this.state.step);
    if (problem) {
      void this.deps.toast(problem);
      return;
    }
    if (this.state.step === 0) this.goTo(1);
    else await this.submitData();
  }

  private goTo(step: number): void {
    // The step chooses the checks and the tab controller the visible page, so both must change
    // together.
    this.state.step = step;
    this.state.tabController.select(step);
  }

  /** "确定舍弃已填写的信息？": "舍弃" closes the wizard a moment later; nothing is kept. */
  async submitBack(): Promise<void> {
    const discard = await this.deps.confirm({
      icon: QorAsset.mine('icon_warning_red.png'),
      title: '确定舍弃已填写的信息？',
      confirmText: '舍弃',
      confirmTextColor: '#F4523B',
      confirmBgColor: '#FFFFFF',
    });
    if (!discard) return;
    await this.deps.wait(200);
    // False keeps the page below open, so a driver who came from the vehicle detail returns to it.
    await this.deps.leave(false);
  }

  async submitData(): Promise<void> {
    const confirmed = await this.deps.confirm({
      icon: QorAsset.mine('icon_warning_yellow.png'),
      title: '确定将车辆数据提交至平台审核？',
      confirmText: '确定',
      confirmTextColor: '#282828',
      confirmBgColor: '#F0D50E',
    });
    if (confirmed) await this.addOrEditCar();
  }

  /**
   * Posts the form and, on success, announces the change, closes the wizard, says so and refreshes
   * the count, in that order. A refused post returns early and leaves the wizard open with the
   * entries in place for another try.
   */
  async addOrEditCar(): Promise<void> {
    if (this.posting) return;
    // Checked before the posting flag is raised, so a rejected VIN does not block the next
    // attempt.
    if (!vinOk(this.state.form.vin)) {
      void this.deps.toast(VIN_PROBLEM);
      return;
    }
    const carId = this.getCarId();
    const body = submission(this.state.form, carId, this.state.registerClient);
    // The prepared body becomes the form, so after a refusal the driver goes on from exactly what
    // was sent.
    this.state.form = body;
    // Raised before the first await, so no second call can slip in between the check and the
    // request.
    this.posting = true;
    try {
      const result = await this.deps.saveCar(body);
      if (result.code !== 200) return;
      this.deps.events.fire(new CarListRefreshEvent());
      // An edit also closes the vehicle detail beneath, which would still show the data from
      // before; a new vehicle closes the wizard alone.
      await this.deps.leave(Boolean(carId));
      await this.deps.toast('已完成');
      await this.deps.refreshCarCount();
    } finally {
      // The flag is cleared on every way out, including a thrown error; otherwise one failure
      // would block all later posts.
      this.posting = false;
    }
  }

  /** System back does nothing inside the wizard. */
  onSystemBack(): boolean {
    return true;
  }
}
