// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { Api } from '@/common/api/api';
import { VersionModel } from '@/common/api/model/VersionModel';
import { ReqoUtils } from '@/common/api/reqo_utils';
import { DIALOG_HOST, dialogHost } from '@/common/dialog_host/dialog_host';
import { FakeAppProcess, useAppProcess } from '@/platform/app_process';
import { FakeLauncher, useLauncher } from '@/platform/launcher';
import { FakeConnectivityMonitor } from '@/platform/network';
import { MemoryStore } from '@/platform/key_value_store';
import { Platform } from '@/platform/platform';
import { PreferenceStore, QorSPUtils } from '@/common/utils/qor_sp';
import {
  checkUpdate,
  compareVersions,
  getAPPVersion,
  iOSUpdateCheck,
  storeVersion,
  updateSettings,
} from './update_app';
import { waitFor } from '@/test_support/wait';

/**
 * Vitest moves `vi.mock` calls above the imports, so the arrays their factories write to are
 * created in `vi.hoisted`, which moves up with them.
 */
const dialogs = vi.hoisted(() => ({
  update: [] as [string, string][],
  modal: [] as { component: unknown; props: Record<string, unknown>; options: unknown }[],
}));

// The service loads this dialog with a dynamic import, which the mock also covers. Each call is
// kept as a version and address pair.
vi.mock('@/common/components/dialog/custom_update_dialog', () => ({
  showCustomUpdateDialog: async (version: string, url: string) => void dialogs.update.push([version, url]),
}));
// Resolves at once and renders nothing. The props are kept so that a test can call `onConfirm`
// itself or mount `customContent`.
vi.mock('@/common/dialog_host/show_dialog', () => ({
  showModalDialog: async (component: unknown, props: Record<string, unknown>, options: unknown) =>
    void dialogs.modal.push({ component, props, options }),
}));

const STORE = 'http://store.example/app/driver';
let process: FakeAppProcess;
let launcher: FakeLauncher;
let versionRequests: number;
let versionAnswer: string;

// The store dialog's card arrives in a chunk of its own; loaded once here, so no test waits on it.
beforeAll(() => import('@/common/f_control/f_alert_view.vue'));

// A new memory store for each test also drops the `key_update_version` flag. Were it kept, the
// first iOS check would make the later ones return before reading the store page.
beforeEach(async () => {
  dialogs.update.length = 0;
  dialogs.modal.length = 0;
  await QorSPUtils.open(new PreferenceStore(new MemoryStore()));
  // The iOS check compares `version`, the Android check `buildNumber`. With the default answers
  // both find something newer: 1.2.1 against 1.2 on the store page, and code 26 against 25 from
  // the server.
  useAppProcess((process = new FakeAppProcess({ version: '1.2', buildNumber: '25' })));
  useLauncher((launcher = new FakeLauncher()));
  versionRequests = 0;
  versionAnswer = '{"code":200,"data":{"versionName":"1.3.0","versionCode":26}}';
  ReqoUtils.configure({
    baseUrl: 'http://server',
    connectivity: new FakeConnectivityMonitor(),
    showToast: async () => {},
    fetch: async (input) => {
      // Only the version request counts; any other path gets the same answer but leaves the
      // counter alone.
      if (new URL(String(input)).pathname === '/api/v2/common/app-version/getDriverAppVersion')
        versionRequests++;
      return new Response(versionAnswer, { status: 200 });
    },
  });
  // `updateSettings` is one object shared by the whole module and a test below empties the
  // address, so it is set again before each test.
  updateSettings.storeUrl = STORE;
});

afterEach(() => {
  Platform.set(undefined);
  useAppProcess(undefined);
  useLauncher(undefined);
  vi.restoreAllMocks();
});

describe('version comparison', () => {
  it.each<[string, string, 'newer' | 'same' | 'older']>([
    ['1.2', '1.2.0', 'same'],
    ['1.2.1', '1.2', 'newer'],
    // Parts compare as numbers, not as text.
    ['1.10', '1.9', 'newer'],
    ['2.0', '1.99.99', 'newer'],
    ['1.9', '1.10', 'older'],
    // Empty and non-numeric parts count 0.
    ['1..1', '1.0.1', 'same'],
    ['1.x', '1', 'same'],
    ['', '0.0', 'same'],
  ])('%j against %j is %s', (a, b, expected) => {
    // Only the sign of the result has a meaning. For "1.10" against "1.9" the first parts are
    // equal and the second give 10 - 9 = 1, so the left one is newer; "2.0" against "1.99.99" is
    // settled by the first part already.
    const result = compareVersions(a, b);
    expect(result > 0 ? 'newer' : result < 0 ? 'older' : 'same').toBe(expected);
  });
});

