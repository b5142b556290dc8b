import { Capacitor } from '@capacitor/core';
import { Platform } from './platform';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** The photo-library permission as the system reports it. */
export type PhotoPermission = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A picked file, exactly as the picker handed it back. */
export interface PickedImage {
  /** Where the picker put it (a file address on a phone, the file's name in a browser). */
  readonly path: string;
  /** Every byte of the file; rejects when the file cannot be read. */
  readBytes(): Promise<Uint8Array>;
}

/** Takes or chooses one picture. */
export interface ImagePicker {
  /** One picture from `source`, unresized and unrecompressed; undefined when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
  checkPhotoPermission(): Promise<PhotoPermission>;
  requestPhotoPermission(): Promise<PhotoPermission>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function fetchBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`the picked file cannot be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The phone's camera and photo library through `@capacitor/camera`. */
class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let address: string | undefined;
    try {
      if (source === 'camera') {
        // Full quality and no target size: nothing shrinks or recompresses the picture on the way.
        const photo = await Camera.takePhoto({ quality: 100, editable: 'no', saveToGallery: false });
        address = photo.webPath ?? (photo.uri ? Capacitor.convertFileSrc(photo.uri) : undefined);
      } else {
        const chosen = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: 100,
          editable: 'no',
        });
        const first = chosen.results[0];
        if (!first) return undefined;
        address = first.webPath ?? (first.uri ? Capacitor.convertFileSrc(first.uri) : undefined);
      }
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (address === undefined) throw new Error('the picker handed back no file');
    const path = address;
    return { path, readBytes: () => fetchBytes(path) };
  }

  async checkPhotoPermission(): Promise<PhotoPermission> {
    const { Camera } = await import('@capacitor/camera');
    return (await Camera.checkPermissions()).photos;
  }

  async requestPhotoPermission(): Promise<PhotoPermission> {
    const { Camera } = await import('@capacitor/camera');
    return (await Camera.requestPermissions({ permissions: ['photos'] })).photos;
  }
}

/**
 * A browser has no camera screen of the app's own: both sources open the system's file chooser (the camera
 * one asks for a capture where the browser offers it), and the chosen file is read as it is.
 */
export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.picker = source;
    this.doc.body.append(input);
    return new Promise<PickedImage | undefined>((resolve) => {
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file && { path: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) });
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  }

  async checkPhotoPermission(): Promise<PhotoPermission> {
    return 'granted';
  }

  async requestPhotoPermission(): Promise<PhotoPermission> {
    return 'granted';
  }
}

/** One scripted outcome of the fake picker. */
export type FakePick =
  | { bytes: Uint8Array; path?: string }
  | { unreadable: true; path?: string }
  | { cancel: true }
  | { error: string };

/** Stands in for the picker in tests: hands back the picks the test queued and records each request. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  photoPermission: PhotoPermission = 'granted';
  /** What a permission request turns the photo permission into (unchanged when absent). */
  photoPermissionAfterRequest: PhotoPermission | undefined;
  permissionRequests = 0;
  private readonly picks: FakePick[] = [];

  /** Queues the outcome of the next pick; without one a pick is cancelled. */
  next(pick: FakePick): this {
    this.picks.push(pick);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    this.requests.push(source);
    const pick = this.picks.shift() ?? { cancel: true };
    if ('cancel' in pick) return undefined;
    if ('error' in pick) throw new Error(pick.error);
    const path = pick.path ?? `/picked/${this.requests.length}.png`;
    if ('unreadable' in pick) {
      return { path, readBytes: () => Promise.reject(new Error(`${path} cannot be read`)) };
    }
    const bytes = pick.bytes;
    return { path, readBytes: async () => bytes.slice() };
  }

  async checkPhotoPermission(): Promise<PhotoPermission> {
    return this.photoPermission;
  }

  async requestPhotoPermission(): Promise<PhotoPermission> {
    this.permissionRequests += 1;
    if (this.photoPermissionAfterRequest !== undefined)
      this.photoPermission = this.photoPermissionAfterRequest;
    return this.photoPermission;
  }
}

let current: ImagePicker | undefined;

/** The picker of the platform the app runs on, unless a test put another in place. */
export function imagePicker(): ImagePicker {
  return (current ??= Platform.isNative ? new CapacitorImagePicker() : new FileInputImagePicker());
}

/** Puts `picker` in place (tests); undefined goes back to the platform's. */
export function useImagePicker(picker: ImagePicker | undefined): void {
  current = picker;
}
