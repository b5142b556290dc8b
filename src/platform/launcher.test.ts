/*
 * Runs the phone launcher against a fake app-launcher plugin that logs each probed and opened URL.
 * Tests choose the platform and the URLs the plugin can open, then compare the launcher's answers
 * and the logs. Both logs are compared in order, so the launcher calls are awaited one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLauncher, type MapApp } from './launcher';
import { Platform } from './platform';

/**
 * Hoisted with the mock below, so the fake plugin and the tests share this object. The fake looks
 * up its fields on every call and therefore sees the fresh ones beforeEach assigns.
 */
const launcherCalls = vi.hoisted(() => ({
  probes: [] as string[],
  opened: [] as string[],
  can: new Set<string>(),
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => {
      launcherCalls.probes.push(url);
      return { value: launcherCalls.can.has(url) };
    },
    openUrl: async ({ url }: { url: string }) => {
      launcherCalls.opened.push(url);
      // A number starting with 000 plays the call nobody takes: completed is false, which openUrl
      // turns into the error that dial passes on.
      return { completed: !url.startsWith('tel:000') };
    },
  },
}));

beforeEach(() => {
  launcherCalls.probes = [];
  launcherCalls.opened = [];
  launcherCalls.can = new Set();
});
afterEach(() => Platform.set(undefined));

const APPS: MapApp[] = ['amap', 'baidu', 'tencent', 'apple'];

describe('the phone launcher', () => {
  it('finds the map apps by package on Android, where Apple maps never is', async () => {
    Platform.set('android');
    launcherCalls.can = new Set(['com.baidu.BaiduMap', 'com.tencent.map']);
    const launcher = new CapacitorLauncher();
    const found = [];
    for (const app of APPS) found.push(await launcher.isMapInstalled(app));
    expect(found).toEqual([false, true, true, false]);
    // Four apps but three probes: Apple maps has no Android package, so the launcher answers false
    // without asking the plugin.
    expect(launcherCalls.probes).toEqual(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map']);
  });

  it('finds them by URL scheme on iOS', async () => {
    Platform.set('ios');
    launcherCalls.can = new Set(['maps://']);
    const launcher = new CapacitorLauncher();
    const found = [];
    for (const app of APPS) found.push(await launcher.isMapInstalled(app));
    expect(found).toEqual([false, false, false, true]);
    expect(launcherCalls.probes).toEqual(['iosamap://', 'baidumap://', 'qqmap://', 'maps://']);
  });

  it('hands the marker title over encoded, so it cannot change the address', async () => {
    Platform.set('ios');
    // The title holds URL delimiters on purpose. Unencoded, its "&" would end the title parameter
    // early; encoded, it travels as "%26".
    const marker = { latitude: 34.7466, longitude: 113.6253, title: '郑州&东站?x=1' };
    const launcher = new CapacitorLauncher();
    for (const app of APPS) await launcher.showMarker(app, marker);
    const title = encodeURIComponent(marker.title);
    expect(launcherCalls.opened).toEqual([
      `iosamap://viewMap?sourceApplication=driver&poiname=${title}&lat=34.7466&lon=113.6253&dev=0`,
      `baidumap://map/marker?location=34.7466,113.6253&title=${title}&content=${title}&coord_type=gcj02&src=driver`,
      `qqmap://map/marker?marker=coord:34.7466,113.6253;title:${title}&referer=driver`,
      `maps://?ll=34.7466,113.6253&q=${title}`,
    ]);
  });

  it('dials with "tel:" and fails when nothing took the call', async () => {
    const launcher = new CapacitorLauncher();
    await launcher.dial('13912345678');
    expect(launcherCalls.opened).toEqual(['tel:13912345678']);
    await expect(launcher.dial('000')).rejects.toThrow();
  });
});
