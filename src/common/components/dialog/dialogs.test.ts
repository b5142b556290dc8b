// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import FAlertView from '@/common/f_control/f_alert_view.vue';
import { showFBottomSheet } from '@/common/f_control/f_bottom_sheet';
import { showActionAlert } from './qor_action_alert';
import { showQorBottomSheet } from './qor_bottom_sheet';
import { QorDialog } from './qor_dialog';
import { showModalDialog, showOverlayDialog } from '@/common/dialog_host/show_dialog';
import { waitFor } from '@/test_support/wait';
import { mountShell, settle } from '@/test_support/app_shell';

// Open routes, so the login guard stays out of the way.
const PAGE = '/agreement';
/**
 * A second page to push, so that a pop going one entry too far shows up as a missing page in
 * `pages()`.
 */
const OTHER = '/company';

/**
 * Kept outside the hooks because `beforeEach` mounts the shell and `afterEach` has to unmount that
 * same one.
 */
let root: VueWrapper;

// The shell is mounted before the stack is reset to one page, so it is there to draw the page and
// the dialogs that a test then looks up in the document.
beforeEach(async () => {
  root = mountShell();
  void appNavigator.clearTo(PAGE, {});
  await settle();
});

// The order matters: pending work finishes first, then both kinds of dialog are dropped while the
// shell is still mounted to react, and only then is it unmounted. `overlay` and `appNavigator` are
// imported singletons, so whatever stays in them would show up in the next test's counts.
afterEach(async () => {
  await settle();
  // `splice(0)` empties the array in place, which keeps the same array object for everyone holding
  // it. It covers tests that end with a dialog still showing, such as the alert with `autoDismiss`
  // false.
  overlay.dialogs.splice(0);
  void appNavigator.clearTo(PAGE, {});
  await settle();
  root.unmount();
  vi.restoreAllMocks();
});

/**
 * Modal dialogs are entries on the navigator's stack beside the pages. Overlay dialogs are not on
 * it and are counted through `overlay.dialogs`.
 */
const dialogRoutes = () => appNavigator.stack.filter((e) => e.kind === 'dialog').length;
/**
 * Adds up both hosts, so a table can mix modal and overlay dialogs without saying which one a row
 * uses.
 */
const isOpen = () => overlay.dialogs.length + dialogRoutes() > 0;
/**
 * Route names from the bottom of the stack to the top, with dialog entries left out: a dialog over
 * the start page still gives `[PAGE]`.
 */
const pages = () => appNavigator.stack.filter((e) => e.kind === 'page').map((e) => e.routeName);

/**
 * Finds a button by its trimmed text or its `aria-label`, because some close buttons may carry no
 * text. Exactly one match is required: when two dialogs on screen share a label, the test fails
 * here instead of tapping the wrong one.
 */
function button(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].filter(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  );
  expect(found, `one button "${label}"`).toHaveLength(1);
  return found[0];
}

/**
 * The click itself is synchronous; closing and redrawing come after it, so checks belong after the
 * `settle()`.
 */
async function tap(label: string): Promise<void> {
  button(label).click();
  await settle();
}

/** A tap on the mask (overlay) or barrier (modal route) beside the dialog. */
async function tapOutside(): Promise<void> {
  // Clicks the frame element itself, so the event's target is the area around the card and not
  // something inside it. With several frames on screen this takes the first one in document order.
  const mask = document.querySelector<HTMLElement>('.overlay-dialog-frame, .modal-dialog-frame');
  expect(mask).not.toBeNull();
  mask!.click();
  await settle();
}

/** Shows a dialog and waits until it is on screen (its view may first have to load). */
async function open(show: () => unknown): Promise<void> {
  // The result is dropped on purpose: several of these calls return a promise that settles only
  // when the dialog closes, so awaiting it here would wait for a tap that the test has not made
  // yet.
  void show();
  // Waits for any dialog role in the document, so it returns immediately when an earlier dialog is
  // still showing. Close that one before opening the next.
  await waitFor(() =>
    expect(document.querySelector('[role="dialog"], [role="alertdialog"], [role="menu"]')).not.toBeNull(),
  );
  await settle();
}

