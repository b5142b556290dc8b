/*
 * Drives PackageManagerWeb against a hand-written browser location object, so no real position or
 * permission prompt is involved. Each test builds its own plugin, most of them through `setUp`,
 * which also collects the "methodCall" events. A test sets the fake's permission state and next
 * outcome, calls the plugin, and then checks the answer, the collected calls or the number of
 * watches still open. Positions reach a watch only through `move`, so the expected calls are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import type { NativeMethodCall } from './package_manager_plugin';
import { PackageManagerWeb } from './package_manager_web';

/** A browser whose position and permission the test moves. */
class FakeGeolocation {
  state: PermissionState = 'granted';
  /** What a one-off position request does: a fix, a refusal, or no answer in time. */
  nextFix: 'fix' | 'denied' | 'timeout' = 'fix';
  position = { latitude: 34.7466, longitude: 113.6253 };
  /**
   * Open watches by id: `clearWatch` removes an entry, so the size shows whether the plugin
   * released what it started.
   */
  private watches = new Map<number, PositionCallback>();
  private nextId = 1;

  readonly geolocation = {
    // Unlike a one-off request, registering a watch delivers nothing by itself; the first callback
    // comes with the next `move`.
    watchPosition: (success: PositionCallback) => {
      const id = this.nextId++;
      this.watches.set(id, success);
      return id;
    },
    clearWatch: (id: number) => void this.watches.delete(id),
    getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      if (this.nextFix === 'fix') {
        // A fix implies consent, so an open question becomes granted. A state of 'denied' is left
        // as it is.
        if (this.state === 'prompt') this.state = 'granted';
        success(this.fix());
      } else if (this.nextFix === 'denied') {
        this.state = 'denied';
        failure?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      } else {
        // Code 3 is a timeout: the user decided nothing, so the permission state stays unchanged.
        failure?.({ code: 3, message: 'timeout' } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;

  readonly permissions = {
    // Reads the state at the time of the query, so a permission changed by a request shows up in
    // the next one.
    query: async () => ({ state: this.state }) as PermissionStatus,
  };

  get watching(): number {
    return this.watches.size;
  }

  /** The browser learns a new position. */
  move(latitude: number, longitude: number): void {
    this.position = { latitude, longitude };
    // Iterates over a copy, so a callback may start or clear watches without affecting this round.
    for (const watch of [...this.watches.values()]) watch(this.fix());
  }

  private fix(): GeolocationPosition {
    // Copies the coordinates, so a position the plugin has stored shares no object with the fake.
    return { coords: { ...this.position }, timestamp: Date.now() } as GeolocationPosition;
  }
}

function setUp(): { browser: FakeGeolocation; plugin: PackageManagerWeb; calls: NativeMethodCall[] } {
  const browser = new FakeGeolocation();
  const plugin = new PackageManagerWeb(browser);
  const calls: NativeMethodCall[] = [];
  void plugin.addListener('methodCall', (call: NativeMethodCall) => calls.push(call));
  return { browser, plugin, calls };
}

describe('the browser channel', () => {
  it('keeps the last position while location runs and answers it as "latitude,longitude"', async () => {
    const { browser, plugin } = setUp();
    await plugin.startLocation();
    browser.move(30.5, 114.25);
    // From here a one-off request would fail and give "", so the expected text can only come from
    // the position the watch stored.
    browser.nextFix = 'timeout';
    expect(await plugin.getLocation()).toEqual({ value: '30.5,114.25' });
    await plugin.stopLocation();
    expect(browser.watching).toBe(0);
  });

  it('asks for a first fix when no position is known, and answers "" without one', async () => {
    const { browser, plugin } = setUp();
    browser.nextFix = 'timeout';
    expect(await plugin.getLocation()).toEqual({ value: '' });
    // The failed attempt stored nothing, so the second call asks the browser again and now gets
    // the default position.
    browser.nextFix = 'fix';
    expect(await plugin.getLocation()).toEqual({ value: '34.7466,113.6253' });
  });

  it('reports every new position of a running trip upload as "UploadTrack", until it is stopped', async () => {
    const { browser, plugin, calls } = setUp();
    await plugin.startUploadTrack({ argument: '18' });
    browser.move(1.5, 2.5);
    browser.move(1.6, 2.6);
    await plugin.stopUploadTrack();
    // Comes after the stop, so it must add no third entry to `calls`.
    browser.move(1.7, 2.7);
    expect(calls).toEqual([
      { method: 'UploadTrack', arguments: { latitude: 1.5, longitude: 2.5, waybillId: '18' } },
      { method: 'UploadTrack', arguments: { latitude: 1.6, longitude: 2.6, waybillId: '18' } },
    ]);
    expect(browser.watching).toBe(0);
  });

  it('runs one trip upload at a time: a new waybill replaces the running one', async () => {
    const { browser, plugin, calls } = setUp();
    await plugin.startUploadTrack({ argument: '18' });
    await plugin.startUploadTrack({ argument: '19' });
    browser.move(1, 2);
    // One move must give one call. Had the watch for '18' survived, the list would hold two
    // entries.
    expect(calls.map((c) => (c.arguments as { waybillId: string }).waybillId)).toEqual(['19']);
    expect(browser.watching).toBe(1);
  });

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('answers the GPS check from the permission state: %s gives %s', async (state, on) => {
    const { browser, plugin } = setUp();
    browser.state = state;
    expect(await plugin.checkGPS()).toEqual({ value: on });
  });

  it.each([
    ['a fix', 'prompt', 'fix', 'granted'],
    ['a refusal', 'prompt', 'denied', 'denied'],
    ['no answer in time', 'prompt', 'timeout', 'prompt'],
    ['an earlier refusal', 'denied', 'fix', 'denied'],
  ] as const)('a permission request ending in %s answers %s', async (_l, state, fix, answer) => {
    const { browser, plugin } = setUp();
    browser.state = state;
    browser.nextFix = fix;
    // With no answer in time the request itself decides nothing, so the answer is the state
    // queried again, still 'prompt'. After an earlier refusal the plugin answers 'denied' without
    // asking, although a fix was ready.
    expect(await plugin.requestPermissions()).toEqual({ location: answer });
  });

  it('without geolocation knows no position and no permission', async () => {
    const plugin = new PackageManagerWeb({ geolocation: undefined, permissions: undefined });
    expect(await plugin.getLocation()).toEqual({ value: '' });
    expect(await plugin.checkPermissions()).toEqual({ location: 'denied' });
    // The same empty value as a successful start, but no watch is opened.
    expect(await plugin.startUploadTrack({ argument: '1' })).toEqual({ value: '' });
  });
});
