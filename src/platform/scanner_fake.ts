import type { CameraPermission, QrScanner, ScannerPreview } from './scanner';

/** The fake camera view: codes arrive when the test delivers them, whatever the pause state. */
export class FakeScannerPreview implements ScannerPreview {
  started = false;
  stopped = false;
  paused = false;
  torchToggles = 0;
  /** Every command in order, for checks on pause and resume. */
  readonly commands: string[] = [];
  private onCode: ((text: string) => void) | undefined;

  async start(_host: HTMLElement, onCode: (text: string) => void): Promise<void> {
    this.started = true;
    this.onCode = onCode;
  }

  /** Hands `text` to the page as a live scanner would (one code may come many times). */
  deliver(text: string): void {
    this.onCode?.(text);
  }

  pause(): void {
    this.commands.push('pause');
    this.paused = true;
  }

  resume(): void {
    this.commands.push('resume');
    this.paused = false;
  }

  async toggleTorch(): Promise<void> {
    this.commands.push('torch');
    this.torchToggles++;
  }

  stop(): void {
    this.commands.push('stop');
    this.stopped = true;
  }
}

/** Stands in for the scanner in tests: chosen permissions and decoded pictures, codes delivered on demand. */
export class FakeQrScanner implements QrScanner {
  permission: CameraPermission = 'granted';
  /** What a request turns the permission into (unchanged when absent). */
  permissionAfterRequest: CameraPermission | undefined;
  permissionRequests = 0;
  settingsOpened = 0;
  /** The decoded texts of the next pictures, in order; a picture without one decodes to nothing. */
  readonly decoded: (string | undefined)[] = [];
  readonly decodedBytes: Uint8Array[] = [];
  readonly previews: FakeScannerPreview[] = [];
  private readonly resumeListeners = new Set<() => void>();

  /** The newest camera view. */
  get preview(): FakeScannerPreview | undefined {
    return this.previews.at(-1);
  }

  /** Delivers `text` through the newest camera view. */
  deliver(text: string): void {
    this.preview?.deliver(text);
  }

  /** The app comes back to the foreground. */
  resumeApp(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  async checkCameraPermission(): Promise<CameraPermission> {
    return this.permission;
  }

  async requestCameraPermission(): Promise<CameraPermission> {
    this.permissionRequests++;
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  createPreview(): FakeScannerPreview {
    const preview = new FakeScannerPreview();
    this.previews.push(preview);
    return preview;
  }

  async decodeImage(bytes: Uint8Array): Promise<string | undefined> {
    this.decodedBytes.push(bytes);
    return this.decoded.shift();
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
}
