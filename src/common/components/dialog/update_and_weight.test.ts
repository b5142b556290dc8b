// @vitest-environment happy-dom
import { type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { CarInfo } from '@/common/api/model/pounds_waybill/CarInfo';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { FakeInstaller } from '@/platform/installer';
import { showCustomUpdateDialog } from './custom_update_dialog';
import { showEditWeightAlert } from './edit_weight_alert';
import { waitFor } from '@/test_support/wait';
import { mountShell, settle } from '@/test_support/app_shell';

/**
 * Each test begins with this page alone on the stack, so an expected stack of `['page', 'dialog']`
 * means this page with one dialog over it.
 */
const PAGE = '/agreement';
/**
 * The last path segment, "logistics.apk", is the file name the installer is expected to be started
 * with.
 */
const PACKAGE = 'http://docs.example/FILES/logistics.apk';

let root: VueWrapper;

// The shell is mounted before the navigation, and the settling lets both finish before a test
// opens its dialog.
beforeEach(async () => {
  root = mountShell();
  void appNavigator.clearTo(PAGE, {});
  await settle();
});

// `overlay` and `appNavigator` are shared by all tests here and outlive the mounted shell, so
// dialogs left open and routes are cleared by hand. This happens while the shell is still mounted,
// and the unmount comes after the last settling.
afterEach(async () => {
  await settle();
  overlay.dialogs.splice(0);
  void appNavigator.clearTo(PAGE, {});
  await settle();
  root.unmount();
  vi.restoreAllMocks();
});

/**
 * Searches the whole document instead of `root`, so a dialog is found wherever it is rendered.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const toast = () => overlay.toast.current?.text;

/**
 * A missing target fails here with its selector as the message. The settling afterwards lets
 * callers check the outcome at once.
 */
async function click(selector: string): Promise<void> {
  const target = $(selector);
  expect(target, selector).not.toBeNull();
  target!.click();
  await settle();
}

describe('update dialog', () => {
  let installer: FakeInstaller;

  // Every opening gets a fresh installer, so `started` and `runs` count from zero. The call's own
  // promise is not awaited; the test goes on once the dialog's element is there.
  async function openDialog(): Promise<void> {
    installer = new FakeInstaller();
    void showCustomUpdateDialog('2.1.0', PACKAGE, installer);
    await waitFor(() => expect($('.custom-update-dialog')).not.toBeNull());
    await settle();
  }

  // The bar and the button take turns in the dialog. `percent()` is undefined when there is no
  // bar, which keeps "not downloading" apart from a download at '0'.
  const bar = () => $('[role="progressbar"]');
  const percent = () => bar()?.getAttribute('aria-valuenow');
  const updateButton = () => $('.custom-update-dialog button');

  async function emit(value?: string): Promise<void> {
    installer.progress(value);
    await settle();
  }

  it('shows the version, then the bar at each percentage, and the button again at 100', async () => {
    await openDialog();
    expect($('.custom-update-dialog .title')!.textContent).toBe('2.1.0 版本更新啦!');
    await click('.custom-update-dialog button');
    expect(installer.started).toEqual([{ url: PACKAGE, fileName: 'logistics.apk' }]);
    expect(updateButton()).toBeNull();
    const seen: (string | null | undefined)[] = [];
    for (const value of ['0', '37', undefined, '100']) {
      await emit(value);
      seen.push(percent());
    }
    // An event without a value shows the bar empty; at 100 the button is back while the package installs.
    expect(seen).toEqual(['0', '37', '0', undefined]);
    expect(updateButton()!.textContent).toBe('立即更新');
  });

  it('refuses the back key and a tap outside, downloading or not', async () => {
    await openDialog();
    // The first pass tries the back key and the tap before any download, then presses the button
    // and moves to 37. The second pass repeats both during the download, and the final 37 shows
    // that neither disturbed it.
    for (const phase of ['waiting', 'downloading']) {
      appNavigator.systemBack();
      await settle();
      await click('.modal-dialog-frame');
      expect($('.custom-update-dialog'), phase).not.toBeNull();
      expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
      if (phase === 'waiting') {
        await click('.custom-update-dialog button');
        await emit('37');
      }
    }
    expect(percent()).toBe('37');
  });

  it('gives the button back with a toast when the download fails, and starts again on the next press', async () => {
    await openDialog();
    await click('.custom-update-dialog button');
    await emit('37');
    installer.emit({ status: 'error', value: 'HTTP 404' });
    await settle();
    expect(bar()).toBeNull();
    expect(toast()).toBe('下载失败，请重试');
    // The failed run is no longer listened to, so the next press begins with a listener of its
    // own.
    expect(installer.listening).toBe(false);
    await click('.custom-update-dialog button');
    expect(installer.started).toHaveLength(2);
    // The retry starts from an empty bar, not from the 37 the failed run had reached.
    expect(percent()).toBe('0');
  });

  it('gives the button back when the installer cannot start', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openDialog();
    // Set after `openDialog`, which replaces the installer; set earlier, it would land on the
    // previous one.
    installer.failToStart = new Error('already running');
    await click('.custom-update-dialog button');
    expect(updateButton()).not.toBeNull();
    expect(log).toHaveBeenCalledWith('Failed to make OTA update. Details: ', expect.any(Error));
  });

  it('gives the button back when the installer stops short of 100', async () => {
    await openDialog();
    await click('.custom-update-dialog button');
    await emit('60');
    // The stream ends at 60 with neither an error nor a 100, so the end itself has to bring the
    // button back.
    installer.end();
    await settle();
    expect(updateButton()).not.toBeNull();
  });

  it('a second download after 100 is not moved by the first one still installing', async () => {
    await openDialog();
    await click('.custom-update-dialog button');
    await emit('100');
    // The first run is kept in hand so that an event can still be sent on its own stream after the
    // second has begun.
    const [first] = installer.runs;
    await click('.custom-update-dialog button');
    expect(installer.started).toHaveLength(2);
    await emit('20');
    // The first run's stream goes on (installing) after the second has started.
    first.emit({ status: 'installing' });
    await settle();
    expect(percent()).toBe('20');
  });

  it('keeps the bar where it is for a value that is no whole percentage', async () => {
    await openDialog();
    await click('.custom-update-dialog button');
    await emit('40');
    // '40.5' is skipped: the bar neither rounds nor falls back to 0, as it does for an event
    // without a value.
    await emit('40.5');
    expect(percent()).toBe('40');
  });
});

