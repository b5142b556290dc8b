import { docHost } from '@/config';

/** Constants of the server interface. */
export class Api {
  /** Where the Android installation package is downloaded from. */
  static get versionUpdateUrl(): string {
    return `${docHost}/FILES/logistics.apk`;
  }
}
