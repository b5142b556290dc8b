/*
 * Checks the employment pages from both sides, the driver answering invitations and the employer
 * hiring, listing, assigning vehicles and firing, with fakes in place of requests, dialogs, toasts
 * and navigation. Most fakes write a short line into the shared `calls` log, so one comparison
 * proves what was sent, in which order, and that nothing else happened. Dialog fakes answer at
 * once, which turns a user's tap into a plain call. Logic that starts work without returning its
 * promise needs a `flush` before the log is read. Events travel over a bus renewed for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Car } from '@/common/api/model/Car';
import { EmployDriverInfoModel } from '@/common/api/model/EmployDriverInfoModel';
import { EmployerInfo } from '@/common/api/model/EmployerInfo';
import { EmployerRecordModel } from '@/common/api/model/EmployerRecordModel';
import { EmployersGetRelationModel } from '@/common/api/model/EmployersGetRelationModel';
import { parseExact } from '@/common/api/exact_json';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { EmployDriverListEvent, MineEmployerEvent } from '@/common/utils/page_events';
import { AddEmployDriverLogic } from './add_employ_driver/add_employ_driver_logic';
import { EmployDriverListLogic, transportTag } from './employ_driver/employ_driver_logic';
import {
  EmployDriverDetailLogic,
  type EmployDriverDetailDeps,
} from './employ_driver_detail/employ_driver_detail_logic';
import { employDriverDetailArgs, relationLook } from './employ_driver_detail/employ_driver_detail_state';
import { tonneText } from './employment';
import { EmployerRecordLogic, MineEmployerLogic } from './mine_employer/mine_employer_logic';
import { flush } from '@/test_support/flush';

let calls: string[];
let bus: EventBus;

beforeEach(() => {
  calls = [];
  // Several tests below listen without cancelling; a new bus keeps those listeners from hearing
  // the events of later tests.
  bus = new EventBus();
});

/**
 * `JSON.stringify` throws on a bigint, so the replacer writes it as text ending in "n". In the log
 * this also tells a bigint id, "12n", from a string id, "12".
 */
const json = (value: unknown) => JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? `${v}n` : v));

describe('texts', () => {
  // Kilograms divided by 1000 with no padding zeros, so 4500 reads 4.5. Zero is treated like a
  // missing weight and reads "-".
  it.each([
    [49000, '49'],
    [4500, '4.5'],
    [0, '-'],
    [undefined, '-'],
    [1234, '1.234'],
  ])('%s kg shows as %s t', (kg, text) => {
    expect(tonneText(kg)).toBe(text);
  });

  it.each([
    [1, '空闲'],
    [2, '待接单'],
    [3, '运输中'],
    [undefined, ''],
  ])('transport state %s reads "%s"', (state, text) => {
    expect(transportTag(state).text).toBe(text);
  });

  it('a row without a transport state gets a red outline', () => {
    expect(transportTag(undefined).border).toBe('#F4523B');
  });

  // Codes 4 and undefined take the default branch of `relationLook`: it keeps the refusal's text
  // but turns the vehicle block on, which is how they differ from code 5. Only code 1 may fire.
  it.each([
    [1, '已雇佣', true, true],
    [2, '已解雇', false, false],
    [3, '待司机同意', true, false],
    [5, '司机拒绝', false, false],
    [4, '司机拒绝', true, false],
    [undefined, '司机拒绝', true, false],
  ])('relation code %s: "%s", vehicle %s, fire %s', (code, text, vehicle, fire) => {
    const look = relationLook(code);
    expect([look.text, look.showVehicle, look.canFire]).toEqual([text, vehicle, fire]);
  });

  // The id may arrive as bigint, string or number and leaves as plain digits. A missing one
  // becomes an empty string instead of failing, and the relation state is dropped from the result.
  it.each([
    [{ driverId: 1790000000000000006n }, '1790000000000000006'],
    [{ driverId: '12' }, '12'],
    [{ driverId: 12, relationState: 1 }, '12'],
    [{}, ''],
  ])('the detail reads %s as driver %s', (raw, id) => {
    expect(employDriverDetailArgs(raw)).toEqual({ ok: true, args: { driverId: id } });
  });

  it('the detail refuses arguments that are no map', () => {
    // A bare id is refused even though its text would be usable, because the reader accepts only a
    // map.
    expect(employDriverDetailArgs('12').ok).toBe(false);
  });
});

