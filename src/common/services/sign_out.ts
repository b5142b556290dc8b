// Ending the driver's session on this phone, and leaving for the sign-in page. The logout, the password
// and phone changes and the two cancellations each run both halves, each where its page says.
import { ReqoUtils } from '@/common/api/reqo_utils';
import { PackageManager } from '@/common/method_channel/package_manager';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { PushService } from '@/push/push_service';

/** What the store keeps across the end of a session. */
export interface SessionKeep {
  /** The store-version check's flag (the logout and the two changes keep it; the cancellations do not). */
  updateVersion: boolean;
}

/** What ending a session reaches; tests give their own. */
export interface SignOutDeps {
  unbindPush(): void;
  /** Forgets the client's keys kept for repeating actions of this session. */
  forgetRequestKeys(): void;
  /** Stops the native trip upload. */
  stopUpload(): Promise<unknown>;
  readUpdateVersion(): Promise<boolean>;
  clearStore(): Promise<void>;
  saveUpdateVersion(value: boolean): Promise<void>;
  /** Clears the stack to "/login", with no dialog left open. */
  clearToLogin(): Promise<unknown>;
}

function defaultSignOutDeps(): SignOutDeps {
  return {
    unbindPush: () => void PushService.shared.unbindAccount().catch(() => undefined),
    forgetRequestKeys: () => ReqoUtils.shared.forgetRequestKeys(),
    stopUpload: () => PackageManager.stopService(),
    readUpdateVersion: async () => (await QorSPUtils.getPreference('key_update_version', false)) === true,
    clearStore: () => QorSPUtils.clear(),
    saveUpdateVersion: (value) => QorSPUtils.savePreference('key_update_version', value),
    clearToLogin: () => {
      overlay.dismissAll();
      return appNavigator.clearTo('/login');
    },
  };
}

/** The two halves, for the controllers that end a session. */
export interface SignOut {
  /** Ends the session: the push binding, the trip upload and the store, but what `keep` names. */
  endSession(keep: SessionKeep): Promise<void>;
  /** Leaves for "/login" on an empty stack. */
  leave(): Promise<void>;
}

export function signOut(deps: SignOutDeps = defaultSignOutDeps()): SignOut {
  return {
    async endSession(keep) {
      deps.unbindPush();
      deps.forgetRequestKeys();
      // The trip points of this phone must stop with the session; a native side that is not there is no fault.
      deps.stopUpload().catch((error: unknown) => console.debug('stopUploadTrack failed', error));
      const updateVersion = keep.updateVersion ? await deps.readUpdateVersion() : undefined;
      // `isUploadTrack` goes with the rest: an absent switch reads as off.
      await deps.clearStore();
      if (updateVersion !== undefined) await deps.saveUpdateVersion(updateVersion);
    },
    async leave() {
      await deps.clearToLogin();
    },
  };
}
