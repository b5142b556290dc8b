import { report } from '@/common/utils/report';
import { loadChunk } from '@/common/utils/chunk_loader';
import type { PluginListenerHandle } from '@capacitor/core';
import { QorSPUtils } from '@/common/utils/qor_sp';
import {
  PackageManagerChannel,
  type NativeMethodCall,
  type PackageManagerPlugin,
} from '@/platform/package_manager_plugin';
import { Platform } from '@/platform/platform';

/** However often the native side reports, trip points go out at most this often. */
const TRIP_INTERVAL_MS = 10000;

type TextMethod = 'startLocation' | 'stopLocation' | 'getLocation' | 'startUploadTrack' | 'stopUploadTrack';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readTracking(): Promise<boolean> {
  try {
    return (await QorSPUtils.getPreference('isUploadTrack', false)) === true;
  } catch {
    // A damaged value counts as absent, which is off.
    return false;
  }
}

async function readLastUpload(): Promise<number> {
  try {
    return (await QorSPUtils.getPreference('lastUploadTime', 0)) ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The app's side of the native channel "package_manager": positions, the GPS check and the trip upload of
 * a running waybill, and the handler of the position reports the native side sends back.
 */
export class PackageManager {
  private static channel: PackageManagerPlugin = PackageManagerChannel;
  private static installed = false;
  private static handle: Promise<PluginListenerHandle | undefined> | undefined;
  /** Reports are handled one after another, in the order they arrive. */
  private static reports: Promise<void> = Promise.resolve();

  /** Starts the native location service once the location permission is there; else answers "". */
  static async startLocation(): Promise<string> {
    if (!(await isLocationPermission())) return '';
    return PackageManager.invokeText('startLocation', '');
  }

  static stopLocation(): Promise<string> {
    return PackageManager.invokeText('stopLocation', '');
  }

  /** "latitude,longitude", or "" when the native side knows no position. */
  static getLocation(): Promise<string> {
    return PackageManager.invokeText('getLocation', '');
  }

  /** Whether the phone's location service is on. */
  static async checkGPS(): Promise<boolean> {
    const answer = await PackageManager.channel.checkGPS({ argument: false });
    const value: unknown = answer?.value;
    if (typeof value !== 'boolean')
      throw new TypeError(`"checkGPS" answered ${kindOf(value)}, not a boolean`);
    return value;
  }

  /** Starts the trip upload of `waybillId` once the location permission is there; else answers "". */
  static async startService(waybillId: string | number | bigint): Promise<string> {
    if (!(await isLocationPermission())) return '';
    return PackageManager.invokeText('startUploadTrack', String(waybillId));
  }

  /** Stops the trip upload. */
  static stopService(): Promise<string> {
    return PackageManager.invokeText('stopUploadTrack', '');
  }

  /** Installs the handler of the native side's calls; once, before the app is shown. */
  static nativeMessageListener(): void {
    if (PackageManager.installed) return;
    PackageManager.installed = true;
    PackageManager.listen();
  }

  /**
   * Puts another channel in place (tests and the test build's fake native side); the handler moves along
   * when it is installed.
   */
  static useChannel(channel: PackageManagerPlugin | undefined): void {
    const next = channel ?? PackageManagerChannel;
    if (next === PackageManager.channel) return;
    const old = PackageManager.handle;
    PackageManager.handle = undefined;
    void old?.then((h) => h?.remove()).catch(() => undefined);
    PackageManager.channel = next;
    if (PackageManager.installed) PackageManager.listen();
  }

  /** The channel in use, for the location check. */
  static get currentChannel(): PackageManagerPlugin {
    return PackageManager.channel;
  }

  /** Settles when every report received so far has been handled (tests). */
  static idle(): Promise<void> {
    return PackageManager.reports;
  }

  private static listen(): void {
    PackageManager.handle = PackageManager.channel
      .addListener('methodCall', (call) => PackageManager.onNativeCall(call))
      .catch((error: unknown) => {
        report('listening to the native channel')(error);
        return undefined;
      });
  }

  /** The native side is answered at once, with no value; the report is handled afterwards, in turn. */
  private static onNativeCall(call: NativeMethodCall): void {
    if (call?.method !== 'UploadTrack') return;
    const payload = call.arguments;
    PackageManager.reports = PackageManager.reports
      .then(() => PackageManager.handleReport(payload))
      .catch(report('handling a position report'));
  }

  private static async handleReport(report: unknown): Promise<void> {
    if (!(await readTracking())) {
      // Tracking was switched off: the first report after that ends the native upload.
      PackageManager.stopService().catch((error: unknown) => console.debug('stopUploadTrack failed', error));
      return;
    }
    if (!isMap(report)) {
      // Only a map can be posted as it came; anything else must not use up the interval.
      console.warn('a position report that is not a map was dropped');
      return;
    }
    // Date patterns and the page calls stay off the start-up path until the first position report.
    const [{ QorDate }, { PageCalls, sendPageCall }] = await Promise.all([
      loadChunk(() => import('@/common/utils/qor_date')),
      loadChunk(() => import('@/common/api/page_calls')),
    ]);
    const now = QorDate.currentTimeMillis();
    // A stored time in the future (clock set back) holds posts off until the clock has passed it.
    if (now - (await readLastUpload()) < TRIP_INTERVAL_MS) return;
    await QorSPUtils.savePreference('lastUploadTime', now);
    const call = PageCalls.addTrip;
    // The answer is not looked at; a failure is toasted by the client and not retried.
    sendPageCall(call, report).catch((error: unknown) => console.debug('a trip point was not posted', error));
  }

  private static async invokeText(method: TextMethod, argument: string): Promise<string> {
    const answer = await PackageManager.channel[method]({ argument });
    const value: unknown = answer?.value;
    if (typeof value !== 'string') throw new TypeError(`"${method}" answered ${kindOf(value)}, not a text`);
    return value;
  }
}

/**
 * Whether positions may be read: the location permission (asked for when missing) and, on Android, the
 * phone's location service. A failing service check counts as switched on.
 */
export async function isLocationPermission(): Promise<boolean> {
  const channel = PackageManager.currentChannel;
  let state = (await channel.checkPermissions()).location;
  if (state !== 'granted') state = (await channel.requestPermissions()).location;
  if (state !== 'granted') return false;
  let serviceOn = true;
  try {
    serviceOn = await PackageManager.checkGPS();
  } catch (error) {
    console.debug('checkGPS failed; the location service counts as on', error);
  }
  // On iOS a switched-off location service does not stop the check.
  return serviceOn || !Platform.isAndroid;
}
