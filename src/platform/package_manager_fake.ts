import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  LocationPermissionStatus,
  NativeMethodCall,
  PackageManagerPlugin,
} from './package_manager_plugin';

type ChannelMethod =
  'startLocation' | 'stopLocation' | 'getLocation' | 'checkGPS' | 'startUploadTrack' | 'stopUploadTrack';

/** A scripted answer: the value the native side sends (of any kind, to test the app's checks) or an error. */
type Script = { value: unknown; delayMs: number } | { error: string; delayMs: number };

/**
 * Stands in for the native side in tests: records every call, answers what the test scripted (values of
 * any kind, errors, delays), and sends "UploadTrack" reports (or any other call) when the test says so.
 */
export class FakePackageManager implements PackageManagerPlugin {
  /** Each call of the app, in order, with its argument. */
  readonly calls: { method: ChannelMethod; argument: unknown }[] = [];
  /** The location permission as the system holds it. */
  permission: PermissionState = 'granted';
  /** What a permission request turns it into (unchanged when absent). */
  permissionAfterRequest: PermissionState | undefined;
  /** Whether the phone's location service is on ("checkGPS"). */
  gpsOn = true;
  /** The waybill whose trip upload runs, if any. */
  uploading: string | undefined;
  /** Times the permission was requested. */
  permissionRequests = 0;

  private position = '';
  private readonly scripts = new Map<ChannelMethod, Script[]>();
  private readonly listeners = new Set<(call: NativeMethodCall) => void>();

  /** Where the phone is; `undefined` makes "getLocation" answer the empty text. */
  setPosition(latitude: number | undefined, longitude?: number): void {
    this.position = latitude === undefined ? '' : `${latitude},${longitude}`;
  }

  /** The next call of `method` answers `value`, after `delayMs`. Scripts queue up, one per call. */
  answer(method: ChannelMethod, value: unknown, delayMs = 0): this {
    this.queue(method, { value, delayMs });
    return this;
  }

  /** The next call of `method` fails with `message`, after `delayMs`. */
  fail(method: ChannelMethod, message = 'native failure', delayMs = 0): this {
    this.queue(method, { error: message, delayMs });
    return this;
  }

  /** Sends one position report, as the native side does while a trip upload runs. */
  report(map: Record<string, unknown>): void {
    this.send({ method: 'UploadTrack', arguments: map });
  }

  /** Sends any call of the native side to the app. */
  send(call: NativeMethodCall): void {
    for (const listener of [...this.listeners]) listener(call);
  }

  /** How many listeners the app has on the channel. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  startLocation(options: { argument: string }): Promise<{ value: string }> {
    return this.run('startLocation', options.argument, '');
  }

  stopLocation(options: { argument: string }): Promise<{ value: string }> {
    return this.run('stopLocation', options.argument, '');
  }

  getLocation(options: { argument: string }): Promise<{ value: string }> {
    return this.run('getLocation', options.argument, this.position);
  }

  checkGPS(options: { argument: boolean }): Promise<{ value: boolean }> {
    return this.run('checkGPS', options.argument, this.gpsOn);
  }

  async startUploadTrack(options: { argument: string }): Promise<{ value: string }> {
    const answer = await this.run('startUploadTrack', options.argument, '');
    this.uploading = options.argument;
    return answer;
  }

  async stopUploadTrack(options: { argument: string }): Promise<{ value: string }> {
    const answer = await this.run('stopUploadTrack', options.argument, '');
    this.uploading = undefined;
    return answer;
  }

  async checkPermissions(): Promise<LocationPermissionStatus> {
    return { location: this.permission };
  }

  async requestPermissions(): Promise<LocationPermissionStatus> {
    this.permissionRequests += 1;
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return { location: this.permission };
  }

  async addListener(
    eventName: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<PluginListenerHandle> {
    if (eventName !== 'methodCall') throw new Error(`no event ${String(eventName)}`);
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }

  /** The calls of `method`, arguments only. */
  argumentsOf(method: ChannelMethod): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.argument);
  }

  private queue(method: ChannelMethod, script: Script): void {
    const list = this.scripts.get(method) ?? [];
    list.push(script);
    this.scripts.set(method, list);
  }

  private async run<T>(method: ChannelMethod, argument: unknown, fallback: T): Promise<{ value: T }> {
    this.calls.push({ method, argument });
    const script = this.scripts.get(method)?.shift();
    if (!script) return { value: fallback };
    if (script.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    if ('error' in script) throw new Error(script.error);
    return { value: script.value as T };
  }
}
