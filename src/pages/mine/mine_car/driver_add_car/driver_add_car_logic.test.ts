// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Car } from '@/common/api/model/Car';
import { CarTypeModel } from '@/common/api/model/CarTypeModel';
import { VehicleLicenseModel } from '@/common/api/model/VehicleLicenseModel';
import { QorResult } from '@/common/api/response_result';
import type { UploadCallback } from '@/common/services/upload_image_service';
import type { FDatePickerOptions } from '@/common/f_control/f_utils';
import { flush } from '@/test_support/flush';
import type { CarForm } from './car_form';
import { LICENCE_STEP } from './car_form_fixture';
import { DriverAddCarLogic, type DriverAddCarDeps, type PhotoKey } from './driver_add_car_logic';

/**
 * Nineteen digits exceed what a JavaScript number holds exactly; converted to one, the final 1
 * would be lost, so the id stays a string.
 */
const CAR_ID = '1700000000000000001';
/**
 * Months count from 0, so this is 15 June 2026, the upper limit the date cases expect.
 */
const TODAY = new Date(2026, 5, 15);

/**
 * Everything is optional. Left out, the detail and recognition requests answer 500, the save
 * answers 200, the confirmation is accepted, the keyboard returns an empty plate and the sheet
 * picks row 0.
 */
interface Script {
  car?: QorResult<Car>;
  recognition?: QorResult<VehicleLicenseModel>;
  saveCode?: number;
  /** What the driver answers a confirmation. */
  confirm?: boolean;
  /** What the plate keyboard hands back. */
  plate?: string;
  /** The row an action sheet is answered with. */
  row?: number;
  /** A post that the test answers itself. */
  heldSave?: Promise<QorResult>;
}

/** The wizard over a scripted server and driver; requests, dialogs and their order are logged. */
function wizard(carId: string | undefined, script: Script = {}) {
  // One log shared by all the fakes, so a test can compare the order of requests, dialogs and
  // navigation as a single list.
  const log: string[] = [];
  // Callbacks are kept by photo title, so a test decides when a capture ends; tapping the same
  // slot again replaces the earlier pair.
  const photos = new Map<string, { onPicture: UploadCallback; onDelete: () => void }>();
  const saved: CarForm[] = [];
  const deps: DriverAddCarDeps = {
    // The comma expression logs the call first and then yields the answer, so the entry is there
    // even before the promise is awaited.
    carDetailForBackground: async (id) => (
      log.push(`detail ${id}`),
      script.car ?? new QorResult({ code: 500 })
    ),
    vehicleLicenseIdentify: async (front, back) => (
      log.push(`recognise ${front} ${back}`),
      script.recognition ?? new QorResult({ code: 500 })
    ),
    getCarTypeList: async () => (
      log.push('car types'),
      new QorResult({ code: 200, data: [CarTypeModel.fromJson({ name: '重型半挂牵引车' })] })
    ),
    // The body is recorded before any answer exists, so a refused or held post still counts in
    // `saved`.
    saveCar: (form) => {
      log.push('save');
      saved.push(form);
      return script.heldSave ?? Promise.resolve(new QorResult({ code: script.saveCode ?? 200 }));
    },
    pickPhoto: (title, url, onPicture, onDelete) => {
      log.push(`photo ${title} ${url ?? '(empty)'}`);
      photos.set(title, { onPicture, onDelete });
    },
    // The sheet, the keyboard and the pickers answer within the call itself, so tests can read the
    // form straight after choosing.
    sheet: (items, onSelect) => {
      log.push(`sheet ${items.join('/')}`);
      onSelect(script.row ?? 0);
    },
    plateKeyboard: (maxLength, onDone) => {
      log.push(`plate keyboard ${maxLength}`);
      onDone(script.plate ?? '');
    },
    // The answer is the tractor type whatever list is passed in; the log shows how many types
    // there were and which one was current.
    carTypePicker: (types, current, onSelect) => {
      log.push(`car type picker ${types.length} "${current}"`);
      onSelect('重型半挂牵引车');
    },
    // The limits are logged as days, with `any day` for a missing upper one, and the answer is 2
    // January 2020.
    datePicker: (onConfirm, options: FDatePickerOptions) => {
      log.push(
        `date picker ${options.minDateTime?.toDateString()} .. ${options.maxDateTime?.toDateString() ?? 'any day'}`,
      );
      onConfirm(new Date(2020, 0, 2));
    },
    confirm: async (content) => (log.push(`confirm ${content.title}`), script.confirm ?? true),
    // `void` discards the number `push` returns, so the fake answers nothing.
    trailerTips: () => void log.push('trailer tips'),
    toast: async (text) => void log.push(`toast ${text}`),
    leave: async (withDetail) => void log.push(`leave${withDetail ? ' with the detail' : ''}`),
    refreshCarCount: async () => void log.push('car count'),
    events: { fire: (event) => void log.push(`event ${event.constructor.name}`) },
    today: () => TODAY,
    // Resolves without real time passing; the requested delay shows up in the log instead.
    wait: async (ms) => void log.push(`wait ${ms}`),
  };
  const logic = new DriverAddCarLogic({ carId }, deps);
  /** The driver's picture for a slot (by its title), or a cancelled capture. */
  const picture = (title: string, url: string | undefined) => photos.get(title)!.onPicture(url);
  // `picture` and `deleted` need `tapPhoto` on that slot first; without it no callbacks are stored
  // under the title and the call throws.
  return { logic, log, saved, picture, deleted: (title: string) => photos.get(title)!.onDelete() };
}

