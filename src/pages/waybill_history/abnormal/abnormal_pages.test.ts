/*
 * Checks the abnormality pages without a network or a screen: the report form, the reading of its
 * route arguments, the texts and picture of a record, and the record controller. The fakes write
 * the request, the toast, the page replacement and the refresh event into one shared list, so a
 * test can compare their order across all four. Photo sheets are kept rather than shown; a test
 * plays the user by calling the callbacks of a kept sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AbnormalReport } from '@/common/api/request_utils';
import { QorResult } from '@/common/api/response_result';
import type { UploadCallback } from '@/common/services/upload_image_service';
import { EventBus } from '@/common/utils/event_bus';
import { HomeWaybillRefreshEvent } from '@/common/utils/events';
import {
  abnormalTypeText,
  firstPicture,
  recordStamp,
  resultText,
  showsHandling,
} from './abnormal_record_rules';
import { WaybillApplyAbnormalLogic, type WaybillApplyAbnormalDeps } from './waybill_apply_abnormal_logic';
import { readApplyAbnormalArgs } from './waybill_apply_abnormal_state';
import { WaybillAbnormalRecordLogic } from './waybill_abnormal_record_logic';

/**
 * Each call builds its own bus and lists, so nothing recorded in one test shows up in another. The
 * default answer takes the success path; a test of a refusal passes its own.
 */
function fakes(answer: QorResult = new QorResult({ code: 200 })) {
  const steps: string[] = [];
  const sheets: { onUrl: UploadCallback; onDelete?: () => void }[] = [];
  const bus = new EventBus();
  bus.on(HomeWaybillRefreshEvent).listen(() => steps.push('event'));
  const sent: [boolean, AbnormalReport][] = [];
  const deps: WaybillApplyAbnormalDeps = {
    abnormalWaybill: async (isPounds, report) => {
      sent.push([isPounds, report]);
      steps.push('sent');
      return answer;
    },
    bus,
    // Resolves at once. The logic awaits the toast before it fires the event and replaces the
    // page, so a promise left pending here would stop both.
    toast: async (text) => {
      steps.push(`toast ${text}`);
    },
    navigator: {
      push: vi.fn(async () => undefined),
      replace: vi.fn(async (...args: unknown[]) => {
        // Records the path alone; the route arguments are checked through the mock itself.
        steps.push(`replace ${String(args[0])}`);
      }),
    },
    photoSheet: (onUrl) => sheets.push({ onUrl }),
    pictureSheet: (_url, onUrl, onDelete) => sheets.push({ onUrl, onDelete }),
    callCustomer: vi.fn(),
  };
  return { deps, steps, sheets, sent };
}

/** A form with the given type, description and photographs. */
function form(deps: WaybillApplyAbnormalDeps, type: number, text: string, urls: string[]) {
  const logic = new WaybillApplyAbnormalLogic({ isPounds: false, waybillId: '42' }, deps);
  // A negative type skips the call, which leaves the state at its initial -1, the mark for no type
  // chosen.
  if (type >= 0) logic.chooseType(type);
  logic.setDescription(text);
  // Goes straight to the list, past the sheet and its limit of three, so a test can start from any
  // set of photographs.
  logic.state.pictures.push(...urls);
  return logic;
}