describe('the driver answering employers', () => {
  // The id is a bigint since a number of this size would lose its last digits.
  const record = EmployerInfo.fromJson({ employersId: 1790000000000000012n, name: '何建平' });
  // `total` follows the rows unless given, so `page([])` means nothing is left while
  // `page([record], 3)` is one row out of three.
  const page = (records: unknown[], total = records.length) =>
    new QorResult({ code: 200, data: EmployerRecordModel.fromJson({ records, total }) });

  // `state` is the tab's relation state and `answer` is what the server says to an agree or
  // refuse; the list itself is always empty.
  function tab(state: number, answer = new QorResult({ code: 200 })) {
    return new EmployerRecordLogic(state, {
      driverGetRelationList: async (pageNo, relationState) => {
        calls.push(`list ${pageNo} ${relationState}`);
        return page([]);
      },
      answer: async (body) => {
        calls.push(`answer ${json(body)}`);
        return answer;
      },
      userId: async () => '1790000000000000005',
      // Both dialog fakes confirm immediately and wait for the callback, and the refusal one
      // passes an empty reason as if nothing had been typed.
      agreeDialog: async (name, onAgree) => {
        calls.push(`agree? ${name}`);
        await onAgree();
      },
      refuseDialog: async (name, onRefuse) => {
        calls.push(`refuse? ${name}`);
        await onRefuse('');
      },
      showToast: (text) => void calls.push(`toast ${text}`),
      bus,
    });
  }

  it('agrees with the empty reason and type 1, refuses with the reason as typed and type 2, then reloads this tab only', async () => {
    const logic = tab(2);
    await flush();
    logic.agree(record);
    // Lets the answer, the toast and the reload finish before the refusal starts; otherwise the
    // two sequences could mix in the log.
    await flush();
    logic.refuse(record);
    await flush();
    // Each round must log dialog, answer, toast, then page 1 of tab 2. No list line comes first,
    // so building the logic requests nothing by itself.
    expect(calls).toEqual([
      'agree? 何建平',
      'answer {"driverId":"1790000000000000005","employersId":"1790000000000000012n","reason":"","type":1}',
      'toast 成功',
      'list 1 2',
      'refuse? 何建平',
      'answer {"driverId":"1790000000000000005","employersId":"1790000000000000012n","reason":"","type":2}',
      'toast 成功',
      'list 1 2',
    ]);
  });

  it('a refused answer shows only the client toast and reloads nothing', async () => {
    const logic = tab(2, new QorResult({ code: 403 }));
    // Called directly, so no dialog line is logged. With the answers filtered out nothing may
    // remain: neither a toast from this logic nor a reload.
    await logic.driverAgreeOrRejectEmployers(record, '', 1);
    expect(calls.filter((c) => !c.startsWith('answer'))).toEqual([]);
  });

  it('the waiting tab tells the page whether invitations are left; the page also asks on its own', async () => {
    const events: boolean[] = [];
    bus.on(MineEmployerEvent).listen((e) => events.push(e.isEmpty));
    await tab(2).onRefreshData();
    await tab(1).onRefreshData();
    await flush();
    // Two refreshes but one event: tab 2 found no rows and reported true, while tab 1 stays
    // silent.
    expect(events).toEqual([true]);
    // The page's own request finds a row and a total of 3, so `hideDot` is false until the event
    // fired further down says the list is empty.
    const page2 = new MineEmployerLogic({ driverGetRelationList: async () => page([record], 3), bus });
    page2.onReady();
    await flush();
    expect(page2.state.hideDot).toBe(false);
    bus.fire(new MineEmployerEvent(true));
    await flush();
    expect(page2.state.hideDot).toBe(true);
  });
});

describe('the hired-driver tabs', () => {
  it('an event reloads the tabs it names only', async () => {
    // All four tabs share one bus and one log, so a tab that reacts to an event not meant for it
    // shows up as an extra line.
    const tabs = [1, 2, 3, 4].map(
      (n) =>
        new EmployDriverListLogic(n, {
          employersGetRelationList: async (pageNo, state) => {
            calls.push(`list ${pageNo} ${state}`);
            return new QorResult({
              code: 200,
              data: EmployersGetRelationModel.fromJson({ records: [], total: 0 }),
            });
          },
          bus,
        }),
    );
    // Subscribing must not load anything: the log checked below holds only the two requests the
    // event caused.
    tabs.forEach((t) => t.onReady());
    bus.fire(new EmployDriverListEvent([1, 4]));
    await flush();
    expect(calls).toEqual(['list 1 1', 'list 1 4']);
    tabs.forEach((t) => t.onClose());
    // Tab 2 would match this event, so the unchanged count of 2 proves that `onClose` ended its
    // subscription.
    bus.fire(new EmployDriverListEvent([2]));
    await flush();
    expect(calls).toHaveLength(2);
  });
});

