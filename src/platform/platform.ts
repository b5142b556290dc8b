import { Capacitor } from '@capacitor/core';

/** The system the app runs on. The browser build takes the branches meant for every system but iOS. */
export type PlatformKind = 'android' | 'ios' | 'browser';

let current: PlatformKind | undefined;

function detect(): PlatformKind {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'browser';
}

export const Platform = {
  /** The current system. */
  get kind(): PlatformKind {
    return (current ??= detect());
  },
  get isIOS(): boolean {
    return this.kind === 'ios';
  },
  get isAndroid(): boolean {
    return this.kind === 'android';
  },
  /** True inside a packaged app (a native shell), false in a plain browser. */
  get isNative(): boolean {
    return this.kind !== 'browser';
  },
  /** Lets tests (and a browser build that wants to look like a phone) choose the system. */
  set(kind: PlatformKind | undefined): void {
    current = kind;
  },
};