describe('the report form', () => {
  // Each row after the first takes away one requirement. The blanks count as missing because
  // `setDescription` trims '   ' to '' before `canSubmit` compares it.
  it.each<[string, number, string, string[], boolean]>([
    ['everything given', 3, '爆胎', ['a'], true],
    ['no type', -1, '爆胎', ['a'], false],
    ['a description of blanks', 0, '   ', ['a'], false],
    ['no photograph', 0, '爆胎', [], false],
  ])('%s: submit enabled %s', (_, type, text, urls, enabled) => {
    expect(form(fakes().deps, type, text, urls).canSubmit).toBe(enabled);
  });

  it('sends the trimmed description with the type, 1 and the photographs, then toasts, tells home and replaces itself', async () => {
    const { deps, steps, sent } = fakes();
    const logic = form(deps, 3, '  爆胎  ', ['a', 'b']);
    await logic.abnormalWaybill();
    expect(sent).toEqual([
      [
        false,
        {
          abnormalContent: '爆胎',
          waybillId: '42',
          abnormalType: 3,
          applicationType: 1,
          abnormalPicture: ['a', 'b'],
        },
      ],
    ]);
    // The logic calls `fire` before `replace`, yet 'event' stands last: the bus reaches its
    // listener after `fire` has returned, when the replacement is already recorded.
    expect(steps).toEqual(['sent', 'toast 已提交', 'replace /waybillApplyAbnormalResult', 'event']);
    expect(deps.navigator.replace).toHaveBeenCalledWith('/waybillApplyAbnormalResult', { waybillId: '42' });
  });

  it('a refused report keeps the form, and a second tap while one is on its way sends nothing', async () => {
    const { deps, steps, sent } = fakes(new QorResult({ code: 500, message: '服务异常，请稍后重试' }));
    const logic = form(deps, 1, '事故', ['a']);
    // Both calls start before an answer is in and both pass `canSubmit`, so it is the `sending`
    // guard of the state that holds the second one back.
    await Promise.all([logic.abnormalWaybill(), logic.abnormalWaybill()]);
    expect(sent).toHaveLength(1);
    expect(steps).toEqual(['sent']);
    expect([logic.state.abnormalType, logic.state.description, logic.state.pictures]).toEqual([
      1,
      '事故',
      ['a'],
    ]);
    // The form can be sent again after a refusal, since nothing the user entered was cleared.
    expect(logic.canSubmit).toBe(true);
  });

  it('adds at most three photographs; an upload that brings nothing changes nothing', () => {
    const { deps, sheets } = fakes();
    const logic = form(deps, 0, 'x', []);
    logic.addPicture();
    sheets.at(-1)!.onUrl(undefined);
    for (const url of ['a', 'b', 'c']) {
      logic.addPicture();
      sheets.at(-1)!.onUrl(url);
    }
    // Four sheets by now: one whose upload brought nothing and three that each added an address.
    // With the list full, `addPicture` returns before it opens a fifth.
    const opened = sheets.length;
    logic.addPicture();
    expect(sheets).toHaveLength(opened);
    expect(logic.state.pictures).toEqual(['a', 'b', 'c']);
  });

  it('replaces a photograph in its place and deletes the one whose sheet was opened', () => {
    const { deps, sheets } = fakes();
    const logic = form(deps, 0, 'x', ['a', 'b', 'c']);
    logic.openPicture(1);
    sheets.at(-1)!.onUrl('B');
    expect(logic.state.pictures).toEqual(['a', 'B', 'c']);
    logic.openPicture(2);
    // This sheet is bound to the address 'c', not to position 2. Deleting 'a' first turns the list
    // into ['B', 'c'], so 'c' is then found at position 1; a remembered index would miss it.
    const sheetOfC = sheets.at(-1)!;
    logic.openPicture(0);
    sheets.at(-1)!.onDelete!();
    // The sheet of "c" still deletes "c", though it has moved.
    sheetOfC.onDelete!();
    expect(logic.state.pictures).toEqual(['B']);
  });

  // The flag is not coerced: 1 is refused although it is truthy, while an absent flag reads as
  // false. An id given as the number 21 becomes the text '21'.
  it.each<[unknown, unknown]>([
    [
      { isPounds: true, waybillId: '7' },
      { ok: true, args: { isPounds: true, waybillId: '7' } },
    ],
    [{ waybillId: 21 }, { ok: true, args: { isPounds: false, waybillId: '21' } }],
    [undefined, { ok: true, args: { isPounds: false, waybillId: '' } }],
    [{ isPounds: 1 }, { ok: false, problem: '"isPounds" must be a flag' }],
    [{ waybillId: [] }, { ok: false, problem: '"waybillId" must be a text' }],
  ])('reads the arguments %j', (raw, read) => expect(readApplyAbnormalArgs(raw)).toEqual(read));
});

describe('the records', () => {
  // The rows without a picture fail at different steps: the bare path is not JSON, the object and
  // the quoted text parse but are no list, [1,2] holds no texts, and [] has no first entry.
  it.each<[string | undefined, string | undefined]>([
    ['["http://x/1.png","http://x/2.png","http://x/3.png"]', 'http://x/1.png'],
    ['[]', undefined],
    [undefined, undefined],
    ['/uploads/a.png', undefined],
    ['{"url":"a"}', undefined],
    ['[1,2]', undefined],
    ['"a"', undefined],
  ])('the picture text %j shows %s', (abnormalPicture, shown) =>
    expect(firstPicture({ abnormalPicture })).toBe(shown),
  );

  // One number serves as both type and state to keep the table short; the two scales are
  // unrelated, so 3 is '其他' as a type and '货单异常' as a state.
  it.each<[number | undefined, string, string, boolean, string]>([
    [0, '车辆故障', '待处理', false, 'icon_In_the_processing.png'],
    [1, '交通事故', '终止运单', true, 'icon_have_to_deal_with.png'],
    [2, '货物损坏', '继续运单', true, 'icon_have_to_deal_with.png'],
    [3, '其他', '货单异常', true, 'icon_have_to_deal_with.png'],
    [undefined, '-', '待处理', true, 'icon_have_to_deal_with.png'],
    [7, '-', '待处理', true, 'icon_have_to_deal_with.png'],
  ])('type and state %s read %s and %s', (code, type, result, handled, stamp) => {
    expect(abnormalTypeText(code)).toBe(type);
    expect(resultText(code)).toBe(result);
    expect(showsHandling(code)).toBe(handled);
    expect(recordStamp(code)).toBe(`images/waybill/${stamp}`);
  });

  it('keeps what a failed answer brought and asks with the route’s waybill', async () => {
    const ask = vi.fn(async () => new QorResult({ code: 500, data: [] }));
    const logic = new WaybillAbnormalRecordLogic(
      { waybillId: '42' },
      { abnormalWaybillRecord: ask, lookPicture: vi.fn() },
    );
    // A refusal resolves like a success, so a caller has to look at the code instead of catching
    // an error.
    await expect(logic.abnormalWaybillRecord()).resolves.toMatchObject({ code: 500 });
    expect(ask).toHaveBeenCalledWith('42');
    expect(logic.state.records).toEqual([]);
  });
});
