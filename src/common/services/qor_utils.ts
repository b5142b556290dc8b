import { report } from '@/common/utils/report';
import { loadChunk } from '@/common/utils/chunk_loader';
import type { Component } from 'vue';
import { QorDataShared } from '@/common/data/qor_shared';
import { isLocationPermission } from '@/common/method_channel/package_manager';
import { appNavigator } from '@/common/routers/app_navigator';
import { withQuery } from '@/common/routers/navigator';
import type { ArgList, RouteArgMap, RouteTarget } from '@/common/routers/route_args';
import { hotline } from '@/config';
import { launcher, type MapApp } from '@/platform/launcher';
import { Platform } from '@/platform/platform';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { QorToast } from './qor_toast';
import {
  AGREEMENT_NOT_SIGNED,
  AUTH_APPROVED,
  AUTH_NOT_LOADED,
  AUTH_NOT_VERIFIED,
  AUTH_REJECTED,
  AUTH_UNDER_REVIEW,
} from '@/common/data/login_codes';

/** "-" for a missing, empty or blank text; any other text as it is. */
export function emptyValue(text: string | null | undefined): string {
  return text == null || text.trim() === '' ? '-' : text;
}

/** The map apps offered, in this order. */
const MAP_ROWS: readonly { title: string; app: MapApp }[] = [
  { title: '高德地图', app: 'amap' },
  { title: '百度地图', app: 'baidu' },
  { title: '腾讯地图', app: 'tencent' },
  { title: '苹果地图', app: 'apple' },
];

const TRAILER_TYPES: ReadonlySet<string> = new Set([
  '重型半挂牵引车',
  '重型全挂牵引车',
  '中型半挂牵引车',
  '中型全挂牵引车',
  '轻型半挂牵引车',
  '轻型全挂牵引车',
]);

const ACCENT = '#F0D50E';
const INK = '#282828';

// The dialogs and sheets come with their first use, not with every page that imports these helpers.
const dialogs = () => loadChunk(() => import('@/common/dialog_host/show_dialog'));
const qorSheet = () => loadChunk(() => import('@/common/components/dialog/qor_bottom_sheet'));
const fSheet = () => loadChunk(() => import('@/common/f_control/f_bottom_sheet'));

const alertView = (): Promise<Component> =>
  loadChunk(() => import('@/common/f_control/f_alert_view.vue')).then((m) => m.default);

/**
 * Shows an alert card as a modal dialog (a tap outside closes it); answers whether its confirm button closed
 * it. `shown` runs once the dialog is on the stack, covering the page.
 */
async function alert(props: Record<string, unknown>, shown: () => void = () => {}): Promise<boolean> {
  let confirmed = false;
  const { showModalDialog } = await dialogs();
  const closed = showModalDialog(await alertView(), {
    mainAxisAlignment: 'center',
    crossAxisAlignment: 'start',
    autoPop: true,
    ...props,
    onConfirm: () => (confirmed = true),
  });
  await Promise.race([appNavigator.idle(), closed]);
  shown();
  await closed;
  return confirmed;
}

/** The dialog towards the verification wizard: "去认证" (status 0) or "重新认证" (status 3). */
async function verifyDialog(
  content: string,
  confirmText: string,
  recertify: boolean,
  shown: () => void,
): Promise<void> {
  const go = await alert(
    {
      content,
      contentStyle: { fontSize: 16, color: INK, fontWeight: 500 },
      contentTextAlign: 'center',
      confirmText,
      confirmBgColor: ACCENT,
      confirmTextColor: INK,
      cancelText: '取消',
    },
    shown,
  );
  if (go) open('/authentication', recertify ? 1 : 0);
}

/** Opens a page; its pop result is nobody's concern here. */
function open<N extends RouteTarget>(name: N, ...args: ArgList<RouteArgMap, N>): void {
  appNavigator.push(name, ...args).catch(report(`opening ${name}`));
}

function dialAfterSheet(phone: string): void {
  const dial = () =>
    // A phone without a dialler ends the call quietly.
    launcher()
      .dial(phone)
      .catch((error: unknown) => console.debug('no dialler', error));
  if (Platform.isIOS) {
    void dial();
    return;
  }
  fSheet()
    .then(({ showFBottomSheet }) => showFBottomSheet([`拨打${phone}`], () => void dial()))
    .catch(report('showing the call sheet', { loadsChunk: true }));
}

/** A dialog of the verification gate is on its way; once it covers the page, taps cannot reach the gate. */
let gateBusy = false;