describe('store page version', () => {
  it.each<[string, string, string | undefined]>([
    ['one paragraph', '<p class="v">版本 1.2.1</p>', '1.2.1'],
    ['blanks around', '<p>版本  2.0 \t</p><p>其他</p>', '2.0'],
    ['two version paragraphs', '<p>版本 1.2.1</p><p>版本 1.2.0</p>', undefined],
    ['none', '<p>Version 1.2.1</p>', undefined],
    ['an empty version', '<p>版本 </p>', undefined],
    // The version must sit in one line with its paragraph end.
    ['a line break inside', '<p>版本 1.2.1\n</p>', undefined],
  ])('%s', (_, page, expected) => {
    // The pattern's dot does not match a line break, so the split paragraph gives no match. Two
    // matches give no version either, rather than a choice between them.
    expect(storeVersion(page)).toBe(expected);
  });
});

describe('Android update check', () => {
  beforeEach(() => Platform.set('android'));

  it.each<[string, VersionModel, string, [string, string][]]>([
    ['the same version code', new VersionModel({ versionName: '1.2.0', versionCode: 25 }), '25', []],
    [
      'a newer version code',
      new VersionModel({ versionName: '1.3.0', versionCode: 26 }),
      '25',
      [['1.3.0', Api.versionUpdateUrl]],
    ],
    ['no version code', new VersionModel({ versionName: '1.3.0' }), '25', []],
    ['an older version code', new VersionModel({ versionCode: 24 }), '25', []],
    [
      'a newer version without a name',
      new VersionModel({ versionCode: 26 }),
      '25',
      [['', Api.versionUpdateUrl]],
    ],
    ['a local build number that is no integer', new VersionModel({ versionCode: 26 }), '25a', []],
  ])('%s', async (_, model, local, shown) => {
    // A dialog needs a server code strictly above the local number: 25 against 25 shows nothing,
    // 26 against 25 does. "25a" fails the integer check, so the code 26 is never compared.
    await checkUpdate(model, local);
    expect(dialogs.update).toEqual(shown);
  });

  it('asks the server and compares with the local build number', async () => {
    await getAPPVersion();
    expect(versionRequests).toBe(1);
    expect(dialogs.update).toEqual([['1.3.0', Api.versionUpdateUrl]]);
  });

  it.each([
    ['a failed request', '{"code":500,"message":"服务异常"}'],
    ['an answer without data', '{"code":200,"data":null}'],
  ])('ends quietly on %s', async (_, answer) => {
    // The fake `fetch` reads this variable when a request arrives, so setting it before the call
    // is enough.
    versionAnswer = answer;
    await getAPPVersion();
    expect(dialogs.update).toEqual([]);
  });

  it('shows nothing outside Android, though it asks', async () => {
    // Only iOS leaves `getAPPVersion` before the request. A browser therefore asks the server, and
    // `checkUpdate` then returns because the platform is not Android.
    Platform.set('browser');
    await getAPPVersion();
    expect(versionRequests).toBe(1);
    expect(dialogs.update).toEqual([]);
  });
});

