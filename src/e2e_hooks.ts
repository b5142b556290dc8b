// The browser tests' door into the app. Loaded only by a build with VITE_E2E_HOOKS=1 (main.ts leaves the
// import out of every other build): it puts `window.__driverApp` in place, registers the fixture pages and,
// when the test asked for them before the app loaded, installs the platform fakes for the whole run.
import type { PermissionState } from '@capacitor/core';
import type { Component } from 'vue';
import { Rejection } from '@/common/api/model/Rejection';
import { PackageManager } from '@/common/method_channel/package_manager';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import type { Navigator, RoutePage } from '@/common/routers/navigator';
import type { RouteArgMap, RouteTarget } from '@/common/routers/route_args';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { FakeImagePicker, useImagePicker, type PhotoPermission } from '@/platform/camera';
import { FakeLauncher, useLauncher, type MapApp } from '@/platform/launcher';
import { FakePushClient } from '@/platform/push_client';
import { PushService } from '@/push/push_service';
import { FakePackageManager } from '@/platform/package_manager_fake';
import { Platform, type PlatformKind } from '@/platform/platform';
import { useQrScanner, type CameraPermission } from '@/platform/scanner';
import { FakeQrScanner } from '@/platform/scanner_fake';

/** What a test asks for before the app loads (`window.__e2eFakes`, set by the test's init script). */
interface FakeSetup {
  /** The system the app's logic takes itself to run on (Android or iOS branches). */
  platform?: PlatformKind;
  /** A scripted native channel in place of the browser's own. */
  channel?: boolean;
  /** The location permission as the system holds it (needs `channel`). */
  permission?: PermissionState;
  /** A launcher that records what it opens, with these map apps installed. */
  maps?: MapApp[];
  /** Later fakes by name, each with the setup its door takes (the scanner's, for one). */
  doors?: Record<string, unknown>;
}

/** A route as the test reads it: functions and records described, so that it crosses into the test. */
interface RouteReport {
  name: string;
  routeName: string;
  params: Record<string, string>;
  args: unknown;
}

/** Turns route arguments into plain data: a function reads "(function)", a record `{ $record, ...fields }`. */
function describeArgs(value: unknown, depth = 0): unknown {
  if (typeof value === 'function') return '(function)';
  if (typeof value === 'bigint') return `${value}n`;
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (Array.isArray(value)) return value.map((v) => describeArgs(v, depth + 1));
  const out: Record<string, unknown> = {};
  const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  if (proto && proto !== Object.prototype && proto.constructor?.name) out.$record = proto.constructor.name;
  for (const [k, v] of Object.entries(value)) out[k] = describeArgs(v, depth + 1);
  return out;
}

/** Every callback that a fixture's arguments handed to a page, with what it was called with. */
const callbackLog: { fixture: string; args: unknown[] }[] = [];
const logged =
  (fixture: string) =>
  (...args: unknown[]) =>
    void callbackLog.push({ fixture, args: args.map((a) => describeArgs(a)) });

/**
 * Route arguments that cannot cross from a test (callbacks, records), built here by name. A test pushes
 * one with `pushFixture(route, name)` and reads the callbacks' calls with `callbacks()`.
 */
const ARG_FIXTURES: Record<string, () => unknown> = {
  bankList: () => ({
    selectedBank: '建设银行',
    bankList: ['工商银行', '建设银行'],
    callBack: logged('bankList'),
  }),
  signAgreementFromLogin: () => ({
    telephone: '13800138000',
    needBack: false,
    successCallBack: logged('signAgreementFromLogin'),
  }),
  agreementByPhone: () => ({
    type: 2,
    telephone: '13800138000',
    isBack: false,
    url: '',
    btnText: '同意签署',
    successCallBack: logged('agreementByPhone'),
  }),
  rejectedVerification: () => ({
    rejection: Rejection.fromJson({ rejectContent: '照片不清晰', rejectTime: '2024-01-01 10:00:00' }),
  }),
};

/** A later fake's way in: it builds the fake from the test's setup and puts it in place. */
type Door = (setup: unknown) => unknown;
const doors = new Map<string, Door>();
const installed = new Map<string, unknown>();

