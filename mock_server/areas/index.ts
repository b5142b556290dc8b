import type { Area } from '../api';
import { accountArea, type AccountSeed } from './account';
import { agreementsArea } from './agreements';
import { commonArea } from './common';
import { credentialsArea, type CredentialsSeed } from './credentials';
import { driverArea } from './driver';
import { enterprisesArea } from './enterprises';
import { messagesArea } from './messages';
import { relationsArea } from './relations';
import { transportArea } from './transport';
import type { TransportSeed } from './transport_seed';
import { vehiclesArea, type VehiclesSeed } from './vehicles';
import { walletArea, type WalletSeed } from './wallet';

/** Every area of the platform the mock answers; a new area is one more module and one more entry. */
export const areas: Area[] = [
  accountArea,
  commonArea,
  agreementsArea,
  driverArea,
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
  wallet?: WalletSeed;
  transport?: TransportSeed;
  vehicles?: VehiclesSeed;
  credentials?: CredentialsSeed;
}