/** A new vehicle whose licence step is filled. */
function filledWizard(script: Script = {}) {
  // The fields are assigned directly rather than through taps and pickers, so the log starts
  // without entries from filling the form.
  const made = wizard(undefined, script);
  made.logic.onReady();
  Object.assign(made.logic.state.form, LICENCE_STEP);
  return made;
}

describe('opening the wizard', () => {
  it('a new vehicle starts yellow, with only the photos, and asks nothing', () => {
    const { logic, log } = wizard(undefined);
    logic.onReady();
    expect([logic.title, logic.form.licensePlateColor, logic.state.formShown, logic.bodyShown]).toEqual([
      '录入车辆',
      '黄色',
      false,
      true,
    ]);
    expect(log).toEqual([]);
  });

  it('an edited vehicle loads its record into the form, its VIN text and its trailer mark', async () => {
    // The trailer plate has no 挂 at its end, which is why the mark is expected to be false after
    // loading. The lower-case VIN must reach the text field in capitals.
    const car = Car.fromJson({
      id: CAR_ID,
      registerClient: 3,
      vin: 'lzz5elnd7mn123459',
      carOwnerTypeName: '张建军',
      carType: '重型半挂牵引车',
      trailerVehiclePlateNumber: '豫A1234',
    });
    const { logic, log } = wizard(CAR_ID, { car: new QorResult({ code: 200, data: car }) });
    // Before the record arrives the body stays hidden, so an edited vehicle does not appear as an
    // empty form.
    expect(logic.bodyShown).toBe(false);
    logic.onReady();
    await flush();
    expect(log).toEqual([`detail ${CAR_ID}`]);
    expect([logic.title, logic.bodyShown, logic.state.formShown, logic.state.registerClient]).toEqual([
      '重新提交',
      true,
      true,
      3,
    ]);
    expect([logic.state.vinText.text, logic.state.ownerText.text, logic.state.trailerMark]).toEqual([
      'LZZ5ELND7MN123459',
      '张建军',
      false,
    ]);
  });

  it('a failed load of the edited vehicle keeps the body hidden', async () => {
    const { logic } = wizard(CAR_ID, { car: new QorResult({ code: 500, message: '服务异常' }) });
    logic.onReady();
    await flush();
    expect([logic.bodyShown, logic.state.formShown]).toEqual([false, false]);
  });
});

