/*
 * Checks the identity-card step with its OCR, photo sheet, date picker, clock and event bus
 * replaced by recorders. Tests feed photographs, typed text and dates through the controller, then
 * read the state, the wizard map and the fired events. Sheets and pickers are kept in lists, so a
 * test answers one by calling its stored callback. The OCR runs asynchronously, so tests that
 * depend on its answer await a flush first.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdCardModel } from '@/common/api/model/IdCardModel';
import { QorResult } from '@/common/api/response_result';
import type { UploadCallback } from '@/common/services/upload_image_service';
import type { FDatePickerOptions } from '@/common/f_control/f_utils';
import { IdCardStepLogic, type IdCardStepDeps } from './id_card_step_logic';
import { ID_CARD_FORMATTERS, NAME_FORMATTERS } from './id_card_step_state';
import { applyFormatters, valueAtEnd } from '@/common/widget/form/text_input_formatter';
import { Radio2Event, RegisterEvent } from '@/common/utils/page_events';
import { flush } from '@/test_support/flush';

/**
 * Months count from 0, so this is 15 March 2024. A fixed day keeps the picker bounds predictable.
 */
const TODAY = new Date(2024, 2, 15, 10, 0, 0);

/**
 * Fields left out of the argument are absent from the answer, which is how a test describes a card
 * without an end date.
 */
function ocrAnswer(fields: Record<string, string | undefined>, code = 200) {
  return new QorResult({ code, data: IdCardModel.fromJson(fields) });
}

/**
 * By default an empty map, a first verification and an OCR that succeeds with no fields.
 */
function setup(wizard: Record<string, unknown> = {}, mode = 0, ocr = ocrAnswer({})) {
  const fired: object[] = [];
  const sheets: { title: string; url: string | undefined; callback: UploadCallback }[] = [];
  const pickers: { onConfirm: (date: Date) => void; options: FDatePickerOptions }[] = [];
  const deps: IdCardStepDeps = {
    ocr: vi.fn(() => Promise.resolve(ocr)),
    pickPhoto: (title, url, callback) => sheets.push({ title, url, callback }),
    datePicker: (onConfirm, options) => pickers.push({ onConfirm, options }),
    today: () => TODAY,
    events: { fire: (event) => void fired.push(event) },
  };
  const logic = new IdCardStepLogic(wizard, mode, deps);
  return { logic, deps, fired, sheets, pickers };
}

/**
 * The front alone starts no OCR; setting the back completes the pair, and the flush lets the
 * answer reach the state.
 */
async function withCardSides(logic: IdCardStepLogic) {
  logic.setPhoto('idCardFront', 'http://img/front.png');
  logic.setPhoto('idCardBack', 'http://img/back.png');
  await flush();
}