/** Registers the door of a later fake (the scanner's, for one); a setup asked for it installs it. */
export function registerFakeDoor(name: string, door: Door): void {
  doors.set(name, door);
  const pending = readSetup().doors?.[name];
  if (pending !== undefined && !installed.has(name)) installed.set(name, door(pending));
}

/** The scanner door's setup: the camera permission and what a request turns it into. */
interface ScannerDoorSetup {
  permission?: CameraPermission;
  afterRequest?: CameraPermission;
  /** The decoded texts of the next gallery pictures, in order (null: a picture without a code). */
  decoded?: (string | null)[];
}

/** The scan page's camera and decoder: codes delivered by the test, commands and permission requests seen. */
function scannerDoor(setup: unknown) {
  const given = (setup ?? {}) as ScannerDoorSetup;
  const scanner = new FakeQrScanner();
  const setPermission = (permission: CameraPermission, afterRequest?: CameraPermission) => {
    scanner.permission = permission;
    scanner.permissionAfterRequest = afterRequest;
  };
  setPermission(given.permission ?? 'granted', given.afterRequest);
  const decode = (texts: (string | null)[]) => scanner.decoded.push(...texts.map((t) => t ?? undefined));
  decode(given.decoded ?? []);
  useQrScanner(scanner);
  return {
    /** Hands `text` to the open camera view, as a live scanner reads a code. */
    deliver: (text: string) => scanner.deliver(text),
    /** Whether a camera view is open (started and not stopped). */
    previewOpen: () => scanner.preview?.started === true && !scanner.preview.stopped,
    /** The pause, resume, torch and stop commands of the newest camera view, in order. */
    commands: () => [...(scanner.preview?.commands ?? [])],
    setPermission,
    decode,
    /** The app comes back to the foreground (from the settings or the system's prompt). */
    resumeApp: () => scanner.resumeApp(),
    permissionRequests: () => scanner.permissionRequests,
    settingsOpened: () => scanner.settingsOpened,
  };
}

/** The picker door's setup: the photo-library permission and what a request turns it into. */
interface PickerDoorSetup {
  photoPermission?: PhotoPermission;
  afterRequest?: PhotoPermission;
}

/** The image picker: the photo-library permission chosen by the test; every pick is cancelled. */
function pickerDoor(setup: unknown) {
  const given = (setup ?? {}) as PickerDoorSetup;
  const picker = new FakeImagePicker();
  picker.photoPermission = given.photoPermission ?? 'granted';
  picker.photoPermissionAfterRequest = given.afterRequest;
  useImagePicker(picker);
  return {
    requests: () => [...picker.requests],
    permissionRequests: () => picker.permissionRequests,
  };
}

/** The push client: every call it received ("bindAccount <id>", "unbindAccount", …), in order. */
function pushDoor() {
  const client = new FakePushClient();
  PushService.useClient(() => client);
  return { calls: () => [...client.calls] };
}

function readSetup(): FakeSetup {
  return (window as unknown as { __e2eFakes?: FakeSetup }).__e2eFakes ?? {};
}

function report(navigator: Navigator): RouteReport | undefined {
  const top = navigator.topPage;
  if (!top) return undefined;
  return {
    name: top.name,
    routeName: top.routeName,
    params: { ...top.params },
    args: describeArgs(top.args),
  };
}

