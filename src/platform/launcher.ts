import { Platform } from './platform';

/** The map apps the app can hand a point to. */
export type MapApp = 'amap' | 'baidu' | 'tencent' | 'apple';

export interface MapMarker {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  title: string;
}

/** Other apps: the dialler, the browser and the map apps. */
export interface Launcher {
  /** Opens the dialler with `phone`; rejects when there is none. */
  dial(phone: string): Promise<void>;
  /** Opens `url` outside the app. */
  openUrl(url: string): Promise<void>;
  isMapInstalled(app: MapApp): Promise<boolean>;
  /** Shows a marker at the point in `app`. */
  showMarker(app: MapApp, marker: MapMarker): Promise<void>;
}

const SOURCE = 'driver';

/** How each map app is found (Android asks by package, iOS by URL scheme) and how it is asked for a marker. */
const MAPS: Record<MapApp, { android?: string; ios: string; marker(m: MapMarker, ios: boolean): string }> = {
  amap: {
    android: 'com.autonavi.minimap',
    ios: 'iosamap://',
    marker: (m, ios) =>
      `${ios ? 'iosamap' : 'androidamap'}://viewMap?sourceApplication=${SOURCE}` +
      `&poiname=${encodeURIComponent(m.title)}&lat=${m.latitude}&lon=${m.longitude}&dev=0`,
  },
  baidu: {
    android: 'com.baidu.BaiduMap',
    ios: 'baidumap://',
    marker: (m) =>
      `baidumap://map/marker?location=${m.latitude},${m.longitude}` +
      `&title=${encodeURIComponent(m.title)}&content=${encodeURIComponent(m.title)}` +
      `&coord_type=gcj02&src=${SOURCE}`,
  },
  tencent: {
    android: 'com.tencent.map',
    ios: 'qqmap://',
    marker: (m) =>
      `qqmap://map/marker?marker=coord:${m.latitude},${m.longitude};title:${encodeURIComponent(m.title)}` +
      `&referer=${SOURCE}`,
  },
  // Apple maps exists on iOS only.
  apple: {
    ios: 'maps://',
    marker: (m) => `maps://?ll=${m.latitude},${m.longitude}&q=${encodeURIComponent(m.title)}`,
  },
};

/** A phone: every app is reached through `@capacitor/app-launcher`. */
export class CapacitorLauncher implements Launcher {
  async dial(phone: string): Promise<void> {
    await this.openUrl(`tel:${phone}`);
  }

  async openUrl(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`nothing opened ${url.split(':')[0]}:`);
  }

  async isMapInstalled(app: MapApp): Promise<boolean> {
    const entry = MAPS[app];
    const probe = Platform.isIOS ? entry.ios : entry.android;
    if (probe === undefined) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.canOpenUrl({ url: probe })).value;
    } catch {
      return false;
    }
  }

  async showMarker(app: MapApp, marker: MapMarker): Promise<void> {
    await this.openUrl(MAPS[app].marker(marker, Platform.isIOS));
  }
}

/** A browser: "tel:" links go to whatever handles them; no map app is installed. */
class BrowserLauncher implements Launcher {
  constructor(private readonly doc: Document = document) {}

  async dial(phone: string): Promise<void> {
    // A link click hands the address to its handler without leaving the app's page.
    const link = this.doc.createElement('a');
    link.href = `tel:${phone}`;
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
  }

  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }

  async isMapInstalled(): Promise<boolean> {
    return false;
  }

  async showMarker(): Promise<void> {
    throw new Error('no map app in a browser');
  }
}

/** Stands in for the launcher in tests: records what was opened; the test says which map apps exist. */
export class FakeLauncher implements Launcher {
  readonly dialled: string[] = [];
  readonly opened: string[] = [];
  readonly markers: { app: MapApp; marker: MapMarker }[] = [];
  installed = new Set<MapApp>();
  /** When true, dialling fails as on a phone without a dialler. */
  noDialler = false;

  async dial(phone: string): Promise<void> {
    if (this.noDialler) throw new Error('no dialler');
    this.dialled.push(phone);
  }

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }

  async isMapInstalled(app: MapApp): Promise<boolean> {
    return this.installed.has(app);
  }

  async showMarker(app: MapApp, marker: MapMarker): Promise<void> {
    this.markers.push({ app, marker });
  }
}

let current: Launcher | undefined;

/** The launcher of the platform the app runs on, unless a test put another in place. */
export function launcher(): Launcher {
  return (current ??= Platform.isNative ? new CapacitorLauncher() : new BrowserLauncher());
}

/** Puts `next` in place (tests); undefined goes back to the platform's. */
export function useLauncher(next: Launcher | undefined): void {
  current = next;
}
