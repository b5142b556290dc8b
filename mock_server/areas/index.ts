import type { Area } from '../api';
import { accountArea, type AccountSeed } from './account';
import { agreementsArea, type AgreementsSeed } from './agreements';
import { commonArea, type CommonSeed } from './common';
import { credentialsArea, type CredentialsSeed } from './credentials';
import { driverArea, type ProfileSeed } from './driver';
import { enterprisesArea } from './enterprises';
import { messagesArea, type MessagesSeed } from './messages';
import { relationsArea } from './relations';
import { transportArea } from './transport';
import type { TransportSeed } from './transport_seed';
import { vehiclesArea, type VehiclesSeed } from './vehicles';
import { walletArea, type WalletSeed } from './wallet';
import { waybillHistoryArea } from './waybill_history';

/** Every area of the platform the mock answers; a new area is one more module and one more entry. */
export const areas: Area[] = [
  accountArea,
  commonArea,
  agreementsArea,
  driverArea,
  // Before transport: its history and report paths answer here.
  waybillHistoryArea,
  transportArea,
  walletArea,
  vehiclesArea,
  relationsArea,
  enterprisesArea,
  messagesArea,
  credentialsArea,
];

/** The body of `POST /__mock/seed`: one optional part per area that can be seeded. */
export interface MockSeed {
  account?: AccountSeed;
  common?: CommonSeed;
  wallet?: WalletSeed;
  transport?: TransportSeed;
  messages?: MessagesSeed | MessagesSeed[];
  /** The driver summary's profile and payment-account fields. */
  driver?: ProfileSeed | ProfileSeed[];
  vehicles?: VehiclesSeed;
  credentials?: CredentialsSeed;
  agreements?: AgreementsSeed;
}
