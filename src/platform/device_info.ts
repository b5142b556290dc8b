import { Device } from '@capacitor/device';
import { Platform, type PlatformKind } from './platform';

/** Facts about the phone, keyed as the sign-in request reads them. */
export type DeviceData = Record<string, unknown>;

/** What a failed read leaves: one entry saying so. */
const DEVICE_READ_FAILED: DeviceData = { 'Error:': 'Failed to get platform version.' };

export interface DeviceInfoReader {
  /** Android: "brand", "model", "version.release"; iOS: "model", "systemVersion"; elsewhere nothing. */
  read(): Promise<DeviceData>;
}

/** Reads the facts through Capacitor's device plugin. */
export class CapacitorDeviceInfoReader implements DeviceInfoReader {
  constructor(private readonly kind: () => PlatformKind = () => Platform.kind) {}

  async read(): Promise<DeviceData> {
    const kind = this.kind();
    if (kind === 'browser') return {};
    try {
      const info = await Device.getInfo();
      return kind === 'android'
        ? { brand: info.manufacturer, model: info.model, 'version.release': info.osVersion }
        : { model: info.model, systemVersion: info.osVersion };
    } catch (error) {
      console.warn('device information could not be read', error);
      return { ...DEVICE_READ_FAILED };
    }
  }
}

/** Answers fixed facts (tests). */
export class FakeDeviceInfoReader implements DeviceInfoReader {
  constructor(private readonly data: DeviceData | Error = {}) {}

  async read(): Promise<DeviceData> {
    if (this.data instanceof Error) return { ...DEVICE_READ_FAILED };
    return { ...this.data };
  }
}
