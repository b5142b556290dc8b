/**
 * The update check of the tab shell. Android: the server names the newest version code, and a newer one
 * than the local build number leads to the update dialog, which downloads and installs the package. iOS:
 * once per process, the app's store page is read and a newer version there is offered.
 */
import { loadChunk } from '@/common/utils/chunk_loader';
import { defineComponent, h } from 'vue';
import { Api } from '@/common/api/api';
import type { VersionModel } from '@/common/api/model/VersionModel';
import { RequestUtils } from '@/common/api/request_utils';
import { useDialogHost } from '@/common/dialog_host/dialog_host';
import { appStoreUrl } from '@/config';
import { appProcess } from '@/platform/app_process';
import { launcher } from '@/platform/launcher';
import { Platform } from '@/platform/platform';
import { QorAsset } from '@/common/utils/qor_asset';
import { QorSPUtils } from '@/common/utils/qor_sp';

/** The version paragraph of the store page. */
const STORE_VERSION = />版本.*?<\/p>/g;

/** Where the iOS check reads the store page and where "去更新" leads. Tests point it elsewhere. */
export const updateSettings = {
  storeUrl: appStoreUrl,
  /** Reads the store page: a plain request, without the platform client's address, token or toasts. */
  fetchStorePage: (url: string): Promise<Response> => fetch(url),
};

function report(what: string): (error: unknown) => void {
  return (error) => console.debug(`${what} failed`, error);
}

/** The entry point: runs when the tab shell becomes ready. Failures end the check quietly. */
export async function getAPPVersion(): Promise<void> {
  if (Platform.isIOS) {
    iOSUpdateCheck().catch(report('the store check'));
    return;
  }
  // The client shows its own toast for a failed request.
  const result = await RequestUtils.getVersion();
  if (result.code !== 200 || result.data === undefined) return;
  const local = await getLocalVersion();
  await checkUpdate(result.data, local ?? '0');
}

/** The local build number as text (on Android the version code). */
export async function getLocalVersion(): Promise<string | undefined> {
  return (await appProcess().packageInfo()).buildNumber;
}

/** A decimal integer as text (blanks and one sign allowed around it), else undefined. */
function parseDecimal(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The Android decision: a server version code above the local build number shows the update dialog. */
export async function checkUpdate(model: VersionModel, localBuildNumber: string): Promise<void> {
  if (!Platform.isAndroid) return;
  const local = parseDecimal(localBuildNumber);
  if (local === undefined) {
    console.debug(`local build number "${localBuildNumber}" is not a number`);
    return;
  }
  if (model.versionCode !== undefined && local < model.versionCode) {
    await showUpdateDialog(model.versionName ?? '', Api.versionUpdateUrl);
  } else {
    console.debug('未检测到新版本');
  }
}

/** The update dialog that downloads and installs the package; settles when it closes (it never does). */
export async function showUpdateDialog(version: string, url: string): Promise<void> {
  const { showCustomUpdateDialog } = await loadChunk(
    () => import('@/common/components/dialog/custom_update_dialog'),
  );
  return showCustomUpdateDialog(version, url);
}

/**
 * Dotted versions compared part by part as numbers, a missing, empty or non-numeric part counting 0:
 * above zero when `a` is the newer one.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (parseDecimal(left[i] ?? '') ?? 0) - (parseDecimal(right[i] ?? '') ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The version the store page shows, when it shows exactly one. */
export function storeVersion(page: string): string | undefined {
  const matches = page.match(STORE_VERSION);
  if (matches?.length !== 1) return undefined;
  const version = matches[0].replaceAll('>版本', '').replaceAll('</p>', '').trim();
  return version === '' ? undefined : version;
}

/** The iOS check: at most one store request per process, whatever its outcome. */
export async function iOSUpdateCheck(): Promise<void> {
  if ((await QorSPUtils.getPreference('key_update_version', false)) === true) return;
  await QorSPUtils.savePreference('key_update_version', true);

  const url = updateSettings.storeUrl;
  // Without an address a request would read the app's own page.
  if (url === '') return;
  let page: string;
  try {
    const response = await updateSettings.fetchStorePage(url);
    if (!response.ok) return;
    page = await response.text();
  } catch (error) {
    console.debug('store page could not be read', error);
    return;
  }
  const version = storeVersion(page);
  if (version === undefined) return;
  const local = (await appProcess().packageInfo()).version;
  if (compareVersions(version, local) <= 0) return;
  await showStoreUpdateDialog();
}

/** The offer to open the store page: "去更新" closes it and opens the page, "取消" only closes it. */
async function showStoreUpdateDialog(): Promise<void> {
  const { default: FAlertView } = await loadChunk(() => import('@/common/f_control/f_alert_view.vue'));
  const { showModalDialog } = await loadChunk(() => import('@/common/dialog_host/show_dialog'));
  await showModalDialog(
    FAlertView,
    {
      padding: { left: 12, top: 24, right: 9, bottom: 0 },
      icon: QorAsset.mine('icon_warning_yellow'),
      title: '检测到新版本，请及时更新!',
      customContent: StoreUpdateContent,
      confirmText: '去更新',
      confirmBgColor: '#F0D50E',
      confirmTextColor: '#282828',
      onConfirm: () => void launchURL(),
      autoPop: true,
      mainAxisAlignment: 'start',
      crossAxisAlignment: 'start',
    },
    { barrierDismissible: false },
  );
}

/** The note under the title, with the small "取消" that closes the dialog. */
const StoreUpdateContent = defineComponent({
  name: 'StoreUpdateContent',
  setup() {
    const host = useDialogHost();
    return () =>
      h('div', { class: 'store-update-content', style: { display: 'flex', flexDirection: 'column' } }, [
        h(
          'span',
          {
            style: {
              marginLeft: 'calc(var(--dw) * 24)',
              marginTop: 'calc(var(--dw) * 4)',
              fontSize: 'calc(var(--sp) * 12)',
              fontWeight: 500,
              color: '#282828',
            },
          },
          '若不更新，可能会影响到某些新功能的使用',
        ),
        h('div', { style: { height: 'calc(var(--dw) * 24)' } }),
        h(
          'button',
          {
            type: 'button',
            class: 'store-update-cancel',
            style: {
              alignSelf: 'center',
              border: 0,
              background: 'none',
              padding: 0,
              fontSize: 'calc(var(--sp) * 10)',
              color: '#999999',
            },
            onClick: () => void host?.close(),
          },
          '取消',
        ),
      ]);
  },
});

/** Opens the store page when the system can; otherwise only notes it. */
export async function launchURL(): Promise<void> {
  try {
    await launcher().openUrl(updateSettings.storeUrl);
  } catch (error) {
    console.debug('store page could not be opened', error);
  }
}
