import { describe, expect, it } from 'vitest';
import { DriverInfoModel } from '@/common/api/model/DriverInfoModel';
import { QorResult } from '@/common/api/response_result';
import { MineRefreshEvent } from '@/common/utils/events';
import { ApplyAccountLogic, type ApplyAccountDeps } from './apply_account_logic';

/**
 * The id is a bigint above Number.MAX_SAFE_INTEGER, so a detour through number would round it and
 * break the comparison of userId.
 */
const PROFILE = {
  id: 1790000000000000001n,
  idCardFront: 'f.png',
  idCardBack: 'b.png',
  telephone: '13800138000',
  idCard: '410102198805061234',
  name: '张建军',
};

/**
 * An undefined profile gives an answer with code 200 but no data; code changes the answer to the
 * opening only.
 */
function make(
  profile: Record<string, unknown> | undefined,
  options: { mineTab?: boolean; code?: number } = {},
) {
  const sent: unknown[] = [];
  const log: string[] = [];
  // Whichever sheet opens last stores its callback here, so a test can answer it later through
  // picture, even more than once.
  let pictureCallback: ((url: string | undefined) => void) | undefined;
  const deps: ApplyAccountDeps = {
    getDriverInfoForEdit: async () =>
      new QorResult({ code: 200, data: profile && DriverInfoModel.fromJson(profile) }),
    // The form is recorded before the answer is built, so a refused opening also shows up in sent.
    personalUserRegister: async (form) => (sent.push(form), new QorResult({ code: options.code ?? 200 })),
    alertSheet: (cb) => ((pictureCallback = cb), void log.push('capture')),
    dataAlertSheet: (title, _url, cb) => ((pictureCallback = cb), void log.push(`replace ${title}`)),
    showToast: (t) => void log.push(`toast ${t}`),
    reloadMineTab: () => (log.push('mine tab'), options.mineTab ?? false),
    fire: (event) => void log.push(event instanceof MineRefreshEvent ? 'event' : 'other'),
    navigator: { back: async () => void log.push('back') },
  };
  return { logic: new ApplyAccountLogic(deps), sent, log, picture: (url?: string) => pictureCallback?.(url) };
}

describe('ApplyAccountLogic', () => {
  it('sends a typed "x" as "X" and the profile id as it came', async () => {
    const { logic, sent } = make(PROFILE);
    await logic.getDriverInfo();
    // Typed after the load, since loading overwrites the number with the profile's.
    logic.setIdCardNumber('41010219880506123x');
    await logic.personalUserRegister();
    expect(sent).toEqual([
      {
        idCardBack: 'b.png',
        idCardFront: 'f.png',
        idCardNumber: '41010219880506123X',
        mobile: '13800138000',
        name: '张建军',
        userId: PROFILE.id,
      },
    ]);
  });

  // The event is the fallback for when reloadMineTab answers false; going back comes last either
  // way.
  it.each([
    [true, ['mine tab', 'back']],
    [false, ['mine tab', 'event', 'back']],
  ])('with the mine tab registered %s: its reload, or the event', async (mineTab, then) => {
    const { logic, log } = make(PROFILE, { mineTab });
    await logic.getDriverInfo();
    await logic.personalUserRegister();
    expect(log).toEqual(['toast 开户成功', ...then]);
  });

  it('a refused opening keeps the page and tells nobody', async () => {
    const { logic, log } = make(PROFILE, { code: 400 });
    await logic.getDriverInfo();
    await logic.personalUserRegister();
    expect(log).toEqual([]);
  });

  // A one-character name fails the two-character minimum, and a missing picture loads as an empty
  // text.
  it.each([
    [{ ...PROFILE, name: '张' }, false],
    [{ ...PROFILE, idCardBack: undefined }, false],
    [PROFILE, true],
    [undefined, false],
  ])('profile %# makes the form valid: %s', async (profile, valid) => {
    const { logic } = make(profile);
    await logic.getDriverInfo();
    expect(logic.isValid()).toBe(valid);
  });

  it('a slot keeps its picture when none comes back, and takes a new one', async () => {
    const { logic, log, picture } = make(PROFILE);
    await logic.getDriverInfo();
    logic.onSlot('idCardFront');
    picture(undefined);
    expect(logic.state.idCardFront).toBe('f.png');
    picture('new.png');
    expect(logic.state.idCardFront).toBe('new.png');
    expect(log).toEqual(['replace 身份证人面像']);
  });
});