describe('iOS store check', () => {
  let pages: string[];
  let page: () => Promise<Response>;

  beforeEach(() => {
    Platform.set('ios');
    pages = [];
    page = async () => new Response('<p>版本 1.2.1</p>', { status: 200 });
    // Calls `page` through the variable at request time, so a test can replace the answer after
    // this hook has run, even between two checks.
    updateSettings.fetchStorePage = (url) => {
      pages.push(url);
      return page();
    };
  });

  it('runs from getAPPVersion without asking the platform server', async () => {
    await getAPPVersion();
    // `getAPPVersion` starts the store check without awaiting it, so the dialog may come after the
    // call has returned.
    await waitFor(() => expect(dialogs.modal).toHaveLength(1));
    expect(versionRequests).toBe(0);
    expect(pages).toEqual([STORE]);
  });

  it('offers a newer store version; "去更新" opens the store page', async () => {
    await iOSUpdateCheck();
    expect(dialogs.modal).toHaveLength(1);
    const { props, options } = dialogs.modal[0];
    expect(props).toMatchObject({
      title: '检测到新版本，请及时更新!',
      confirmText: '去更新',
      confirmBgColor: '#F0D50E',
      autoPop: true,
    });
    expect(options).toEqual({ barrierDismissible: false });
    // The button's handler is called by hand, as the mocked dialog draws no button. It starts
    // `launchURL` without returning its promise, hence the wait below.
    (props.onConfirm as () => void)();
    await waitFor(() => expect(launcher.opened).toEqual([STORE]));
  });

  it('"取消" closes the dialog without opening anything', async () => {
    await iOSUpdateCheck();
    // The content finds its dialog through `DIALOG_HOST`, so the host is provided around it. "取消"
    // closes with no result, which is recorded as the word "closed"; a result would be recorded as
    // itself.
    const closed: unknown[] = [];
    const Host = defineComponent({
      provide: { [DIALOG_HOST as symbol]: dialogHost((r) => void closed.push(r ?? 'closed')) },
      render: () => h(dialogs.modal[0].props.customContent as Component),
    });
    const wrapper = mount(Host);
    expect(wrapper.text()).toContain('若不更新，可能会影响到某些新功能的使用');
    await wrapper.get('button').trigger('click');
    expect(closed).toEqual(['closed']);
    expect(launcher.opened).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['the same version', '1.2', '1.2.0'],
    ['an older version', '1.1.9', '1.2'],
  ])('shows nothing for %s', async (_, store, local) => {
    // Both rows stop at a comparison that is not above zero: 1.2 against 1.2.0 gives 0, since a
    // missing part counts 0, and 1.1.9 against 1.2 gives 1 - 2 = -1 at the second part.
    process.info = { version: local, buildNumber: '1' };
    page = async () => new Response(`<p>版本 ${store}</p>`, { status: 200 });
    await iOSUpdateCheck();
    expect(dialogs.modal).toEqual([]);
  });

  it('checks once per process, even when the first check failed', async () => {
    page = async () => {
      throw new TypeError('Failed to fetch');
    };
    await iOSUpdateCheck();
    // Version 9.0 would be offered if this page were read. The flag is saved before the request,
    // so the failed first check has already used up the only attempt.
    page = async () => new Response('<p>版本 9.0</p>', { status: 200 });
    await iOSUpdateCheck();
    expect(pages).toHaveLength(1);
    expect(dialogs.modal).toEqual([]);
    expect(await QorSPUtils.getPreference('key_update_version', false)).toBe(true);
  });

  it.each<[string, () => Promise<Response>]>([
    ['an error answer', async () => new Response('<p>版本 9.0</p>', { status: 404 })],
    ['a page with two version paragraphs', async () => new Response('<p>版本 9.0</p><p>版本 9.1</p>')],
  ])('ends quietly on %s', async (_, answer) => {
    // The 404 ends the check before its text is read, though its version would be newer. The other
    // answer has the default status 200 and is dropped because it holds two versions.
    page = answer;
    await iOSUpdateCheck();
    expect(dialogs.modal).toEqual([]);
  });

  it('without a store address reads nothing (an empty address would read the app itself)', async () => {
    updateSettings.storeUrl = '';
    await iOSUpdateCheck();
    expect(pages).toEqual([]);
    // The flag is saved before the address is looked at, so a check without an address counts as
    // done too.
    expect(await QorSPUtils.getPreference('key_update_version', false)).toBe(true);
  });

  it('a store page that cannot be opened is only noted', async () => {
    await iOSUpdateCheck();
    // The opener is made to fail only after the check has recorded its dialog. `launchURL` catches
    // the rejection, so the debug line is the one trace of it.
    vi.spyOn(launcher, 'openUrl').mockRejectedValue(new Error('nothing opened'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    (dialogs.modal[0].props.onConfirm as () => void)();
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('store page could not be opened', expect.any(Error)),
    );
  });
});
