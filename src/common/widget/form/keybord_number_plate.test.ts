// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { overlay } from '@/common/routers/app_navigator';
import {
  keybordTypeItemCount,
  keybordTypeItemData,
  PlateKeyboardState,
  QorKeybordType,
} from './keybord_number_plate';
import KeybordNumberPlate from './keybord_number_plate.vue';
import { SHEET_CLOSE } from './sheet_context';

/**
 * Presses the keys one after another and drops the answers, so a test can start from any
 * half-typed or finished plate. Iterating a string goes by whole characters, so 京 counts as one
 * key.
 */
function typed(keys: string, maxLength = 7): PlateKeyboardState {
  const state = new PlateKeyboardState(maxLength);
  for (const key of keys) state.press(key);
  return state;
}

describe('key pages', () => {
  it('offer no digit before the third character and never I or O', () => {
    // One key per province abbreviation in the list.
    expect(keybordTypeItemCount(QorKeybordType.shortProvinces)).toBe(31);
    const letters = keybordTypeItemData(QorKeybordType.provincesLetter);
    expect(letters).toHaveLength(24);
    expect(letters.some((k) => /[0-9IO]/.test(k))).toBe(false);
    const mixed = keybordTypeItemData(QorKeybordType.lettersAndNumber);
    // The 24 letters come first and the ten digits follow, which is why the two slices below cut
    // at 24.
    expect(mixed).toHaveLength(34);
    expect(mixed.slice(0, 24)).toEqual(letters);
    expect(mixed.slice(24).join('')).toBe('0123456789');
  });

  it('follow the plate: provinces, then letters, then letters and digits', () => {
    const state = new PlateKeyboardState(7);
    // The starting page is recorded before any key, so four keys give five pages. Each press moves
    // one page on until lettersAndNumber, where it stays.
    const pages = [state.page];
    for (const key of '京A12') {
      state.press(key);
      pages.push(state.page);
    }
    expect(pages).toEqual([
      QorKeybordType.shortProvinces,
      QorKeybordType.provincesLetter,
      QorKeybordType.lettersAndNumber,
      QorKeybordType.lettersAndNumber,
      QorKeybordType.lettersAndNumber,
    ]);
  });

  it('name themselves as "enumeration.member"', () => {
    expect(String(QorKeybordType.lettersAndNumber)).toBe('QorKeybordType.lettersAndNumber');
  });
});

describe('typing and deleting', () => {
  it('shows two blanks after the second character and hands over the plate without them', () => {
    const state = new PlateKeyboardState(7);
    // The third press finds two characters in the plate and puts the blanks in front of its key.
    // The text shown thus grows to nine characters while the plate has seven.
    const answers = [...'京A12345'].map((key) => state.press(key));
    expect(state.shown).toBe('京A  12345');
    expect(answers.slice(0, 6).every((a) => a === undefined)).toBe(true);
    expect(answers[6]).toBe('京A12345');
  });

  it('takes no key once the plate is finished', () => {
    const state = typed('京A12345');
    // The seventh key set `finished`, so this press returns before it touches the plate, the text
    // or the page.
    expect(state.press('6')).toBeUndefined();
    expect(state.plate).toBe('京A12345');
  });

  it('deletes 京A1 back to nothing, the blanks going with the third character', () => {
    const state = typed('京A1');
    expect(state.shown).toBe('京A  1');
    const steps: [string, QorKeybordType][] = [];
    for (let i = 0; i < 3; i++) {
      state.deleteLastWorld();
      steps.push([state.shown, state.page]);
    }
    // The first delete leaves two characters, so the text is reset to the plate itself; cutting
    // one character off "京A  1" would leave both blanks behind. The page goes back only when one
    // character or none is left, so 京A keeps the letters and digits.
    expect(steps).toEqual([
      ['京A', QorKeybordType.lettersAndNumber],
      ['京', QorKeybordType.provincesLetter],
      ['', QorKeybordType.shortProvinces],
    ]);
    expect(state.plate).toBe('');
  });

  it('delete on an empty plate changes nothing on the province page', () => {
    const state = new PlateKeyboardState(7);
    state.deleteLastWorld();
    expect([state.plate, state.shown, state.page]).toEqual(['', '', QorKeybordType.shortProvinces]);
  });
});

describe('KeybordNumberPlate', () => {
  function open(maxLength = 7) {
    const onDone = vi.fn();
    const close = vi.fn(() => Promise.resolve());
    const wrapper = mount(KeybordNumberPlate, {
      props: { onDone, maxLength },
      global: { provide: { [SHEET_CLOSE]: close } },
    });
    // Looks the key up afresh at each press, because the page on show changes while typing. A
    // label that is not on the current page makes the press throw.
    const press = (key: string) =>
      wrapper
        .findAll('.key')
        .find((k) => k.text() === key)!
        .trigger('click');
    return { wrapper, onDone, close, press };
  }

  it('hands the plate over once, then closes itself', async () => {
    const { wrapper, onDone, close, press } = open(8);
    // Seven of the eight characters. Each press is awaited so that the next page is rendered
    // before its key is looked up.
    for (const key of '京AD1234') await press(key);
    expect(wrapper.get('[data-testid="plate-shown"]').text()).toBe('京A  D1234');
    expect(onDone).not.toHaveBeenCalled();
    await press('5');
    expect(onDone).toHaveBeenCalledExactlyOnceWith('京AD12345');
    expect(close).toHaveBeenCalledOnce();
    // The call order is one counter shared by all mocks, so a lower number means an earlier call.
    expect(onDone.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]);
  });

  it('the close key reports nothing and takes a loading indicator on show with it', async () => {
    const { wrapper, onDone, close, press } = open();
    await press('京');
    // `overlay` is imported, not mounted with the keyboard, so its state is shared with other
    // tests in this module.
    overlay.showLoading();
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    expect(overlay.loading.visible).toBe(false);
    expect(close).toHaveBeenCalledOnce();
    expect(onDone).not.toHaveBeenCalled();
  });
});
