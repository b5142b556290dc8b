import { Capacitor } from '@capacitor/core';
import { Platform } from './platform';

/** The camera permission as the scan page reads it. */
export type CameraPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'prompt';

/** The live camera view of the scan page: it shows the preview and reports each code it reads. */
export interface ScannerPreview {
  /** Opens the camera into `host` and hands every decoded text to `onCode`; rejects when the camera fails. */
  start(host: HTMLElement, onCode: (text: string) => void): Promise<void>;
  /** Stops reading codes (the picture stands still); nothing before `start`. */
  pause(): void;
  /** Reads codes again; nothing before `start`. */
  resume(): void;
  /** Switches the torch on or off where the camera has one; nothing before `start`. */
  toggleTorch(): Promise<void>;
  /** Closes the camera and removes the preview. */
  stop(): void;
}

/** The QR-code scanner, the camera permission and the app's page in the system settings. */
export interface QrScanner {
  checkCameraPermission(): Promise<CameraPermission>;
  /** Asks the user; answers the permission afterwards. */
  requestCameraPermission(): Promise<CameraPermission>;
  /** Opens the app's page in the system settings (a browser has none and only logs). */
  openAppSettings(): Promise<void>;
  /** A new camera view, not yet started. */
  createPreview(): ScannerPreview;
  /** The text of the first QR code in the picture, or undefined when it holds none or cannot be read. */
  decodeImage(bytes: Uint8Array): Promise<string | undefined>;
  /** Calls `listener` whenever the app returns to the foreground; answers the function that stops it. */
  onResume(listener: () => void): () => void;
}

// ---- the decoder: loaded with the first camera view or picture, not with the app ----------------------

interface Detected {
  rawValue: string;
}
interface Detector {
  detect(source: ImageBitmapSource): Promise<Detected[]>;
}

let detector: Promise<Detector> | undefined;

/** The QR decoder; its wasm comes from our own build. */
function qrDetector(): Promise<Detector> {
  detector ??= import('./scanner_decoder').then((m) => m.createQrDetector());
  // A failed load may be tried again with the next code.
  detector.catch(() => (detector = undefined));
  return detector;
}

/** How often the live view looks for a code. */
const SCAN_INTERVAL_MS = 200;
/** The same code is handed on again only after this long. */
const REPEAT_AFTER_MS = 3000;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The camera through `getUserMedia`, read by the barcode-detector ponyfill. */
class MediaScannerPreview implements ScannerPreview {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private paused = false;
  private torchOn = false;
  private stopped = false;
  private busy = false;
  private last: { text: string; at: number } | undefined;

  async start(host: HTMLElement, onCode: (text: string) => void): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    if (this.stopped) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    host.append(video);
    this.video = video;
    await video.play().catch((error: unknown) => console.warn('the camera preview did not play', error));
    const found = await qrDetector();
    this.timer = setInterval(() => void this.scan(found, onCode), SCAN_INTERVAL_MS);
  }

  private async scan(found: Detector, onCode: (text: string) => void): Promise<void> {
    const video = this.video;
    if (this.paused || this.busy || !video || video.readyState < 2) return;
    this.busy = true;
    try {
      const codes = await found.detect(video);
      const text = codes[0]?.rawValue;
      if (text === undefined || this.paused || this.stopped) return;
      // A code held in front of the camera is read on every frame; it is handed on again only after a while.
      const now = Date.now();
      if (this.last?.text === text && now - this.last.at < REPEAT_AFTER_MS) return;
      this.last = { text, at: now };
      onCode(text);
    } catch (error) {
      console.warn('a camera frame was not read', error);
    } finally {
      this.busy = false;
    }
  }

  pause(): void {
    if (!this.video) return;
    this.paused = true;
    this.video.pause();
  }

  resume(): void {
    if (!this.video) return;
    this.paused = false;
    void this.video
      .play()
      .catch((error: unknown) => console.warn('the camera preview did not resume', error));
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!capabilities.torch) return;
    this.torchOn = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: this.torchOn } as MediaTrackConstraintSet] });
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.video?.remove();
    this.stream = this.video = undefined;
  }
}

function fromCapacitor(state: string): CameraPermission {
  if (state === 'granted' || state === 'limited') return state;
  // A refusal on a phone is not asked again by the system.
  if (state === 'denied') return 'permanentlyDenied';
  return 'prompt';
}

/**
 * The scanner of a browser and of the app's web view: the camera through `getUserMedia` (the web view asks
 * the system for the camera permission the first time), codes through the barcode-detector ponyfill.
 */
class WebQrScanner implements QrScanner {
  async checkCameraPermission(): Promise<CameraPermission> {
    if (Platform.isNative) {
      const { Camera } = await import('@capacitor/camera');
      return fromCapacitor((await Camera.checkPermissions()).camera);
    }
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async requestCameraPermission(): Promise<CameraPermission> {
    if (Platform.isNative) {
      const { Camera } = await import('@capacitor/camera');
      return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    }
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      console.warn('the camera was refused', error);
      return 'denied';
    }
  }

  async openAppSettings(): Promise<void> {
    if (Platform.isIOS && Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url: 'app-settings:' });
      return;
    }
    console.info("the app's page in the system settings would open here");
  }

  createPreview(): ScannerPreview {
    return new MediaScannerPreview();
  }

  async decodeImage(bytes: Uint8Array): Promise<string | undefined> {
    if (bytes.length === 0) return undefined;
    try {
      const found = await qrDetector();
      const codes = await found.detect(new Blob([bytes as BlobPart]));
      return codes[0]?.rawValue;
    } catch (error) {
      console.warn('the picture was not read', error);
      return undefined;
    }
  }

  onResume(listener: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let remove: (() => void) | undefined;
      let ended = false;
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('resume', listener))
        .then((handle) => {
          remove = () => void handle.remove();
          if (ended) remove();
        })
        .catch((error: unknown) => console.warn('the app lifecycle is not observed', error));
      return () => {
        ended = true;
        remove?.();
      };
    }
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

let current: QrScanner | undefined;

/** The scanner of the platform the app runs on, unless a test put another in place. */
export function qrScanner(): QrScanner {
  return (current ??= new WebQrScanner());
}

/** Puts `scanner` in place (tests); undefined goes back to the platform's. */
export function useQrScanner(scanner: QrScanner | undefined): void {
  current = scanner;
}
