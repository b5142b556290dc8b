import { Network } from '@capacitor/network';

/** The kinds of connection the monitor reports. */
export type Connectivity = 'none' | 'wifi' | 'mobile' | 'unknown';

/** The platform's network connectivity monitor. */
export interface ConnectivityMonitor {
  /** Calls `onChange` with every change of the connection; the subscription lives as long as the process. */
  subscribe(onChange: (state: Connectivity) => void): void;
}

/** Capacitor's network plugin (the browser's online/offline events in a browser). */
export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  subscribe(onChange: (state: Connectivity) => void): void {
    const attach = (): void => {
      Network.addListener('networkStatusChange', (status) => {
        const kind = status.connectionType;
        onChange(kind === 'none' || kind === 'wifi' ? kind : kind === 'cellular' ? 'mobile' : 'unknown');
      }).catch(() =>
        // In a browser the plugin's web part is a chunk of its own, which cannot be fetched while offline:
        // the monitor starts once the browser is online again (until then the client counts as connected).
        globalThis.addEventListener?.('online', attach, { once: true }),
      );
    };
    attach();
  }
}

/** A monitor tests drive by hand. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private listener: ((state: Connectivity) => void) | undefined;
  subscribe(onChange: (state: Connectivity) => void): void {
    this.listener = onChange;
  }
  report(state: Connectivity): void {
    this.listener?.(state);
  }
}
