/*
 * Implements the plugin's location calls on top of the browser's geolocation and permission
 * interfaces. Two independent watches can run, one for plain location and one for a trip upload,
 * and both write the newest coordinates into one shared field. `getLocation` answers from that
 * field and asks the browser only while it is empty. Permission answers come from a single state
 * lookup, which the GPS check reuses.
 */
import { WebPlugin, type PermissionState } from '@capacitor/core';
import type { LocationPermissionStatus, PackageManagerPlugin } from './package_manager_plugin';

/** What the browser stand-in needs of the browser; tests give their own. */
export interface BrowserLocation {
  geolocation: Geolocation | undefined;
  /**
   * May be absent while geolocation exists; the permission then counts as not yet asked.
   */
  permissions: Pick<Permissions, 'query'> | undefined;
}

function browserLocation(): BrowserLocation {
  // The `typeof` test keeps this from throwing where no `navigator` global exists.
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { geolocation: nav?.geolocation, permissions: nav?.permissions };
}

/**
 * The code the Geolocation standard gives a refusal; other codes, such as a timeout, say nothing
 * about consent.
 */
const PERMISSION_DENIED = 1;

/** A first fix for "getLocation" when nothing is known yet; the page waits for it, so it stays short. */
const FIRST_FIX = { enableHighAccuracy: true, timeout: 3000, maximumAge: 60_000 } as const;
/**
 * An age of 0 accepts no cached position, while the first fix may be up to a minute old.
 */
const WATCH = { enableHighAccuracy: true, maximumAge: 0 } as const;

/**
 * The channel in a browser: positions come from `navigator.geolocation`, the GPS check from the permission
 * state, and a running trip upload reports every new position through the "UploadTrack" call.
 */
export class PackageManagerWeb extends WebPlugin implements PackageManagerPlugin {
  /**
   * Newest coordinates from either watch or a one-off request. Stopping a watch does not clear it,
   * so `getLocation` keeps answering from it.
   */
  private last: GeolocationCoordinates | undefined;
  /**
   * Undefined means not running; tests compare with undefined rather than truthiness, so an id of
   * 0 would count as running.
   */
  private locationWatch: number | undefined;
  private trackWatch: number | undefined;

  constructor(private readonly browser: BrowserLocation = browserLocation()) {
    super();
  }

  async startLocation(): Promise<{ value: string }> {
    const geo = this.browser.geolocation;
    // A second start is a no-op. Opening another watch would overwrite the id, and the first could
    // no longer be cleared.
    if (geo && this.locationWatch === undefined) {
      this.locationWatch = geo.watchPosition(
        (position) => (this.last = position.coords),
        (error) => console.debug('location watch:', error.message),
        WATCH,
      );
    }
    return { value: '' };
  }

  async stopLocation(): Promise<{ value: string }> {
    if (this.locationWatch !== undefined) this.browser.geolocation?.clearWatch(this.locationWatch);
    this.locationWatch = undefined;
    return { value: '' };
  }

  async getLocation(): Promise<{ value: string }> {
    // A stored position wins whatever its age. Without one this waits for a single request, which
    // yields undefined on failure and so the empty text.
    const coords = this.last ?? (await this.firstFix());
    return { value: coords ? `${coords.latitude},${coords.longitude}` : '' };
  }

  async checkGPS(): Promise<{ value: boolean }> {
    // 'prompt' counts as off, just like 'denied'.
    return { value: (await this.permissionState()) === 'granted' };
  }

  async startUploadTrack(options: { argument: string }): Promise<{ value: string }> {
    const geo = this.browser.geolocation;
    if (!geo) return { value: '' };
    // One upload at a time: a new waybill replaces the running one.
    if (this.trackWatch !== undefined) geo.clearWatch(this.trackWatch);
    // Captured by the callback below, so each watch reports the waybill it was started with.
    const waybillId = options.argument;
    this.trackWatch = geo.watchPosition(
      (position) => {
        // Keeps `getLocation` current during a trip even when `startLocation` was never called.
        this.last = position.coords;
        this.notifyListeners('methodCall', {
          method: 'UploadTrack',
          arguments: {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            waybillId,
          },
        });
      },
      (error) => console.debug('trip watch:', error.message),
      WATCH,
    );
    return { value: '' };
  }

  async stopUploadTrack(): Promise<{ value: string }> {
    if (this.trackWatch !== undefined) this.browser.geolocation?.clearWatch(this.trackWatch);
    this.trackWatch = undefined;
    return { value: '' };
  }

  async checkPermissions(): Promise<LocationPermissionStatus> {
    return { location: await this.permissionState() };
  }

  /** A browser asks the user on the first position request; its outcome is the answer. */
  async requestPermissions(): Promise<LocationPermissionStatus> {
    const state = await this.permissionState();
    // A settled state is answered without a position request; only 'prompt' goes on to ask the
    // user.
    if (state === 'granted' || state === 'denied' || !this.browser.geolocation) return { location: state };
    const outcome = await new Promise<PermissionState | undefined>((resolve) =>
      this.browser.geolocation!.getCurrentPosition(
        (position) => {
          // The position that came with the consent is kept, so a following `getLocation` needs no
          // request of its own.
          this.last = position.coords;
          resolve('granted');
        },
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : undefined),
        FIRST_FIX,
      ),
    );
    // Undefined means the request failed without a refusal, for example by timeout; the state is
    // then looked up again and may still be 'prompt'.
    return { location: outcome ?? (await this.permissionState()) };
  }

  private async permissionState(): Promise<PermissionState> {
    // Checked before the permission lookup: without geolocation no consent could help, so the
    // answer is final.
    if (!this.browser.geolocation) return 'denied';
    const permissions = this.browser.permissions;
    if (!permissions) return 'prompt';
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      // A browser may reject this query; 'prompt' keeps `requestPermissions` able to find out by
      // asking.
      return 'prompt';
    }
  }

  private firstFix(): Promise<GeolocationCoordinates | undefined> {
    const geo = this.browser.geolocation;
    // Failures resolve to undefined here and below instead of rejecting, so `getLocation` needs no
    // error handling.
    if (!geo) return Promise.resolve(undefined);
    return new Promise((resolve) =>
      geo.getCurrentPosition(
        (position) => {
          this.last = position.coords;
          resolve(position.coords);
        },
        () => resolve(undefined),
        FIRST_FIX,
      ),
    );
  }
}