/** Functions many pages share: the verification gate, calls, maps, number texts and small tests. */
export class QorUtils {
  /**
   * The gate before a driver action, by the authentication status (absent counts as -1) and the
   * agreement state at the moment of the tap. One call at a time: while its dialog loads, a second tap
   * opens no second dialog.
   */
  static checkVerify(action: () => void): void {
    if (gateBusy) return;
    const shared = QorDataShared.shared;
    const status = shared.authStatus ?? AUTH_NOT_LOADED;
    const free = () => (gateBusy = false);
    const hold = (dialog: (shown: () => void) => Promise<unknown>) => {
      gateBusy = true;
      dialog(free).catch(report('the verification dialog')).finally(free);
    };
    switch (status) {
      case AUTH_NOT_VERIFIED:
        hold((shown) => verifyDialog('您还未认证', '去认证', false, shown));
        return;
      case AUTH_REJECTED:
        hold((shown) =>
          verifyDialog('很抱歉，您的认证信息未通过\n审核，请重新认证！', '重新认证', true, shown),
        );
        return;
      case AUTH_UNDER_REVIEW:
        hold((shown) =>
          alert(
            {
              title: '正在审核中，暂不可操作！',
              confirmText: '取消',
              confirmBgColor: '#FFFFFF',
              confirmTextColor: '#999999',
            },
            shown,
          ),
        );
        return;
      case AUTH_APPROVED:
      case AUTH_NOT_LOADED:
        if (shared.isSignedAgreement !== AGREEMENT_NOT_SIGNED) {
          action();
          return;
        }
        hold((shown) =>
          alert(
            { title: '您还未签署《Hanvel汇总协议》', confirmText: '去签署', confirmBgColor: ACCENT },
            shown,
          ).then((sign) => (sign ? QorUtils.checkAgreement() : undefined)),
        );
        return;
      default:
        return;
    }
  }

  /** Opens the summary agreement for signing; a failed request leaves the driver where they were. */
  static async checkAgreement(): Promise<void> {
    // The request catalogue loads with the first signing, not with every page that uses these helpers.
    const { RequestUtils } = await loadChunk(() => import('@/common/api/request_utils'));
    const result = await RequestUtils.driverSignMultiplyContract('1');
    if (result.code !== 200) return;
    open('/agreement', {
      type: 1,
      isBack: false,
      url: result.data?.url ?? '',
      btnText: '同意签署《Hanvel汇总协议》',
      isBC: false,
      isAuth: false,
    });
  }

  /** Calls the customer-service hotline. */
  static callCustomer(): void {
    dialAfterSheet(hotline);
  }

  /** Calls `phone`; without one says so. */
  static call(phone: string | null | undefined): void {
    if (phone == null || phone === '') {
      void QorToast.showToast('未获取到联系方式');
      return;
    }
    dialAfterSheet(phone);
  }

  /** Offers the installed map apps to show the point with `title`. */
  static async openMapMapLauncher(latitude: number, longitude: number, title: string): Promise<void> {
    const maps = launcher();
    const rows: { title: string; app: MapApp }[] = [];
    for (const row of MAP_ROWS) if (await maps.isMapInstalled(row.app)) rows.push(row);
    if (rows.length === 0) {
      void QorToast.showToast('未在手机上找到可用的地图导航软件');
      return;
    }
    const { showQorBottomSheet } = await qorSheet();
    await showQorBottomSheet(
      rows.map((r) => r.title),
      (index) =>
        // A map app that fails is not reported.
        void maps
          .showMarker(rows[index].app, { latitude, longitude, title })
          .catch((error: unknown) => console.debug('the map app failed', error)),
    );
  }

  /** Cuts a trailing ".0", ".00" or ".000" (tested in that order) by removing every occurrence of it. */
  static numberFormatZone(text: string): string {
    for (const ending of ['.0', '.00', '.000']) {
      if (text.endsWith(ending)) return text.replaceAll(ending, '');
    }
    return text;
  }

  /** A money or weight amount: two decimals, grouped by thousands from 1000 up. */
  static getFormatStepCount(
    value: number | null | undefined,
    { check = false }: { check?: boolean } = {},
  ): string {
    if (value == null) return check ? '-' : '';
    if (check && value < 0.000001) return '-';
    const fixed = value.toFixed(2);
    if (Math.trunc(value) < 1000) return fixed;
    const [whole, fraction] = fixed.split('.');
    return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraction}`;
  }

  /** Whether the vehicle type is one of the tractor types. */
  static isTrailerCar(typeName: string | null | undefined): boolean {
    return typeName != null && TRAILER_TYPES.has(typeName);
  }

  /** Whether somewhere a digit stands right next to a Latin letter. */
  static isNumber(text: string): boolean {
    return /[0-9][a-zA-Z]|[a-zA-Z][0-9]/.test(text);
  }

  /** The driver's stored full name. */
  static getName(): Promise<string | undefined> {
    return QorSPUtils.getPreference('username', '');
  }

  /** The driver's stored phone number. */
  static getPhone(): Promise<string | undefined> {
    return QorSPUtils.getPreference('telephone', '');
  }

  /** The face check is not part of this app: it always answers false, at once. */
  static async bdFace(_authType: number, _waybillId?: string | number | bigint | null): Promise<boolean> {
    return false;
  }

  /** The face-check tips are not part of this app: the callback hears false at once. */
  static alertBDFaceTips(callback: (passed: boolean) => void): void {
    callback(false);
  }

  /** Whether positions may be read (the location permission and, on Android, the location service). */
  static isLocationPermission(): Promise<boolean> {
    return isLocationPermission();
  }

  /** Opens the picture viewer; a missing title or address goes as the empty text. */
  static lookPictruePage(title: string | null | undefined, url: string | null | undefined): void {
    open(withQuery('/lookPictrue', { title: title ?? '', url: url ?? '' }));
  }
}