describe('hiring a driver', () => {
  // The second vehicle has no id on purpose, to show what is sent when such a one is chosen.
  function form(answer = new QorResult({ code: 200 })) {
    return new AddEmployDriverLogic({
      employersSignDriverForCarList: async () =>
        new QorResult({
          code: 200,
          data: [Car.fromJson({ id: 'c1', plateNumber: '豫A1' }), Car.fromJson({ plateNumber: '豫A2' })],
        }),
      signDriver: async (body) => {
        calls.push(`sign ${json(body)}`);
        return answer;
      },
      navigator: { back: async () => void calls.push('back') },
      showToast: (text) => void calls.push(`toast ${text}`),
      bus,
    });
  }

  // The first row fails on a name of one character, the second on a number of 17 characters. The
  // third has two characters and 18 and passes.
  it.each([
    ['赵', '41010219900101123X', false],
    ['赵永', '41010219900101123', false],
    ['赵永', '41010219900101123X', true],
  ])('"%s" with "%s" enables the button: %s', (name, idCard, valid) => {
    const logic = form();
    logic.setName(name);
    logic.setIdCard(idCard);
    expect(logic.isValid()).toBe(valid);
  });

  it('sends the number in capitals, a vehicle only while one is chosen, then goes back and tells tab 2', async () => {
    const events: unknown[] = [];
    bus.on(EmployDriverListEvent).listen((e) => events.push(e.tabs));
    const logic = form();
    logic.onReady();
    // Gives the vehicle list time to arrive before `select` picks from it by index.
    await flush();
    logic.setName('赵永刚');
    logic.setIdCard('41010219900101123x');
    logic.select(0);
    await logic.employersSigningDriver();
    logic.select(1);
    await logic.employersSigningDriver();
    logic.clearSelection();
    await logic.employersSigningDriver();
    await flush();
    // Three cases of `carId`: the chosen id, an empty string for a chosen vehicle without id, and
    // no key at all once the choice is cleared. The lower-case x typed above goes out as X.
    expect(calls.filter((c) => c.startsWith('sign'))).toEqual([
      'sign {"driverName":"赵永刚","driverIdCard":"41010219900101123X","carId":"c1"}',
      'sign {"driverName":"赵永刚","driverIdCard":"41010219900101123X","carId":""}',
      'sign {"driverName":"赵永刚","driverIdCard":"41010219900101123X"}',
    ]);
    // Skips the first sign line: going back comes before the toast.
    expect(calls.slice(1, 3)).toEqual(['back', 'toast 雇佣消息已发送，请等待对方同意']);
    expect(events).toEqual([[2], [2], [2]]);
  });

  it('a failed invitation keeps the form and goes nowhere', async () => {
    const logic = form(new QorResult({ code: 400 }));
    logic.setName('赵永刚');
    logic.setIdCard('41010219900101123X');
    await logic.employersSigningDriver();
    // The sign line stands alone, so neither a step back nor a toast followed the failure.
    expect(calls).toEqual(['sign {"driverName":"赵永刚","driverIdCard":"41010219900101123X"}']);
    expect(logic.state.name).toBe('赵永刚');
  });
});