describe('the licence photos and their recognition', () => {
  // Front and year page are given first to show that two pictures alone do not start a
  // recognition; it takes the front and the back. The back page then triggers exactly one request,
  // carrying both addresses.
  it('recognises only once both licence pages are in, and the year page never', async () => {
    const recognised = VehicleLicenseModel.fromJson({ plateNumber: '豫A24680', carType: '重型普通货车' });
    const { logic, log, picture } = wizard(undefined, {
      recognition: new QorResult({ code: 200, data: recognised }),
    });
    logic.onReady();
    logic.tapPhoto('drivingLicense');
    picture('行驶证正页', '/u/front.png');
    logic.tapPhoto('yearOfCareful');
    picture('行驶证年审页', '/u/year.png');
    await flush();
    expect(log.filter((entry) => entry.startsWith('recognise'))).toEqual([]);
    expect(logic.state.formShown).toBe(false);

    logic.tapPhoto('drivingLicenseBack');
    picture('行驶证副页', '/u/back.png');
    await flush();
    expect(log.filter((entry) => entry.startsWith('recognise'))).toEqual([
      'recognise /u/front.png /u/back.png',
    ]);
    expect([logic.state.formShown, logic.form.plateNumber, logic.form.carType]).toEqual([
      true,
      '豫A24680',
      '重型普通货车',
    ]);
  });

  // No recognition is scripted, so the request answers 500. The owner must survive, which means
  // the merge may not run on a failure: it would overwrite that key with null.
  it('a failed recognition still shows the fields, with what the driver typed', async () => {
    const { logic, picture } = wizard(undefined);
    logic.onReady();
    // The front page is placed straight into the form, so the back page alone completes the pair.
    logic.state.form.drivingLicense = '/u/front.png';
    logic.setOwner('个人');
    logic.tapPhoto('drivingLicenseBack');
    picture('行驶证副页', '/u/back.png');
    await flush();
    expect([logic.state.formShown, logic.form.carOwnerTypeName]).toEqual([true, '个人']);
  });

  // An emptied slot reads as undefined through `photo`, whereas a capture that returns no picture
  // leaves an explicit null in the form.
  it('a filled slot offers its picture; deleting it empties the key, a cancelled capture stores null', () => {
    const { logic, log, picture, deleted } = wizard(undefined);
    logic.state.form.yearOfCareful = '/u/year.png';
    logic.tapPhoto('yearOfCareful');
    expect(log).toEqual(['photo 行驶证年审页 /u/year.png']);
    deleted('行驶证年审页');
    expect(logic.photo('yearOfCareful' as PhotoKey)).toBeUndefined();
    logic.tapPhoto('roadTransportLicense');
    picture('道路运输证正页', undefined);
    expect(logic.form.roadTransportLicense).toBeNull();
  });
});