describe('loading-weight dialog', () => {
  // With the tractive tonnage at 0 only the vehicle's own counts, so the default 31000 kg gives a
  // limit of 62 tonnes.
  const waybill = (vehicleTonnage: number) =>
    new PoundsDetailModel({ carInfo: new CarInfo({ tractiveTonnage: 0, vehicleTonnage }) });

  // The returned array is the one `onSave` pushes to, so a test can read it after pressing save;
  // it stays empty while nothing has been handed on.
  async function openAlert(weight = '', model = waybill(31000)) {
    const saved: string[] = [];
    void showEditWeightAlert({ weight, model, onSave: (w) => saved.push(w) });
    await waitFor(() => expect($('.edit-weight-alert')).not.toBeNull());
    await settle();
    return saved;
  }

  const field = () => $<HTMLInputElement>('.edit-weight-alert input')!;

  // Assigning `value` fires no event, so the input event is dispatched by hand, after the caret
  // has been put at the end as real typing would leave it.
  async function type(text: string, options: { composing?: boolean } = {}): Promise<void> {
    const input = field();
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new InputEvent('input', { isComposing: options.composing ?? false }));
    await settle();
  }

  const save = () => click('.edit-weight-alert .save');

  it('starts with the weight it was given', async () => {
    await openAlert('30.5');
    expect(field().value).toBe('30.5');
  });

  it('cuts a fourth decimal and keeps the caret inside the text', async () => {
    await openAlert();
    await type('12.3456');
    expect(field().value).toBe('12.345');
    // The caret stood at 7, behind the dropped "6"; 6 is the length of "12.345", the last position
    // the shortened text has.
    expect(field().selectionStart).toBe(6);
  });

  it('leaves an input method alone until its text is committed', async () => {
    await openAlert();
    await type('12.3456', { composing: true });
    expect(field().value).toBe('12.3456');
    // Committing the text is what triggers the filter; during composition the fourth decimal was
    // left in place.
    field().dispatchEvent(new Event('compositionend'));
    await settle();
    expect(field().value).toBe('12.345');
  });

  it('refuses a weight over twice the tonnage and stays open with the typed text', async () => {
    const saved = await openAlert();
    // 62.001 tonnes are 62001 kg, one more than twice 31000.
    await type('62.001');
    await save();
    expect(toast()).toBe('超出车辆可承载重量');
    expect(saved).toEqual([]);
    expect(field().value).toBe('62.001');
  });

  it('hands on an accepted weight as decimal text and closes', async () => {
    const saved = await openAlert();
    await type('62');
    await save();
    // 62000 kg is exactly the limit and still accepted; a whole number is handed on with ".0".
    expect(saved).toEqual(['62.0']);
    expect($('.edit-weight-alert')).toBeNull();
  });

  it('asks for a weight when the field is empty', async () => {
    // A field of zeros counts as nothing typed, so the request for a weight appears, not the
    // message for an invalid one.
    const saved = await openAlert('0.000');
    await save();
    expect(toast()).toBe('请输入修改的重量');
    expect(saved).toEqual([]);
    expect($('.edit-weight-alert')).not.toBeNull();
  });

  it('only hides the keyboard on a tap outside; "取消" and the back key close it', async () => {
    await openAlert();
    // Focus is set first, so that losing it can be put down to the tap on the frame.
    field().focus();
    await click('.overlay-dialog-frame');
    expect($('.edit-weight-alert')).not.toBeNull();
    expect(document.activeElement).not.toBe(field());
    await click('.edit-weight-alert .cancel');
    expect($('.edit-weight-alert')).toBeNull();
    // "取消" has closed the first dialog, so the back key needs a second one.
    await openAlert();
    appNavigator.systemBack();
    await settle();
    expect($('.edit-weight-alert')).toBeNull();
    // The back key was used up by the dialog; the page beneath is still there.
    expect(appNavigator.stack).toHaveLength(1);
  });
});
