/*
 * Exercises the driver information page's logic without network or real navigation. Each test
 * scripts the answers its loads receive, starts the logic and compares what it exposes: credential
 * cards, messages, profile texts and pages opened. The first groups turn one record into display
 * values. The last covers the course of loading itself, with failed answers and answers that
 * arrive out of order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '@/common/api/exact_json';
import { DriverDetailInfo } from '@/common/api/model/DriverDetailInfo';
import { QorResult } from '@/common/api/response_result';
import { MineInfoLogic } from './mine_info_logic';
import type { MineInfoArgs } from './mine_info_state';
import { fakeNavigator } from '@/test_support/navigator_fake';

type Json = Record<string, unknown>;

/** The page over one answer per load, in turn; what it opens is logged. */
function page(
  answers: (Json | QorResult<DriverDetailInfo> | Promise<QorResult<DriverDetailInfo>>)[],
  args: MineInfoArgs = { given: false },
) {
  // One entry for each logged navigation, without the first element of the log record: the path,
  // followed by its arguments if there are any.
  const pushed: unknown[][] = [];
  let loads = 0;
  const logic = new MineInfoLogic(args, {
    driverAppGetInfo: async () => {
      loads++;
      // Answers are used up in order. A load beyond the list gets undefined, which becomes an
      // empty record below.
      const answer = answers.shift();
      // A prepared result or promise is passed on untouched, so a test can script a failure or
      // hold an answer back; a plain object is wrapped as a success with code 200.
      if (answer instanceof QorResult || answer instanceof Promise) return answer;
      return new QorResult({ code: 200, data: DriverDetailInfo.fromJson(answer ?? {}) });
    },
    navigator: fakeNavigator(([, ...a]) => pushed.push(a)),
  });
  // "loads" is a function because the counter goes on changing after this return; a plain number
  // would stay at 0.
  return { logic, pushed, loads: () => loads };
}

/**
 * Starts the page as its lifecycle does and waits for the first load, so assertions see the record
 * and not the state before it.
 */
async function loaded(json: Json) {
  const made = page([json]);
  made.logic.onReady();
  await made.logic.state.request;
  return made;
}

const card = (logic: MineInfoLogic, credential: string) =>
  logic.cards.find((c) => c.credential === credential)!;

describe('the credential cards and messages', () => {
  // Absent states fall through to the approved badge, yet the buttons differ from those of a card
  // explicitly approved, which is white in the table below.
  it('a record without state keys: every card approved, no message, three yellow update buttons', async () => {
    const { logic } = await loaded({});
    expect(logic.messages).toEqual([]);
    expect(logic.cards.map((c) => [c.badge?.text, c.button])).toEqual([
      ['已认证', { text: '更新证件', white: false }],
      ['已认证', { text: '更新证件', white: false }],
      ['已认证', { text: '更新证件', white: false }],
    ]);
  });

  // Each row sets the states of one credential. The messages are compared as a whole list, so the
  // two other cards must contribute none.
  it.each([
    [
      'an identity card under review',
      { idCardValidityState: 2 },
      'idCard',
      { badge: '证件审核中', button: undefined },
      [{ credential: 'idCard', text: '身份证审核中！', reviewing: true }],
    ],
    [
      'a driving licence expired',
      { validPeriodState: 3, validPeriodTimeState: 3 },
      'driverLicense',
      { badge: '已过期', button: { text: '更新证件', white: false } },
      [{ credential: 'driverLicense', text: '驾驶证已过期，请及时更新！', reviewing: false }],
    ],
    [
      'a qualification certificate refused without a reason',
      { qualicationValidityPeriodState: 4 },
      'qualication',
      { badge: '证件驳回', button: { text: '更新证件', white: false } },
      [
        {
          credential: 'qualication',
          text: '从业资格证审核未通过！',
          reviewing: false,
          rejection: { time: '-', reason: '-' },
        },
      ],
    ],
    [
      'an identity card approved, its validity well ahead',
      { idCardValidityState: 3, idCardValidityTimeState: 1 },
      'idCard',
      { badge: '已认证', button: { text: '更新证件', white: true } },
      [],
    ],
  ])('%s', async (_, json, credential, shown, messages) => {
    const { logic } = await loaded(json);
    const c = card(logic, credential);
    // The badge is reduced to its text, so its colours are not covered here.
    expect({ badge: c.badge?.text, button: c.button }).toEqual(shown);
    expect(logic.messages).toEqual(messages);
  });

  it('a refusal shows its time and reason under the message', async () => {
    const { logic } = await loaded({
      idCardValidityState: 4,
      idCardValidityTime: '2024-03-01 10:00:00',
      idCardValidityReason: '照片模糊',
    });
    // Both values reach the message as they came, the time with its clock part; the table above
    // has "-" for each when absent.
    expect(logic.messages[0].rejection).toEqual({ time: '2024-03-01 10:00:00', reason: '照片模糊' });
  });

  it('a qualification certificate not uploaded: the 4.5-tonne warning and a white upload with type 0', async () => {
    const { logic, pushed } = await loaded({ qualicationValidityPeriodState: 1 });
    const c = card(logic, 'qualication');
    // A partial match: the fields named here are checked, others may exist. An undefined "badge"
    // means the card shows none.
    expect(c).toMatchObject({
      badge: undefined,
      rows: [],
      warning: '您未上传从业资格证，只可驾驶车辆总质量≤4.5吨的车辆！',
      button: { text: '上传证件', white: true },
    });
    logic.update('qualication');
    expect(pushed).toEqual([['/updateQualication', { type: 0 }]]);
  });

  // The type follows the state in the record: 1 led to type 0 above, 3 leads to type 1 here.
  it('each update button opens its page; an uploaded qualification certificate is updated with type 1', async () => {
    const { logic, pushed } = await loaded({ qualicationValidityPeriodState: 3 });
    logic.update('idCard');
    logic.update('driverLicense');
    logic.update('qualication');
    // Compares the whole log, so the order of the calls counts and the first two pages must be
    // opened without arguments.
    expect(pushed).toEqual([
      ['/updateIdcard'],
      ['/updateDriverLicense'],
      ['/updateQualication', { type: 1 }],
    ]);
  });

  // The expected values follow the order of the cards: identity card, driving licence,
  // qualification certificate. The first two read an absent date as long-term, the third shows a
  // dash. A clock part is cut off.
  it.each([
    ['absent validities', {}, ['长期', '长期', '-']],
    [
      'dates',
      {
        idCardValidityPeriod: '2030-05-06 00:00:00',
        validPeriodPo: '2029-01-02',
        qualicationValidityPeriod: '2028-07-08 12:00:00',
      },
      ['2030-05-06', '2029-01-02', '2028-07-08'],
    ],
  ])('"有效期至" with %s', async (_, json, shown) => {
    const { logic } = await loaded(json);
    // The row is found by its label, so its position on the card does not matter.
    const until = logic.cards.map((c) => c.rows.find((r) => r.label === '有效期至')?.value);
    expect(until).toEqual(shown);
  });
});