describe('the hired-driver detail', () => {
  // Has no `transportState`, which the last test uses to reach the "-" of the transport row.
  const HIRED = {
    relationState: 1,
    name: '赵永刚',
    carId: 'c1',
    plateNumber: '豫A1',
    vehicleTonnage: 25000.0,
  };
  // Read when `replaceCar` is called, not when the logic is built, so a test can change the answer
  // at any point before assigning.
  let replaceAnswer: QorResult;

  function detail(deps: Partial<EmployDriverDetailDeps> = {}): EmployDriverDetailLogic {
    return new EmployDriverDetailLogic(
      { driverId: '9' },
      {
        employersGetDriverInfo: async (id) => {
          calls.push(`info ${id}`);
          // `JSON.stringify` writes 25000.0 as 25000, so the decimal is put back into the text
          // before `parseExact` reads it.
          return new QorResult({
            code: 200,
            data: EmployDriverInfoModel.fromJson(
              parseExact(JSON.stringify(HIRED).replace('25000', '25000.0')),
            ),
          });
        },
        employersSignDriverForCarList: async () =>
          new QorResult({ code: 200, data: [Car.fromJson({ id: 'c2', plateNumber: '豫A2' })] }),
        replaceCar: async (body) => {
          calls.push(`replace ${json(body)}`);
          return replaceAnswer;
        },
        withdrawCar: async (body) => {
          calls.push(`withdraw ${json(body)}`);
          return new QorResult({ code: 200 });
        },
        fireDriver: async (body) => {
          calls.push(`fire ${json(body)}`);
          return new QorResult({ code: 200 });
        },
        // Picks the first offered vehicle, c2, at once, and logs which one the page said was
        // assigned.
        pickCar: (cars, assigned, onChosen) => {
          calls.push(`pick ${assigned}`);
          onChosen(cars[0]);
        },
        confirmWithdraw: (onConfirm) => onConfirm(),
        askFire: (name, onFire) => {
          calls.push(`fire? ${name}`);
          // Two spaces stand for a reason left blank, which the logic must not send.
          onFire('  ', () => calls.push('close'));
        },
        closeAllDialogs: () => void calls.push('closeAll'),
        navigator: {
          push: async (name: string, args?: unknown) => void calls.push(`push ${name} ${json(args)}`),
          back: async () => void calls.push('back'),
        },
        showToast: (text) => void calls.push(`toast ${text}`),
        bus,
        ...deps,
      },
    );
  }

  beforeEach(() => {
    replaceAnswer = new QorResult({ code: 200 });
  });

  it('a refused assignment puts back the vehicle shown and the one a withdrawal sends', async () => {
    replaceAnswer = new QorResult({ code: 400 });
    const logic = detail();
    // The record must be loaded first: it sets c1 as the assigned vehicle, the value the refusal
    // has to restore.
    await logic.employersGetDriverInfo();
    await logic.assign();
    // `assign` returns once the picker has been called and does not wait for the replacement, so
    // the refusal is handled only during this flush.
    await flush();
    expect(logic.state.currentCar?.plateNumber).toBe('豫A1');
    expect(logic.state.assignedCarId).toBe('c1');
    logic.withdraw();
    await flush();
    // No info line follows the refused replacement, as only a success reloads. The withdrawal then
    // sends c1, read from the restored `currentCar`, and its success closes the dialogs, shows the
    // toast and reloads.
    expect(calls).toEqual([
      'info 9',
      'pick c1',
      'replace {"carId":"c2","driverId":"9"}',
      'withdraw {"carId":"c1","driverId":"9"}',
      'closeAll',
      'toast 车辆已收回',
      'info 9',
    ]);
  });

  it('an assignment done says so and reloads', async () => {
    const logic = detail();
    await logic.employersGetDriverInfo();
    await logic.assign();
    await flush();
    // The first two lines, the initial load and the picker, are cut off.
    expect(calls.slice(2)).toEqual(['replace {"carId":"c2","driverId":"9"}', 'toast 车辆分配完成', 'info 9']);
  });

  it('firing with a blank reason sends none, closes, goes back and reloads tabs 1 and 4', async () => {
    const events: unknown[] = [];
    bus.on(EmployDriverListEvent).listen((e) => events.push(e.tabs));
    const logic = detail();
    await logic.employersGetDriverInfo();
    logic.fire();
    // `fire` returns at once; the request, the step back and the event after it each need their
    // turn before the checks.
    await flush();
    await flush();
    expect(calls.slice(1)).toEqual([
      'fire? 赵永刚',
      'fire {"driverId":"9"}',
      'toast 已解雇',
      'close',
      'back',
    ]);
    // The event is fired only after `back` has resolved, and it names the tabs the driver leaves
    // and enters.
    expect(events).toEqual([[1, 4]]);
  });

  it('a reason with blanks around it goes as typed; a failed firing leaves the dialog open', async () => {
    const logic = detail({
      fireDriver: async (body) => (calls.push(`fire ${json(body)}`), new QorResult({ code: 500 })),
    });
    // Without `onReady` the state holds no id yet, so the 9 comes from the route arguments. Blanks
    // are trimmed only to test for an empty reason, not in what is sent.
    await logic.employersFireDriver(' 不合适 ', () => calls.push('close'));
    expect(calls).toEqual(['fire {"driverId":"9","reason":" 不合适 "}']);
  });

  it('"他的运单" hands on the driver id and name; the transport row follows the record', async () => {
    const logic = detail();
    logic.onReady();
    await logic.employersGetDriverInfo();
    logic.openHistory();
    expect(calls.at(-1)).toBe(
      'push /historyWaybill {"formEmployer":true,"driverId":"9","driverName":"赵永刚"}',
    );
    // Code 1 selects the transport row, and the missing transport state gives an empty tag text,
    // shown as "-".
    expect(logic.thirdRow).toEqual(['运输状态', '-']);
  });
});