/**
 * Goes through the navigator's handling of the system back key, which a dialog may refuse, unlike
 * `appNavigator.back()` called by a handler.
 */
async function back(): Promise<void> {
  appNavigator.systemBack();
  await settle();
}

// The order is visible to callers: with "callback first" the handler runs while the dialog still
// counts as open, with "close first" it can navigate or open another dialog without the old one in
// the way.
describe('fixed dialogs: close and callback order', () => {
  // Each row gives a name, a function that shows the dialog with the probe as its handler, the
  // button to tap and the expected order. Handlers that a row does not test are empty functions.
  it.each<[string, (callback: () => void) => unknown, string, 'callback first' | 'close first']>([
    ['consent "同意"', (cb) => QorDialog.agreementSplash(() => {}, cb), '同意', 'callback first'],
    ['consent "不同意"', (cb) => QorDialog.agreementSplash(cb, () => {}), '不同意', 'callback first'],
    ['collection-party notice', (cb) => QorDialog.confirmForOneWithe(cb), '关闭', 'callback first'],
    ['default-password warning', (cb) => QorDialog.defaultPwd(cb), '去修改', 'close first'],
    [
      'warning confirmation',
      (cb) => QorDialog.confirm(cb, '去设置', '您还未设置支付密码'),
      '去设置',
      'close first',
    ],
    [
      'warning confirmation, cancel side',
      (cb) => QorDialog.confirm(() => {}, '是', '是否放弃添加银行卡', { cancel: '否', onCancel: cb }),
      '否',
      'close first',
    ],
    ['agreement consent', (cb) => QorDialog.agreement(cb), '同意', 'close first'],
    ['binding agreement', (cb) => QorDialog.agreeBinding('顺达物流', cb), '同意', 'close first'],
    ['binding refusal', (cb) => QorDialog.refuseBinding('顺达物流', () => cb()), '拒绝', 'close first'],
    ['logout confirmation', (cb) => QorDialog.confirmDel(cb), '退出', 'close first'],
  ])('%s', async (_, show, label, order) => {
    // An array rather than a flag, so the later comparison also proves that the callback ran
    // exactly once: no call gives `[]`, and two calls give two entries.
    const openDuringCallback: boolean[] = [];
    await open(() => show(() => openDuringCallback.push(isOpen())));
    await tap(label);
    // For "同意" on the consent the row says "callback first", so `[true]` is expected; for "退出" on
    // the logout confirmation it says "close first", so `[false]`.
    expect(openDuringCallback).toEqual([order === 'callback first']);
    expect(isOpen()).toBe(false);
    // Closing must take away the dialog's entry only; one pop too many would remove the page
    // underneath.
    expect(pages()).toEqual([PAGE]);
  });

  // Stricter than the table above: that one asks the navigator and the overlay, this one asks the
  // document, where an element can outlast its entry until the next redraw.
  it.each<[string, (callback: () => void) => unknown, string]>([
    ['logout confirmation', (cb) => QorDialog.confirmDel(cb), '退出'],
    ['default-password warning', (cb) => QorDialog.defaultPwd(cb), '去修改'],
  ])('%s runs its callback once the dialog is off screen', async (_, show, label) => {
    // Starts as undefined so that a callback that never ran fails the check for `false` instead of
    // passing it.
    let shownDuringCallback: boolean | undefined;
    await open(() =>
      show(
        () =>
          (shownDuringCallback = document.querySelector('[role="dialog"], [role="alertdialog"]') !== null),
      ),
    );
    await tap(label);
    expect(shownDuringCallback).toBe(false);
  });

  // The handlers here are empty, so these rows check the closing and the absence of logged errors,
  // not whether a handler was called.
  it.each<[string, () => unknown, string]>([
    ['agreement consent', () => QorDialog.agreement(() => {}), '不同意'],
    ['binding agreement', () => QorDialog.agreeBinding('顺达物流', () => {}), '取消'],
    ['binding refusal', () => QorDialog.refuseBinding('顺达物流', () => {}), '取消'],
    ['logout confirmation', () => QorDialog.confirmDel(() => {}), '取消'],
    ['bank-card tip', () => QorDialog.bankTip(), '关闭'],
  ])('%s: its cancel button only closes', async (_, show, label) => {
    // Set before the dialog opens, so errors logged while it is being shown count as well as those
    // from the tap. The spy is removed by `restoreAllMocks` in `afterEach`.
    const log = vi.spyOn(console, 'error');
    await open(show);
    await tap(label);
    expect(isOpen()).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  // The options argument with `cancel` is left out here, so the label has to come from the
  // dialog's own default.
  it('a warning confirmation without a cancel label offers "取消"', async () => {
    await open(() => QorDialog.confirm(() => {}, '去设置', '您还未设置支付密码'));
    await tap('取消');
    expect(isOpen()).toBe(false);
  });
});

describe('fixed dialogs: taps outside and the back key', () => {
  // `outside` and `back` say whether that gesture closes the dialog. A dialog that asks for a
  // decision with `false` in both can be left only through its buttons.
  it.each<[string, () => unknown, { outside: boolean; back: boolean }]>([
    [
      'consent',
      () =>
        QorDialog.agreementSplash(
          () => {},
          () => {},
        ),
      { outside: false, back: false },
    ],
    [
      'collection-party notice',
      () => QorDialog.confirmForOneWithe(() => {}),
      { outside: false, back: false },
    ],
    [
      'warning confirmation',
      () => QorDialog.confirm(() => {}, '是', '确定？'),
      { outside: false, back: false },
    ],
    ['bank-card tip', () => QorDialog.bankTip(), { outside: false, back: false }],
    ['binding refusal', () => QorDialog.refuseBinding('', () => {}), { outside: false, back: false }],
    ['agreement consent', () => QorDialog.agreement(() => {}), { outside: true, back: true }],
    ['binding agreement', () => QorDialog.agreeBinding('', () => {}), { outside: true, back: true }],
    ['logout confirmation', () => QorDialog.confirmDel(() => {}), { outside: true, back: true }],
    ['default-password warning', () => QorDialog.defaultPwd(() => {}), { outside: true, back: true }],
    ['location-permission prompt', () => QorDialog.permission(), { outside: true, back: true }],
  ])('%s', async (_, show, closes) => {
    // Traced for the logout confirmation: the outside tap closes it, it is shown again, and the
    // back key closes it again. For the consent, the outside tap does nothing, so the same dialog
    // is still there for the back key, which it also refuses.
    await open(show);
    await tapOutside();
    expect(isOpen()).toBe(!closes.outside);
    // A dialog that the tap has closed must be shown again, otherwise the back key would reach the
    // page and the next check would say nothing about the dialog.
    if (closes.outside) await open(show);
    await back();
    expect(isOpen()).toBe(!closes.back);
    // A refused back key is taken by the dialog: the page stays too.
    expect(pages()).toEqual([PAGE]);
  });

  // Both openings share one spy, so a call from either way of closing fails the single check at
  // the end.
  it('closing the default-password warning from outside or by the back key skips its callback', async () => {
    const onTap = vi.fn();
    await open(() => QorDialog.defaultPwd(onTap));
    await tapOutside();
    await open(() => QorDialog.defaultPwd(onTap));
    await back();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('fixed dialogs: contents', () => {
  it('the consent links open the document page and leave the consent open for the return', async () => {
    // The document page would load the document; here it never arrives.
    vi.spyOn(window, 'fetch').mockImplementation(() => new Promise(() => {}));
    // `open` discards what the function returns, so the dialog's promise is caught in `closed`
    // from inside it and awaited at the end of the test.
    const onAgree = vi.fn();
    let closed: Promise<void> | undefined;
    await open(() => (closed = QorDialog.agreementSplash(() => {}, onAgree)));
    // The first link in document order is the membership agreement, which is why its title is
    // expected in the route's parameters below.
    document.querySelector<HTMLElement>('[role="link"]')!.click();
    await settle();
    const top = appNavigator.topPage!;
    expect(top.routeName).toBe('/webView');
    // The pattern is tied to the end of the URL only, so the file name is fixed while the host in
    // front of it may vary.
    expect(top.params).toEqual({
      title: '《会员服务协议》',
      url: expect.stringMatching(/\/membership_agreementV2\.33\.pdf$/),
    });
    // Hidden under the document page, back again after it.
    expect(document.querySelector('.agreement-splash-dialog')).toBeNull();
    // This back key belongs to the document page on top. The consent itself refuses the back key,
    // so it must still be there afterwards.
    await back();
    expect(pages()).toEqual([PAGE]);
    expect(document.querySelector('.agreement-splash-dialog')).not.toBeNull();
    expect(onAgree).not.toHaveBeenCalled();

    const links = [...document.querySelectorAll<HTMLElement>('[role="link"]')].map((l) => l.textContent);
    expect(links).toEqual(['《会员服务协议》', '《隐私政策》']);
    // The consent must still work after having been hidden: its button runs the handler once, and
    // the promise from the first opening settles. If it never did, the `await` below would time
    // out.
    await tap('同意');
    await closed;
    expect(onAgree).toHaveBeenCalledOnce();
  });

  // The texts are joined without a separator, so the comparison covers the wording and the order
  // of the links in one string.
  it('the agreement consent links all five documents', async () => {
    await open(() => QorDialog.agreement(() => {}));
    expect([...document.querySelectorAll('[role="link"]')].map((l) => l.textContent).join('')).toBe(
      '《会员服务协议》《隐私政策》《数字证书使用协议》《快钱电子支付账户服务协议》《货运驾驶员及车辆安全生产管理制度及操作规范》',
    );
  });

  // `textContent` is compared exactly, spaces included. With an empty name the refusal keeps a
  // space before "绑定" while the agreement has none.
  it.each<[string, () => void, string]>([
    ['agreeing with no employer name', () => QorDialog.agreeBinding('', () => {}), '同意与雇主绑定？'],
    ['refusing with no employer name', () => QorDialog.refuseBinding('', () => {}), '拒绝与雇主 绑定？'],
    ['agreeing with a name', () => QorDialog.agreeBinding('顺达物流', () => {}), '同意与雇主顺达物流绑定？'],
  ])('%s', async (_, show, message) => {
    await open(show);
    expect(document.querySelector('.message')!.textContent).toBe(message);
  });

  it('the refusal hands the reason on exactly as typed, and the empty text when nothing was typed', async () => {
    const reasons: string[] = [];
    // `undefined` stands for leaving the field alone. It comes second so that text left over from
    // the first dialog would show up as a wrong reason.
    for (const typed of ['  运力不足 ', undefined]) {
      QorDialog.refuseBinding('顺达物流', (reason) => reasons.push(reason));
      await settle();
      const field = document.querySelector('textarea')!;
      expect(field.maxLength).toBe(100);
      if (typed !== undefined) {
        // Setting `value` from a script fires no event, so the `input` event has to be dispatched
        // by hand for the component to notice the text.
        field.value = typed;
        field.dispatchEvent(new Event('input'));
        await settle();
        // The sample has two leading spaces, four characters and one trailing space, so the
        // counter must read "7/100": spaces count too.
        expect(document.querySelector('.counter')!.textContent).toBe(`${typed.length}/100`);
      }
      await tap('拒绝');
    }
    // The surrounding spaces survive, so a caller that wants trimmed text has to trim it. An
    // untouched field gives the empty string, not undefined.
    expect(reasons).toEqual(['  运力不足 ', '']);
  });
});

describe('FAlertView', () => {
  // The row's props are spread last and so override these defaults. `autoPop` is off because the
  // card is mounted alone here, with no dialog around it to close.
  const view = (props: Record<string, unknown>, slots = {}) =>
    mount(FAlertView, {
      props: { mainAxisAlignment: 'center', crossAxisAlignment: 'start', autoPop: false, ...props },
      slots,
    });
  // Reads the inline styles and lowercases them, so a colour passed as `#F0D50E` compares equal to
  // `#f0d50e`. The buttons come in document order, which makes their position part of the check.
  const buttons = (w: VueWrapper) =>
    w.findAll('.bar button').map((b) => ({
      text: b.text(),
      background: (b.element as HTMLElement).style.background.toLowerCase(),
      // A caption element given by the caller has no colour of ours.
      color: b.find('.f-text').exists()
        ? (b.find('.f-text').element as HTMLElement).style.color.toLowerCase()
        : '',
    }));

  // The number of buttons decides the look: with two, cancel comes first in grey on white and
  // confirm follows in white on red; with one, the label is in ink whichever text it came from.
  it.each<[string, Record<string, unknown>, { text: string; background: string; color: string }[]]>([
    [
      'confirm and cancel',
      { confirmText: '去认证', cancelText: '取消' },
      [
        { text: '取消', background: '#ffffff', color: '#999999' },
        { text: '去认证', background: '#f45236', color: '#ffffff' },
      ],
    ],
    [
      'cancel alone: red, labelled with the cancel text in ink',
      { cancelText: '知道了' },
      [{ text: '知道了', background: '#f45236', color: '#282828' }],
    ],
    [
      'confirm alone: its label in ink',
      { confirmText: '去更新', confirmBgColor: '#F0D50E' },
      [{ text: '去更新', background: '#f0d50e', color: '#282828' }],
    ],
    [
      'a confirm caption element alone shows "确认", not the element',
      { customConfirm: h('b', '签署') },
      [{ text: '确认', background: '#f45236', color: '#282828' }],
    ],
    [
      'a confirm caption element beside a cancel button',
      { customConfirm: h('b', '签署'), cancelText: '取消' },
      [
        { text: '取消', background: '#ffffff', color: '#999999' },
        { text: '签署', background: '#f45236', color: '' },
      ],
    ],
  ])('%s', (_, props, expected) => {
    expect(buttons(view(props))).toEqual(expected);
  });

  // The divider does not depend on the bar: it stays when there is no button text at all.
  it('without buttons keeps the divider and shows no bar', () => {
    const w = view({ title: '提示' });
    expect(w.find('.bar').exists()).toBe(false);
    expect(w.find('.divider').exists()).toBe(true);
  });

  // The placeholder in the content row takes up the icon's room. Without an icon there is nothing
  // to make up for, so it must be absent.
  it('lines the content up under the title text when it has an icon', () => {
    const withIcon = view({ icon: 'images/mine/icon_warning_yellow.png', title: 'T', content: 'C' });
    expect(withIcon.find('.content-row .placeholder').exists()).toBe(true);
    const without = view({ title: 'T', content: 'C' });
    expect(without.find('.content-row .placeholder').exists()).toBe(false);
  });

  // When both forms are passed, the plain text wins and the element is not drawn at all. The
  // element is used only where its text is missing.
  it('prefers the title and content texts over their elements', () => {
    const w = view({
      title: 'T',
      customTitle: h('i', 'custom title'),
      content: 'C',
      customContent: h('i', 'custom content'),
    });
    expect(w.text()).not.toContain('custom');
    const elements = view({ customTitle: h('i', 'custom title'), customContent: h('i', 'custom content') });
    expect(elements.text()).toContain('custom titlecustom content');
  });

  describe('autoPop in a modal dialog route', () => {
    // While the handler runs, the stack becomes page, dialog, new page. Popping whatever is on top
    // would then remove the new page, so the card has to close its own entry from the middle of
    // the stack.
    it('closes its own dialog, not the page the handler opened', async () => {
      void showModalDialog(FAlertView, {
        confirmText: '去认证',
        cancelText: '取消',
        autoPop: true,
        onConfirm: () => void appNavigator.push(OTHER),
      });
      await settle();
      await tap('去认证');
      expect(pages()).toEqual([PAGE, OTHER]);
      expect(dialogRoutes()).toBe(0);
    });

    // The extra page below makes a second pop visible. The stack is `PAGE`, `OTHER`, dialog; the
    // handler's `back()` takes the dialog, and a blind pop by `autoPop` after it would leave only
    // `[PAGE]`.
    it('never pops the page below when the handler closed the dialog already', async () => {
      void appNavigator.push(OTHER);
      await settle();
      void showModalDialog(FAlertView, {
        confirmText: '去签署',
        autoPop: true,
        onConfirm: () => void appNavigator.back(),
      });
      await settle();
      await tap('去签署');
      expect(pages()).toEqual([PAGE, OTHER]);
      expect(dialogRoutes()).toBe(0);
    });

    it('runs the handler once for a double tap', async () => {
      const onCancel = vi.fn();
      void showModalDialog(FAlertView, { cancelText: '取消', autoPop: true, onCancel });
      await settle();
      // The element is looked up once and clicked twice with no `settle()` between, so the second
      // click arrives before the screen has been redrawn. A second pop would also show in
      // `pages()`.
      const b = button('取消');
      b.click();
      b.click();
      await settle();
      expect(onCancel).toHaveBeenCalledOnce();
      expect(pages()).toEqual([PAGE]);
    });

    // The caller is then responsible for closing; here the dialog's entry stays until `afterEach`
    // clears the stack.
    it('with autoPop false stays after the handler', async () => {
      const onConfirm = vi.fn();
      void showModalDialog(FAlertView, { confirmText: '确定', autoPop: false, onConfirm });
      await settle();
      await tap('确定');
      expect(onConfirm).toHaveBeenCalledOnce();
      expect(dialogRoutes()).toBe(1);
    });
  });

  // The overlay counterpart of the page test above: the handler's dialog is added later and lies
  // on top, so closing the topmost one would remove the wrong dialog.
  it('in an overlay dialog closes its own dialog, not the one the handler opened', async () => {
    const Other = defineComponent({ render: () => h('p', { class: 'other' }, 'other') });
    showOverlayDialog(FAlertView, {
      confirmText: '下一步',
      autoPop: true,
      onConfirm: () => showOverlayDialog(Other),
    });
    await settle();
    await tap('下一步');
    expect(overlay.dialogs).toHaveLength(1);
    expect(document.querySelector('.other')).not.toBeNull();
  });

  // Calls `overlay.show` directly instead of `showOverlayDialog`, so the card has to find its way
  // to close without that helper around it.
  it("as the overlay's own dialog component closes through the overlay's close", async () => {
    overlay.show(FAlertView, { confirmText: '好', autoPop: true });
    await settle();
    await tap('好');
    expect(overlay.dialogs).toHaveLength(0);
  });
});

describe('QorActionAlert', () => {
  // A lone cancel text becomes the single button, and that button still reports through
  // `onCancel`, not `onConfirm`.
  it('has one button for the cancel text when there is no confirm text, running onCancel', async () => {
    const onCancel = vi.fn();
    showActionAlert({
      content: '异常处理中，暂不可确认装货！',
      cancelText: '关闭',
      onCancel,
      autoDismiss: true,
    });
    await settle();
    expect(document.querySelectorAll('.qor-action-alert button')).toHaveLength(1);
    await tap('关闭');
    expect(onCancel).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
  });

  it('runs its callback while still shown, then closes its own dialog only', async () => {
    const Other = defineComponent({ render: () => h('p', { class: 'other' }, 'other') });
    // Starts as false, so the check for true also proves that the callback ran.
    let openDuring = false;
    showActionAlert({
      title: '您确定移除此车辆？',
      confirmText: '删除',
      cancelText: '取消',
      autoDismiss: true,
      onConfirm: () => {
        openDuring = document.querySelector('.qor-action-alert') !== null;
        // Opened while the alert is still up, so two dialogs exist for a moment and the alert must
        // remove itself, not the newest one.
        showOverlayDialog(Other);
      },
    });
    await settle();
    await tap('删除');
    expect(openDuring).toBe(true);
    expect(document.querySelector('.qor-action-alert')).toBeNull();
    expect(document.querySelector('.other')).not.toBeNull();
  });

  // The second value is whether the alert stays, the opposite of `autoDismiss`. Missing callbacks
  // must neither break the tap nor stop the closing.
  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])('with no callbacks and autoDismiss %s leaves the alert open: %s', async (autoDismiss, stays) => {
    showActionAlert({ title: '?', confirmText: '确定', cancelText: '取消', autoDismiss });
    await settle();
    await tap('确定');
    expect(isOpen()).toBe(stays);
  });

  // The tagged alert is shown first and so lies below the other. Dismissing by tag must reach it
  // there, and the `aria-label`, which carries the title, tells which one is left.
  it('carries its tag, so a flow closes exactly this alert', async () => {
    showActionAlert({ title: '取消运输', cancelText: '关闭', autoDismiss: true }, { tag: 'cancelTransport' });
    showActionAlert({ title: '其他', cancelText: '关闭', autoDismiss: true });
    await settle();
    expect(overlay.dismiss({ tag: 'cancelTransport' })).toBe(true);
    await settle();
    expect(
      [...document.querySelectorAll('.qor-action-alert')].map((e) => e.getAttribute('aria-label')),
    ).toEqual(['其他']);
  });

  // With an icon but no title the title row is missing altogether, yet the content is still
  // indented by the icon's room.
  it('shows the content text rather than the content view, and keeps the icon room without a title', async () => {
    showActionAlert({
      icon: 'x.png',
      content: '文本',
      contentWidget: h('i', { class: 'view' }, '视图'),
      cancelText: '关闭',
      autoDismiss: true,
    });
    await settle();
    expect(document.querySelector('.qor-action-alert .view')).toBeNull();
    expect(document.querySelector('.qor-action-alert .title-row')).toBeNull();
    expect(document.querySelector('.qor-action-alert .content-row .placeholder')).not.toBeNull();
  });
});

describe('action sheets', () => {
  // Both functions take the same arguments, so one type serves the table and each check runs
  // against either sheet.
  it.each<[string, typeof showQorBottomSheet]>([
    ['QorBottomSheet', showQorBottomSheet],
    ['FBottomSheet', showFBottomSheet],
  ])('%s closes before it reports, so the handler can open the next sheet', async (_, show) => {
    const chosen: [number, string, number][] = [];
    void show(['黄色', '蓝色', '绿色'], (index, item) => {
      // The count of dialog routes is recorded inside the handler: 0 means that the chosen sheet
      // had already left the stack when the choice was reported.
      chosen.push([index, item, dialogRoutes()]);
      void show(['拍照', '从手机相册选择'], () => {});
    });
    await settle();
    await tap('绿色');
    // The index counts from zero, so the third of the three colours reports 2.
    expect(chosen).toEqual([[2, '绿色', 0]]);
    // The one route left is the sheet opened by the handler. Its two rows, not the three colours,
    // must be on screen, so the closing of the first sheet has not taken the second with it.
    expect(dialogRoutes()).toBe(1);
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(2);
  });

  // Leaving a sheet without choosing is silent: a caller gets no call at all, not one with an
  // empty or negative choice.
  it.each<[string, typeof showQorBottomSheet, () => Promise<void>]>([
    ['QorBottomSheet by "取消"', showQorBottomSheet, () => tap('取消')],
    ['QorBottomSheet by a tap outside', showQorBottomSheet, tapOutside],
    ['QorBottomSheet by the back key', showQorBottomSheet, back],
    ['FBottomSheet by "取消"', showFBottomSheet, () => tap('取消')],
    ['FBottomSheet by the back key', showFBottomSheet, back],
  ])('%s closes without a report', async (_, show, close) => {
    const onSelect = vi.fn();
    void show(['拨打 400-000-0000'], onSelect);
    await settle();
    await close();
    expect(onSelect).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
    expect(pages()).toEqual([PAGE]);
  });

  // The height is a count of `--dw` units, not pixels, so 60 becomes a `calc` expression that
  // scales with that variable.
  it('QorBottomSheet rows take the given height', async () => {
    void showQorBottomSheet(['拍照'], () => {}, { itemHeight: 60 });
    await settle();
    expect(document.querySelector<HTMLElement>('[role="menuitem"]')!.style.height).toBe(
      'calc(var(--dw) * 60)',
    );
  });
});

describe('a dialog hands back its closing', () => {
  /** A handler answering a promise the test settles, as a request sent from a dialog's button does. */
  function pendingHandler() {
    // `finish` gets its value only when the handler is called. The returned wrapper therefore
    // reads the variable late; returning `finish` itself would hand out undefined. Calling it
    // before the button was tapped throws.
    let finish!: () => void;
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    return { handler, finish: () => finish() };
  }

  /** Whether `promise` has settled by now. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    // Takes a snapshot after one `settle()` instead of waiting for the promise, so a promise that
    // is still pending gives `false` and does not hang the test.
    let done = false;
    void promise.then(() => (done = true));
    await settle();
    return done;
  }

  it.each([
    [
      'a modal dialog',
      (onConfirm: () => unknown) =>
        showModalDialog(FAlertView, { title: '确认', confirmText: '确定', cancelText: '取消', onConfirm }),
      '确定',
    ],
    [
      'an overlay dialog',
      (onConfirm: () => unknown) =>
        showOverlayDialog(FAlertView, { title: '确认', confirmText: '确定', cancelText: '取消', onConfirm })
          .closed,
      '确定',
    ],
    [
      'the warning confirmation',
      (onConfirm: () => unknown) => QorDialog.confirm(onConfirm, '确定', '确认吗'),
      '确定',
    ],
    [
      'the binding agreement',
      (onConfirm: () => unknown) => QorDialog.agreeBinding('陈国华', onConfirm),
      '同意',
    ],
  ])(
    '%s: settles once closed and once the request its confirm sent has answered',
    async (_, show, confirm) => {
      // The promise is checked at three moments: dialog open gives false, dialog closed with the
      // request unanswered still gives false, and after `finish()` it gives true. Awaiting the
      // dialog therefore also means awaiting what its confirm button started.
      const { handler, finish } = pendingHandler();
      const closing = show(handler);
      await waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
      await settle();
      await expect(settled(closing)).resolves.toBe(false);
      await tap(confirm);
      // The dialog leaves the screen without waiting for the request. The `FAlertView` rows pass
      // no `autoPop`, so closing on a tap is also its default.
      expect(isOpen()).toBe(false);
      expect(handler).toHaveBeenCalledOnce();
      await expect(settled(closing)).resolves.toBe(false);
      finish();
      await expect(settled(closing)).resolves.toBe(true);
    },
  );

  it('a cancelled dialog settles at once', async () => {
    const { handler } = pendingHandler();
    const closing = QorDialog.confirm(handler, '确定', '确认吗', { cancel: '取消' });
    // Shows nothing itself: the dialog was requested on the line before, where its promise could
    // be kept, and `open` is used only to wait until it is on screen.
    await open(() => undefined);
    await tap('取消');
    // The handler would return a promise that nobody settles here, so settling at once shows that
    // cancelling does not wait for it.
    await expect(settled(closing)).resolves.toBe(true);
    expect(handler).not.toHaveBeenCalled();
  });

  // The second call with the same tag opens nothing and its title "二" is dropped. Its handle
  // belongs to the dialog already showing, so closing the second handle settles `closed` on the
  // first.
  it('a tag already showing gives the dialog showing, with its closing', async () => {
    const first = showOverlayDialog(FAlertView, { title: '一', confirmText: '确定' }, { tag: 'once' });
    const second = showOverlayDialog(FAlertView, { title: '二', confirmText: '确定' }, { tag: 'once' });
    await settle();
    expect(overlay.dialogs).toHaveLength(1);
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('一');
    second.close();
    await expect(first.closed).resolves.toBeUndefined();
    expect(isOpen()).toBe(false);
  });
});