describe('the profile head', () => {
  it.each([
    [{ telephone: '' }, '-'],
    [{ telephone: '13800138000' }, '138****8000'],
  ])('the phone of %j shows %j', async (json, shown) => {
    expect((await loaded(json)).logic.phone).toBe(shown);
  });

  it('an empty record shows dashes and no waybills', async () => {
    const { logic } = await loaded({});
    // The avatar stays an empty text where name and number show a dash.
    expect([logic.name, logic.vipNum, logic.avatar, logic.waybillCount]).toEqual(['-', '-', '', '0  单']);
  });

  // A JsonReal must count like a plain number. 10000 is the first value in the larger unit, while
  // 9999.5 still reads in yuan.
  it.each([
    [{ totalRevenue: new JsonReal(10000) }, '1.00  万元'],
    [{ totalRevenue: 9999.5 }, '9999.50  元'],
    [{}, '0.00  元'],
  ])('the income of %j reads %j once loaded', async (json, text) => {
    expect((await loaded(json)).logic.incomeText).toBe(text);
  });

  // The passed price may be a number or a numeric text; one that cannot be read, or is missing,
  // counts as 0.
  it.each([
    ['a number', { given: true, price: 12000 }, '1.20  万元'],
    ['a numeric text', { given: true, price: '88.5' }, '88.50  元'],
    ['a text that is no number', { given: true, price: 'abc' }, '0.00  元'],
    ['no price in the map', { given: true }, '0.00  元'],
  ])('until the record comes, the income passed as %s', (_, args, text) => {
    // This load never settles, so the income can come from nothing but the arguments. For the same
    // reason the request is not awaited.
    const made = page([new Promise<never>(() => {})], args);
    made.logic.onReady();
    expect(made.logic.incomeText).toBe(text);
  });
});

describe('loading', () => {
  it('a failed load reads no record; a failed reload keeps the record and income shown', async () => {
    const made = page([new QorResult({ code: 500, message: '服务异常' })], { given: true, price: 300 });
    made.logic.onReady();
    // The request resolves with the failed result instead of rejecting, so the code can be read
    // from it.
    expect((await made.logic.state.request)?.code).toBe(500);
    expect(made.logic.state.driverDetail).toBeUndefined();

    // The second answer is a result without a code, which must be treated as a failure just like
    // 500.
    const again = page([{ name: '张建军', totalRevenue: 120.5 }, new QorResult({})], {
      given: true,
      price: 300,
    });
    again.logic.onReady();
    await again.logic.state.request;
    expect((await again.logic.driverAppGetInfo()).code).toBeUndefined();
    // 120.5 comes from the record of the first load: it has replaced the passed 300 and survives
    // the failed reload.
    expect([again.logic.state.driverDetail?.name, again.logic.incomeText]).toEqual(['张建军', '120.50  元']);
  });

  // Two loads overlap and finish in reverse order; without the check for a newer load the late
  // answer would put the old name back.
  it('an answer that a newer load overtook is dropped', async () => {
    let answerFirst!: (result: QorResult<DriverDetailInfo>) => void;
    const first = new Promise<QorResult<DriverDetailInfo>>((resolve) => (answerFirst = resolve));
    const made = page([first, { name: '新的' }]);
    // Starts the first load, which stays open until "answerFirst" is called.
    made.logic.onReady();
    // The second load begins and completes while the first is still waiting.
    await made.logic.driverAppGetInfo();
    answerFirst(new QorResult({ code: 200, data: DriverDetailInfo.fromJson({ name: '旧的' }) }));
    await made.logic.state.request;
    expect(made.logic.name).toBe('新的');
    // Both loads really ran, so the name above comes from dropping the late answer and not from
    // skipping a request.
    expect(made.loads()).toBe(2);
  });
});