describe('the licence fields', () => {
  // The rows of the sheet are 黄色, 蓝色 and 绿色, from 0. A plate survives a colour change if its
  // length fits the new colour: 豫A12345 has 7 characters and fits 蓝色 but not 绿色, which takes 8.
  it.each([
    ['绿色 with a 7-character plate empties it', 2, '豫A12345', '绿色', ''],
    ['蓝色 keeps a 7-character plate', 1, '豫A12345', '蓝色', '豫A12345'],
    ['黄色 with an 8-character plate empties it', 0, '豫AD12345', '黄色', ''],
  ])('the colour %s', (_, row, plate, colour, kept) => {
    const { logic } = wizard(undefined, { row });
    logic.state.form.plateNumber = plate;
    logic.chooseColour();
    expect([logic.form.licensePlateColor, logic.form.plateNumber]).toEqual([colour, kept]);
  });

  // The scripted keyboard ignores the maximum, so the green case stores a 7-character plate; what
  // is checked is the length asked for.
  it.each([
    ['黄色', 7],
    ['绿色', 8],
  ])('the plate keyboard of %s takes %i characters', (colour, length) => {
    const { logic, log } = wizard(undefined, { plate: '豫A12345' });
    logic.state.form.licensePlateColor = colour;
    logic.choosePlate();
    expect(log).toEqual([`plate keyboard ${length}`]);
    expect(logic.form.plateNumber).toBe('豫A12345');
  });

  it('typing lsvoq1 shows LSV1', () => {
    const { logic } = wizard(undefined);
    logic.setVin('lsvoq1');
    expect(logic.state.vinText.text).toBe('LSV1');
  });

  // With the mark, 6 characters are typed and 挂 is appended, giving the 7 that `nextStepProblem`
  // demands; the displayed text leaves the suffix out. Without the mark all 7 are typed.
  it.each([
    ['marked', true, 6, '豫A1234', '豫A1234挂'],
    ['unmarked', false, 7, '豫A12345', '豫A12345'],
  ])('a tractor’s trailer plate %s', (_, marked, length, typed, stored) => {
    const { logic, log } = wizard(undefined, { plate: typed });
    logic.state.form.carType = '重型半挂牵引车';
    logic.state.trailerMark = marked;
    logic.chooseTrailerPlate();
    expect(log).toEqual([`plate keyboard ${length}`]);
    expect([logic.form.trailerVehiclePlateNumber, logic.trailerPlateText]).toEqual([stored, typed]);
  });

  // The mark starts out ticked. Emptying the plate closes the button because `checkVehicleLicense`
  // requires a trailer plate for a tractor.
  it('ticking or unticking the mark empties the trailer plate and closes "下一步"', () => {
    const { logic } = filledWizard();
    Object.assign(logic.state.form, { carType: '重型半挂牵引车', trailerVehiclePlateNumber: '豫A1234挂' });
    expect(logic.nextEnabled).toBe(true);
    logic.toggleTrailerMark();
    expect([logic.state.trailerMark, logic.form.trailerVehiclePlateNumber, logic.nextEnabled]).toEqual([
      false,
      '',
      false,
    ]);
    logic.state.form.trailerVehiclePlateNumber = '豫A12345';
    logic.toggleTrailerMark();
    expect([logic.state.trailerMark, logic.form.trailerVehiclePlateNumber]).toEqual([true, '']);
  });

  // The second call logs a picker but no request, so the list from the first call is reused. The
  // quoted text is the current type: empty at first, then the one picked.
  it('loads the vehicle types once, for the first picker', async () => {
    const { logic, log } = wizard(undefined);
    await logic.chooseCarType();
    await logic.chooseCarType();
    expect(log).toEqual(['car types', 'car type picker 1 ""', 'car type picker 1 "重型半挂牵引车"']);
    expect(logic.isTractor).toBe(true);
  });

  // Issue and registration dates may not lie after today, while the two validity dates have no
  // upper limit. The form stores the day with a midnight time, and `dateText` shows the day alone.
  it.each([
    ['issueDate', 'Mon Jun 15 2026'],
    ['registerDate', 'Mon Jun 15 2026'],
    ['drivingLicenseYearCarefulTime', 'any day'],
    ['roadTransportLicenseYearTime', 'any day'],
  ] as const)('%s is picked from 1949-10-01 until %s', (key, until) => {
    const { logic, log } = wizard(undefined);
    logic.chooseDate(key);
    expect(log).toEqual([`date picker Sat Oct 01 1949 .. ${until}`]);
    expect([logic.form[key], logic.dateText(key)]).toEqual(['2020-01-02 00:00:00', '2020-01-02']);
  });

  it.each([
    ['99', 1, false],
    ['100', 2, true],
    ['99000', 2, true],
    ['99001', 1, false],
  ])('a load of %s kg is judged on focus loss (state %i), "下一步" open: %s', (load, state, open) => {
    const { logic } = filledWizard();
    logic.setTonnage('vehicleTonnage', load);
    // The state is judged by this call, not by typing; an invalid state 1 is what closes the
    // button for 99 and 99001.
    logic.checkTonnage('vehicleTonnage');
    expect([logic.state.vehicleTonnageState, logic.nextEnabled]).toEqual([state, open]);
  });
});

describe('the steps', () => {
  it('"下一步" closed does nothing; a problem is toasted and the step stays', async () => {
    const { logic, log } = wizard(undefined);
    logic.onReady();
    // On an empty form the call returns silently. The toast needs a form that is complete but
    // wrong, as below, where a 7-character plate meets the green colour.
    await logic.next();
    expect([log, logic.state.step]).toEqual([[], 0]);

    const filled = filledWizard();
    filled.logic.state.form.licensePlateColor = '绿色';
    await filled.logic.next();
    expect([filled.log, filled.logic.state.step]).toEqual([['toast 车牌颜色或车牌号不正确！'], 0]);
  });

  it('moves to the road-transport step and back without asking', async () => {
    const { logic, log } = filledWizard();
    await logic.next();
    // The step and the tab index are two separate values that have to move together in both
    // directions.
    expect([logic.state.step, logic.state.tabController.index]).toEqual([1, 1]);
    logic.previous();
    expect([logic.state.step, logic.state.tabController.index, log]).toEqual([0, 0, []]);
  });

  it.each([
    [
      '"舍弃" closes the wizard a moment later',
      true,
      ['confirm 确定舍弃已填写的信息？', 'wait 200', 'leave'],
    ],
    ['"取消" stays', false, ['confirm 确定舍弃已填写的信息？']],
  ])('the back arrow on the first step: %s', async (_, confirm, log) => {
    const made = filledWizard({ confirm });
    // `previous` is not awaited, so the confirmation and what follows it are given time to settle
    // by the flush.
    made.logic.previous();
    await flush();
    expect(made.log).toEqual(log);
  });

  it('system back does nothing', () => {
    expect(wizard(undefined).logic.onSystemBack()).toBe(true);
  });
});

