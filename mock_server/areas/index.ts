import type { Area } from '../api';
import { accountArea, type AccountSeed } from './account';
import { commonArea } from './common';

/** Every area of the platform the mock answers; a new area is one more module and one more entry. */
export const areas: Area[] = [accountArea, commonArea];

/** The body of `POST /__mock/seed`: one optional part per area that can be seeded. */
export interface MockSeed {
  account?: AccountSeed;
}
