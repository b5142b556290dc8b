import { Capacitor } from '@capacitor/core';
import { appVersion, buildNumber } from '@/config';

/** What the app's package says about itself. */
export interface PackageInfo {
  /** The version name (on iOS the short version string, dotted numbers). */
  readonly version: string;
  /** The build number as text (on Android the version code). */
  readonly buildNumber: string;
}

/** The app's own package and process. */
export interface AppProcess {
  packageInfo(): Promise<PackageInfo>;
  /** Leaves the app at once. */
  exit(): void;
}

/** A packaged app asks the system. */
class NativeAppProcess implements AppProcess {
  async packageInfo(): Promise<PackageInfo> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  exit(): void {
    // The platform sits below the app's utilities, so it logs its own failure as its other plugins do.
    void import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => console.error('leaving the app failed', error));
  }
}

/** Marks the document once the browser app has "left"; browser tests look for it. */
export const APP_EXITED_ATTRIBUTE = 'data-app-exited';

/**
 * A browser has no package and cannot end its page: the build settings give the version, and leaving
 * covers the app with a notice (a reload starts it again).
 */
class BrowserAppProcess implements AppProcess {
  async packageInfo(): Promise<PackageInfo> {
    return { version: appVersion, buildNumber: String(buildNumber) };
  }

  exit(): void {
    console.info('the app would end here');
    if (document.querySelector(`[${APP_EXITED_ATTRIBUTE}]`)) return;
    const notice = document.createElement('div');
    notice.setAttribute(APP_EXITED_ATTRIBUTE, '');
    notice.setAttribute('role', 'status');
    notice.textContent = '已退出程序';
    Object.assign(notice.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#ffffff',
      color: '#999999',
      fontSize: '16px',
    });
    document.body.append(notice);
  }
}

/** Stands in for the process in tests: fixed package information, exits counted. */
export class FakeAppProcess implements AppProcess {
  exits = 0;
  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '1' }) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }

  exit(): void {
    this.exits++;
  }
}

let current: AppProcess | undefined;

/** The process of the system the app runs on (by what the runtime is, not by the platform a test chose). */
export function appProcess(): AppProcess {
  return (current ??= Capacitor.isNativePlatform() ? new NativeAppProcess() : new BrowserAppProcess());
}

/** Lets tests put a fake in place; undefined goes back to the real one. */
export function useAppProcess(process: AppProcess | undefined): void {
  current = process;
}