describe('the submission', () => {
  // Brings a wizard to the road-transport step. With an id the record goes through the real load
  // path, and its `car` is spread after the script, so it wins over a scripted one.
  async function onRoadStep(script: Script = {}, carId?: string) {
    const made = carId
      ? wizard(carId, {
          ...script,
          car: new QorResult({ code: 200, data: Car.fromJson({ id: carId, ...LICENCE_STEP }) }),
        })
      : filledWizard(script);
    if (carId) {
      made.logic.onReady();
      await flush();
    }
    await made.logic.next();
    // Emptied in place, because the fakes keep pushing to this same array; the submission tests
    // then see just their own entries.
    made.log.splice(0);
    return made;
  }

  it('a light vehicle may submit at once and is posted without its road papers', async () => {
    const made = await onRoadStep();
    Object.assign(made.logic.state.form, {
      roadTransportLicense: '/u/r.png',
      roadTransportLicenseYearTime: '2027-01-01 00:00:00',
    });
    // Two of the three road papers are present, so the heavier class keeps the button closed;
    // class 1 opens it without them. The papers already entered must then be posted as null.
    expect(made.logic.nextEnabled).toBe(false);
    made.logic.setOverTransport(1);
    expect([made.logic.light, made.logic.nextEnabled]).toEqual([true, true]);
    await made.logic.next();
    expect(made.saved[0]).toMatchObject({
      isOverTransport: 1,
      roadTransportLicense: null,
      roadTransportLicenseVice: null,
      roadTransportLicenseYearTime: null,
      registerClient: 10,
    });
    expect(made.saved[0]).not.toHaveProperty('id');
  });

  it('a new vehicle: confirmed, posted, the list told, the wizard closed, then "已完成" and the count', async () => {
    const made = await onRoadStep();
    made.logic.setOverTransport(1);
    await made.logic.next();
    // The whole list is compared, so the order counts: the list is told before the wizard closes,
    // and the toast comes after leaving.
    expect(made.log).toEqual([
      'confirm 确定将车辆数据提交至平台审核？',
      'save',
      'event CarListRefreshEvent',
      'leave',
      'toast 已完成',
      'car count',
    ]);
  });

  it('an edited vehicle is posted with its id and closes the vehicle detail too', async () => {
    const made = await onRoadStep({}, CAR_ID);
    made.logic.setOverTransport(1);
    await made.logic.next();
    // The loaded record names no client, so the body falls back to 10.
    expect(made.saved[0]).toMatchObject({ id: CAR_ID, registerClient: 10 });
    expect(made.log).toContain('leave with the detail');
  });

  // After a refusal the log ends at `save`: no list event, no leaving and no toast from the
  // wizard.
  it.each([
    ['not confirmed', { confirm: false }, ['confirm 确定将车辆数据提交至平台审核？']],
    ['refused by the server', { saveCode: 500 }, ['confirm 确定将车辆数据提交至平台审核？', 'save']],
  ])('a submission %s stays on the page', async (_, script, log) => {
    const made = await onRoadStep(script);
    made.logic.setOverTransport(1);
    await made.logic.next();
    expect(made.log).toEqual(log);
  });

  it('a VIN spoiled after the first step is refused before the post', async () => {
    const made = await onRoadStep();
    made.logic.setOverTransport(1);
    made.logic.state.form.vin = 'LZZ5ELND7MN12345';
    // Called directly, without `next`, to show that the submission checks the VIN itself. The
    // value has 16 characters, and the refusal comes even before the confirmation.
    await made.logic.addOrEditCar();
    expect(made.log).toEqual(['toast 输入正确的车辆识别代号！']);
  });

  it('a second "确定" while the post runs sends nothing more', async () => {
    // The promise executor runs at once, so `answer` is set before its use; the `!` tells the
    // compiler so.
    let answer!: (result: QorResult) => void;
    const made = await onRoadStep({ heldSave: new Promise((resolve) => (answer = resolve)) });
    made.logic.setOverTransport(1);
    const first = made.logic.addOrEditCar();
    // The first call is still open here. If this one also posted, it would wait on the same held
    // answer, given only on the next line, and the test would hang.
    await made.logic.addOrEditCar();
    answer(new QorResult({ code: 200 }));
    await first;
    expect(made.saved).toHaveLength(1);
  });
});
