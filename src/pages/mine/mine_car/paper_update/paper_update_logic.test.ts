// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { VehicleLicenseModel } from '@/common/api/model/VehicleLicenseModel';
import { QorResult } from '@/common/api/response_result';
import {
  ROAD_FIELDS,
  UpdateVehicleLicenseLogic,
  UploadRoadTransportLicenseLogic,
  type PaperUpdateDeps,
} from './paper_update_logic';

/** Fakes that record what the page asked for; the post answers when the test says so. */
function fakes() {
  const calls: string[] = [];
  const posts: Record<string, unknown>[] = [];
  // Does nothing until a post is made; each post then replaces it with the resolver of its own
  // promise.
  let answer: (code: number) => void = () => {};
  const deps: PaperUpdateDeps = {
    vehicleLicenseIdentify: async () =>
      new QorResult({ code: 200, data: VehicleLicenseModel.fromJson({ vin: 'LZZ5ELND7MN123459' }) }),
    carUpdatePapers: (form) => {
      posts.push(form);
      // The post stays open until the test answers it, which leaves time for a second tap while
      // the first is pending.
      return new Promise((resolve) => (answer = (code) => resolve(new QorResult({ code }))));
    },
    pickPhoto: (_title, _url, onPicture) => onPicture('/uploads/p.png'),
    datePicker: (onConfirm) => onConfirm(new Date(2030, 0, 2)),
    toast: (text) => calls.push(`toast ${text}`),
    leave: async () => void calls.push('leave'),
    events: { fire: (event) => calls.push(event.constructor.name) },
    // A fixed day well before the picked 2 January 2030, so the outcome does not depend on the
    // real clock. Months count from 0 in both dates.
    today: () => new Date(2026, 0, 1),
  };
  // The wrapper looks up the current resolver when called; returning the variable itself would
  // hand out the initial no-op for good.
  return { deps, calls, posts, answer: (code: number) => answer(code) };
}

async function filledLicence(f: ReturnType<typeof fakes>) {
  const logic = new UpdateVehicleLicenseLogic({ carId: '17' }, f.deps);
  logic.onReady();
  for (const slot of logic.slots) logic.tapPhoto(slot);
  // Gives the recognition answers, which are already resolved, a turn to arrive before the form is
  // used.
  await Promise.resolve();
  logic.chooseDate();
  return logic;
}

describe('a paper update', () => {
  it('sends one request for two taps and, answered, reloads the vehicle pages and closes itself', async () => {
    const f = fakes();
    const logic = await filledLicence(f);
    expect(logic.submitEnabled).toBe(true);
    const first = logic.carUpdatePapers();
    // Made while the first post is still open, so it must not send a second form.
    void logic.carUpdatePapers();
    expect(f.posts).toHaveLength(1);
    expect(logic.submitEnabled).toBe(false);
    f.answer(200);
    await first;
    // The order matters here: the refresh events go out before the page leaves, and the toast
    // comes after it.
    expect(f.calls).toEqual([
      'CarLicenseRefreshEvent',
      'CarListRefreshEvent',
      'CarDetailRefreshEvent',
      'leave',
      'toast 证件已更新',
    ]);
    // The vin comes from the recognised photo; fields it did not supply are sent as explicit nulls
    // rather than left out.
    expect(f.posts[0]).toMatchObject({ vin: 'LZZ5ELND7MN123459', carType: null, plateNumber: null });
    expect(f.posts[0]).toMatchObject({ drivingLicenseYearCarefulTime: '2030-01-02 00:00:00' });
  });

  it('stays open with its values after a refusal, and may be sent again', async () => {
    const f = fakes();
    const logic = await filledLicence(f);
    const first = logic.carUpdatePapers();
    f.answer(500);
    await first;
    // A refused post fires no refresh event, does not leave and raises no toast through these
    // deps.
    expect(f.calls).toEqual([]);
    expect(logic.submitEnabled).toBe(true);
    void logic.carUpdatePapers();
    expect(f.posts).toHaveLength(2);
  });
});

describe('the road-transport numbers', () => {
  // Taken by position, so the order of ROAD_FIELDS decides which rule each case below tests.
  const [number, code, name] = ROAD_FIELDS;
  // The cases sit around the length limits: 5 digits fail and 6 pass for the number, 11 fail and
  // 12 pass for the code, one character fails for the name.
  it.each([
    [number, '12345', false],
    [number, '123456', true],
    [number, '410101000000', false],
    [code, '12345678901', false],
    [code, '123456789012', true],
    [name, '张', false],
    [name, '张建军', true],
  ])('%s %s is valid: %s', (field, text, valid) => {
    expect(field.valid(text)).toBe(valid);
  });

  it('checks a field only when it loses focus, and an untouched one never blocks', () => {
    const logic = new UploadRoadTransportLicenseLogic({ carId: '17' }, fakes().deps);
    for (const slot of logic.slots) logic.tapPhoto(slot);
    logic.chooseDate();
    // The three text fields are still empty here, yet the photos and the date are enough to pass.
    expect(logic.isPass()).toBe(true);
    logic.setText(number, '1');
    logic.onFocus(number, true);
    // The text "1" is too short, but the state stays 0 while the field has focus; losing focus
    // turns it to 2, and that blocks the form.
    expect(logic.fieldState(number)).toBe(0);
    logic.onFocus(number, false);
    expect(logic.fieldState(number)).toBe(2);
    expect(logic.isPass()).toBe(false);
  });
});