function makeFakes(setup: FakeSetup) {
  const channel = setup.channel || setup.permission !== undefined ? new FakePackageManager() : undefined;
  if (channel && setup.permission !== undefined) channel.permission = setup.permission;
  if (channel) PackageManager.useChannel(channel);
  const launcherFake = setup.maps !== undefined ? new FakeLauncher() : undefined;
  if (launcherFake) {
    launcherFake.installed = new Set(setup.maps);
    useLauncher(launcherFake);
  }
  if (setup.platform) Platform.set(setup.platform);
  for (const [name, doorSetup] of Object.entries(setup.doors ?? {})) {
    const door = doors.get(name);
    if (door) installed.set(name, door(doorSetup));
  }

  const needChannel = (): FakePackageManager => {
    if (!channel) throw new Error('no fake channel: open the app with fakes { channel: true }');
    return channel;
  };
  const needLauncher = (): FakeLauncher => {
    if (!launcherFake) throw new Error('no fake launcher: open the app with fakes { maps: [...] }');
    return launcherFake;
  };

  return {
    /** The native channel "package_manager". */
    channel: {
      setPosition: (latitude: number | undefined, longitude?: number) =>
        needChannel().setPosition(latitude, longitude),
      /** The next call of `method` answers `value` after `delayMs`. */
      answer: (method: Parameters<FakePackageManager['answer']>[0], value: unknown, delayMs = 0) =>
        void needChannel().answer(method, value, delayMs),
      /** The next call of `method` fails with `message` after `delayMs`. */
      fail: (method: Parameters<FakePackageManager['fail']>[0], message?: string, delayMs = 0) =>
        void needChannel().fail(method, message, delayMs),
      /** A position report of the native side; settles once the app has handled it. */
      report: async (map: Record<string, unknown>) => {
        needChannel().report(map);
        await PackageManager.idle();
      },
      setGps: (on: boolean) => void (needChannel().gpsOn = on),
      calls: () => needChannel().calls.map((c) => ({ method: c.method, argument: describeArgs(c.argument) })),
      uploading: () => needChannel().uploading,
    },
    /** The location permission as the system holds it, and what a request turns it into. */
    permission: {
      set: (state: PermissionState, afterRequest?: PermissionState) => {
        needChannel().permission = state;
        needChannel().permissionAfterRequest = afterRequest;
      },
      requests: () => needChannel().permissionRequests,
    },
    /** The phone-call, web and map launcher. */
    launcher: {
      setInstalledMaps: (apps: MapApp[]) => void (needLauncher().installed = new Set(apps)),
      calls: () => ({
        dialled: [...needLauncher().dialled],
        opened: [...needLauncher().opened],
        markers: needLauncher().markers.map((m) => ({ app: m.app, marker: { ...m.marker } })),
      }),
    },
    /** The Android or iOS branch of the app's logic. */
    platform: {
      set: (kind: PlatformKind) => Platform.set(kind),
      get: () => Platform.kind,
    },
    /** A later fake, installed through its door. */
    fake: (name: string) => installed.get(name),
    /** The session's scripted channel, for fixtures that drive it themselves. */
    channelFake: () => channel,
  };
}

/** The hooks the browser tests use; `window.__driverApp`. */
export function installTestHooks(): void {
  const fakes = makeFakes(readSetup());
  registerFakeDoor('scanner', scannerDoor);
  registerFakeDoor('picker', pickerDoor);
  registerFakeDoor('push', pushDoor);
  const hooks = {
    navigator: appNavigator,
    overlay,
    QorSPUtils,
    /** The current page route with its arguments, described. */
    currentRoute: () => report(appNavigator),
    /** Pushes `route` with the arguments of a named fixture (callbacks, records); waits until it is on. */
    pushFixture: async (route: string, fixture: string) => {
      const build = ARG_FIXTURES[fixture];
      if (!build) throw new Error(`no argument fixture named ${fixture}`);
      // The fixture's arguments are not checked against the route here: the page's reader does that.
      const push = appNavigator.push as (name: RouteTarget<RouteArgMap>, args?: unknown) => Promise<unknown>;
      void push.call(appNavigator, route as RouteTarget<RouteArgMap>, build());
      await appNavigator.idle();
    },
    /** The calls the fixtures' callbacks received, in order. */
    callbacks: () => [...callbackLog],
    fakes,
  };
  (window as unknown as { __driverApp: typeof hooks }).__driverApp = hooks;

  // Pages that show the kit's controls one by one, reachable as "/__fixture/<name>".
  const fixtures = import.meta.glob('../tests/e2e/fixtures/*_fixture.vue');
  appNavigator.register(
    Object.entries(fixtures).map(([path, load]): RoutePage => ({
      name: `/__fixture/${path.replace(/^.*\/(\w+)_fixture\.vue$/, '$1')}`,
      page: 'FixturePage',
      load: load as () => Promise<Component | { default: Component }>,
    })),
  );
}
