import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own native channel "package_manager": the phone's position and the trip upload of a running
 * waybill live on the native side (Android, iOS); the app asks for them here and hears the position
 * reports back as "UploadTrack" calls.
 *
 * Every method takes its one argument as `argument` and answers its value as `value`, as the channel's
 * standard method-call encoding gives them. The native side is trusted for nothing: the app checks the
 * kind of every answer itself.
 */
export interface PackageManagerPlugin {
  /** Starts the location service; the answer text is not used. Argument: the empty text. */
  startLocation(options: { argument: string }): Promise<{ value: string }>;
  /** Stops it; the answer text is not used. Argument: the empty text. */
  stopLocation(options: { argument: string }): Promise<{ value: string }>;
  /** The last position as "latitude,longitude" in decimal degrees, or the empty text when none is known. */
  getLocation(options: { argument: string }): Promise<{ value: string }>;
  /** Whether the phone's location service is switched on. Argument: false. */
  checkGPS(options: { argument: boolean }): Promise<{ value: boolean }>;
  /** Starts the periodic position reports for the waybill whose id (as text) is the argument. */
  startUploadTrack(options: { argument: string }): Promise<{ value: string }>;
  /** Stops the position reports. Argument: the empty text. */
  stopUploadTrack(options: { argument: string }): Promise<{ value: string }>;
  /** The location permission while the app is in use. */
  checkPermissions(): Promise<LocationPermissionStatus>;
  /** Asks the user for the location permission (when the system still may) and answers the outcome. */
  requestPermissions(): Promise<LocationPermissionStatus>;
  /** Calls from the native side: "UploadTrack" with a position report; other methods are not the app's. */
  addListener(
    eventName: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export interface LocationPermissionStatus {
  location: PermissionState;
}

/** One call of the native side to the app. */
export interface NativeMethodCall {
  method: string;
  /** For "UploadTrack": a map with "latitude", "longitude" and whatever else the native side adds. */
  arguments?: unknown;
}

/** The channel as the platform provides it: the native plugin on a phone, the browser stand-in elsewhere. */
export const PackageManagerChannel = registerPlugin<PackageManagerPlugin>('package_manager', {
  web: () => import('./package_manager_web').then((m) => new m.PackageManagerWeb()),
});