describe('the identity-card step', () => {
  it('fills name, number and dates from the OCR once both sides are there, and passes with the face photo', async () => {
    const { logic, deps, fired } = setup(
      {},
      0,
      ocrAnswer({
        name: '张建军',
        idCard: '410102198805061234',
        idCardValidityPeriodBegin: '2015-06-01 00:00:00',
        idCardValidityPeriod: '2035-06-01 00:00:00',
      }),
    );
    logic.setPhoto('idCardFront', 'http://img/front.png');
    // One side is not enough for the text fields to show.
    expect(logic.showFields).toBe(false);
    await withCardSides(logic);
    expect(deps.ocr).toHaveBeenLastCalledWith('http://img/front.png', 'http://img/back.png');
    expect(logic.state.nameController.text).toBe('张建军');
    expect(logic.state.idCardController.text).toBe('410102198805061234');
    expect(logic.state.longTerm).toBe(false);
    // The answer has an end date, so the step announces a short-term card.
    expect(fired).toContainEqual(new Radio2Event('register_item', false));
    // Everything but the face photo is filled at this point, which makes that photo the one
    // missing condition.
    expect(logic.state.forward).toBe(false);
    logic.setPhoto('driverPhotos', 'http://img/face.png');
    expect(logic.state.forward).toBe(true);
    const wizard = logic.state.wizardData;
    logic.next();
    expect(wizard.idCardCert).toMatchObject({ name: '张建军', driverPhotos: 'http://img/face.png' });
    // The OCR fired its radio event earlier, so the last event is the one from next. Its step 2,
    // counted from 1, is the page after this one.
    expect(fired.at(-1)).toBeInstanceOf(RegisterEvent);
    expect((fired.at(-1) as RegisterEvent).step).toBe(2);
  });

  it('takes an OCR answer without an end as long-term and leaves everything on a failure', async () => {
    const longTerm = setup(
      {},
      0,
      ocrAnswer({ name: '李四', idCardValidityPeriodBegin: '2015-06-01 00:00:00' }),
    );
    await withCardSides(longTerm.logic);
    expect(longTerm.logic.state.longTerm).toBe(true);
    expect(longTerm.logic.endText).toBe('长期');

    const failed = setup({}, 0, new QorResult({ code: 500, message: '识别失败' }));
    // Typed before the failed OCR, to show that a code other than 200 overwrites nothing.
    failed.logic.setName('王五');
    await withCardSides(failed.logic);
    expect(failed.logic.state.data.name).toBe('王五');
  });

  it('empties a slot whose upload failed and disables "下一步" again', async () => {
    const { logic, sheets } = setup({}, 0, ocrAnswer({ name: '张建军', idCard: '410102198805061234' }));
    await withCardSides(logic);
    logic.setPhoto('driverPhotos', 'http://img/face.png');
    // The OCR answer had no end date, so long-term is already in force and this call changes
    // nothing.
    logic.chooseValidity(0);
    // Written straight into the data, past the controller, so the button has to be recomputed by
    // hand on the next line.
    logic.state.data.idCardValidityPeriodBegin = '2015-06-01 00:00:00';
    logic.setNextEnable();
    expect(logic.state.forward).toBe(true);
    logic.tapPhoto('idCardBack');
    expect(sheets.at(-1)).toMatchObject({ title: '身份证国徽像', url: 'http://img/back.png' });
    // Undefined is what a failed upload reports. The key is then deleted rather than set to an
    // empty string, and the text fields hide again with it.
    sheets.at(-1)!.callback(undefined);
    expect(logic.state.data).not.toHaveProperty('idCardBack');
    expect(logic.state.forward).toBe(false);
    expect(logic.showFields).toBe(false);
  });

  // Only started but unfinished input is marked: one character of a name, or 17 of the 18
  // characters of a number. An empty field stays valid here, although it still keeps the step from
  // passing.
  it.each([
    ['张', true, false],
    ['', true, true],
    ['张建', true, true],
    ['41010219880506123', false, false],
    ['410102198805061234', false, true],
    ['', false, true],
  ])('on leaving a field, %j (name field: %j) is valid: %j', (text, isName, valid) => {
    const { logic } = setup();
    if (isName) {
      logic.setName(text);
      logic.setNameEnable();
      expect(logic.state.nameValid).toBe(valid);
    } else {
      logic.setIdCard(text);
      logic.setIdCardEnable();
      expect(logic.state.idCardValid).toBe(valid);
    }
  });

  it('filters the name to Chinese characters and the middle dot, the number to digits and X', () => {
    // Latin letters and digits drop out, so '张a1·三B' leaves '张·三'.
    expect(applyFormatters(NAME_FORMATTERS, valueAtEnd(''), valueAtEnd('张a1·三B')).text).toBe('张·三');
    // The lower-case x is dropped, not converted; only the capital X is kept.
    expect(applyFormatters(ID_CARD_FORMATTERS, valueAtEnd(''), valueAtEnd('41x0X2-')).text).toBe('410X2');
  });

  it('empties both dates only when the validity choice changes', () => {
    const { logic } = setup();
    logic.state.data.idCardValidityPeriodBegin = '2015-06-01 00:00:00';
    // The step starts short-term, so option 1 is already in force and the date survives.
    logic.chooseValidity(1);
    expect(logic.state.data.idCardValidityPeriodBegin).toBe('2015-06-01 00:00:00');
    logic.chooseValidity(0);
    expect(logic.state.data).toMatchObject({ idCardValidityPeriodBegin: '', idCardValidityPeriod: '' });
    logic.state.data.idCardValidityPeriodBegin = '2015-06-01 00:00:00';
    logic.chooseValidity(1);
    expect(logic.state.data).toMatchObject({ idCardValidityPeriodBegin: '', idCardValidityPeriod: '' });
  });

  it('bounds the start by the end (or today) and the end by the start (or today)', () => {
    const { logic, pickers } = setup();
    logic.tapStart();
    expect(pickers[0].options).toMatchObject({
      title: '开始日期',
      maxDateTime: TODAY,
      initialDateTime: TODAY,
    });
    // Opened before any date was stored, so both pickers were bounded by today.
    logic.tapEnd();
    expect(pickers[1].options).toMatchObject({ title: '结束日期', minDateTime: TODAY });
    // The end is confirmed before the start, through the pickers opened earlier; each callback
    // writes its own key.
    pickers[1].onConfirm(new Date(2030, 0, 2));
    pickers[0].onConfirm(new Date(2020, 0, 2));
    expect(logic.state.data).toMatchObject({
      idCardValidityPeriod: '2030-01-02 00:00:00',
      idCardValidityPeriodBegin: '2020-01-02 00:00:00',
    });
    logic.tapStart();
    logic.tapEnd();
    // The stored dates now bound the opposite picker in place of today.
    expect(pickers[2].options.maxDateTime).toEqual(new Date(2030, 0, 2));
    expect(pickers[3].options.minDateTime).toEqual(new Date(2020, 0, 2));
    logic.chooseValidity(0);
    logic.tapEnd();
    // Still four: with long-term chosen, tapping the end date opens no picker.
    expect(pickers).toHaveLength(4);
  });

  it('in re-certification locks the record, runs no OCR and starts long-term without an end', async () => {
    // Has no validity end, which is what makes the step start long-term.
    const card = { name: '张建军', idCard: '410102198805061234', idCardFront: 'f', idCardBack: 'b' };
    const { logic, deps, fired } = setup({ idCardCert: card }, 1);
    expect(logic.state.editable).toBe(false);
    expect(logic.state.longTerm).toBe(true);
    expect(fired).toContainEqual(new Radio2Event('register_item', true));
    expect(logic.state.nameController.text).toBe('张建军');
    logic.setPhoto('idCardFront', 'f2');
    await flush();
    // Both sides have pictures, so it is the mode alone that holds the OCR back.
    expect(deps.ocr).not.toHaveBeenCalled();
    logic.setName('李四');
    // The step edits the wizard's own card object, not a copy, so the change shows in the object
    // passed in.
    expect(card.name).toBe('李四');

    // Without a card in the map there is nothing to lock, even in re-certification.
    expect(setup({}, 1).logic.state.editable).toBe(true);
  });
});
