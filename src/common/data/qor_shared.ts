import { report } from '@/common/utils/report';
import { loadChunk } from '@/common/utils/chunk_loader';
import { jsonNumber, isJsonObject } from '@/common/api/exact_json';
import { Rejection } from '@/common/api/model/Rejection';
import { eventBus } from '@/common/utils/event_bus';
import { AuthStateChangeEvent, CarFloatTipsRefreshEvent } from '@/common/utils/events';
import { QorUserUtils } from '@/common/utils/qor_user_utils';
import { reactiveState } from '@/common/utils/reactive_state';
import { AGREEMENT_SIGNED, AUTH_REJECTED } from '@/common/data/login_codes';

/** The driver's standing that most screens consult before they act. */
export class QorDataShared {
  private static sharedInstance: QorDataShared | undefined;

  /** 0 not verified, 1 under review, 2 approved, 3 rejected; absent until loaded (readers needing a number use -1). */
  authStatus: number | undefined;
  /** Real-name verification state; 2 = verified. Kept in memory only. */
  realNameAuthenticationState: number | undefined;
  /** Platform agreement: 1 not signed, 2 signed. */
  isSignedAgreement: number | undefined;
  /** A supplementary agreement is due. */
  replenishAgreement = false;
  /** Why the last audit was rejected. */
  rejection: Rejection | undefined;
  /** The driver closed the first-vehicle tip. */
  carTipClosed = false;
  /** Vehicles the driver has entered; -1 until counted. */
  driverInputCarNumber = -1;

  /** The one instance; the first use creates it and starts loading the stored state. */
  static get shared(): QorDataShared {
    if (!QorDataShared.sharedInstance) {
      // Reactive, so views that show the standing follow it.
      const instance = reactiveState(new QorDataShared());
      QorDataShared.sharedInstance = instance;
      instance.initData().catch(report('restoring the login state'));
    }
    return QorDataShared.sharedInstance;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    QorDataShared.sharedInstance = undefined;
  }

  /** Reloads the stored state; when logged in, also asks the server for the status. */
  async initData(): Promise<void> {
    this.authStatus = await QorUserUtils.getAuthStatus();
    this.isSignedAgreement = await QorUserUtils.getRealNameAuthenticationState();
    eventBus.fire(new AuthStateChangeEvent());
    if (await QorUserUtils.isLogin()) void this.fetchAuthStatus();
    this.rejection = await QorUserUtils.getRejection();
  }

  /** Asks the server for the authentication status; every success is announced, changed or not. */
  async fetchAuthStatus(): Promise<void> {
    // A chunk that cannot load (offline in a browser) changes nothing, like a failed request.
    const { RequestUtils } = (await requests().catch(() => undefined)) ?? {};
    if (!RequestUtils) return;
    const result = await RequestUtils.commonNoReturnData('/api/v2/driver/authentication/state').catch(
      () => undefined,
    );
    const data = result?.data;
    if (result?.code !== 200 || !isJsonObject(data)) return;
    const state = jsonNumber(data.state);
    this.authStatus = state;
    // A rejection that does not read leaves the previous one standing.
    if (state === AUTH_REJECTED) this.rejection = readRejection(data.rejection) ?? this.rejection;
    eventBus.fire(new AuthStateChangeEvent());
  }

  /** Counts the driver's vehicles, for the first-vehicle tip, while the tip can still show. */
  async getDriverInputCarNumber(): Promise<void> {
    if (this.carTipClosed || this.isSignedAgreement !== AGREEMENT_SIGNED) return;
    // A chunk that cannot load (offline in a browser) changes nothing, like a failed request.
    const { RequestUtils } = (await requests().catch(() => undefined)) ?? {};
    if (!RequestUtils) return;
    const result = await RequestUtils.commonNoReturnData('/api/v2/driver/car/driverInputCarNumber').catch(
      () => undefined,
    );
    if (result?.code !== 200) return;
    const count = jsonNumber(result.data) ?? 0;
    if (count !== this.driverInputCarNumber) {
      this.driverInputCarNumber = count;
      eventBus.fire(new CarFloatTipsRefreshEvent());
    }
  }
}

/** The request catalogue, loaded with the first request rather than with the pages that show the standing. */
function requests() {
  return loadChunk(() => import('@/common/api/request_utils'));
}

function readRejection(json: unknown): Rejection | undefined {
  if (json == null) return undefined;
  try {
    return Rejection.fromJson(json);
  } catch (error) {
    report('reading the rejection record')(error);
    return undefined;
  }
}
