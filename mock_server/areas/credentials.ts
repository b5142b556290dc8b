import { SeedError, type Area } from '../api';
import { DRIVER_IDS } from '../fixtures';
import { fieldNumber, isJsonObject, real, type JsonObject } from '../json';
import type { MockStore } from '../store';
import type { DriverWorld } from '../world';

// The driver's three credentials beyond their audit states: a seeded time state, the rejection's time and
// reason, and a seeded income. The driver area answers them with the driver's record.

type Credential = 'idCard' | 'driverLicense' | 'qualication';

interface CredentialNote {
  timeState?: number;
  time?: string;
  reason?: string;
}

interface WorldNotes {
  credentials: Partial<Record<Credential, CredentialNote>>;
  totalRevenue?: number;
}

/** The record's keys of each credential's time state and rejection. */
const KEYS: Record<Credential, { timeState: string; time: string; reason: string }> = {
  idCard: {
    timeState: 'idCardValidityTimeState',
    time: 'idCardValidityTime',
    reason: 'idCardValidityReason',
  },
  driverLicense: { timeState: 'validPeriodTimeState', time: 'validPeriodTime', reason: 'validPeriodReason' },
  qualication: {
    timeState: 'qualicationValidityPeriodTimeState',
    time: 'qualicationValidityPeriodTime',
    reason: 'qualicationValidityPeriodReason',
  },
};

const notes = new WeakMap<DriverWorld, WorldNotes>();

/** The keys the driver's record carries beyond the profile: over what the driver area computed. */
export function credentialFields(world: DriverWorld): JsonObject {
  const note = notes.get(world);
  const out: JsonObject = {};
  if (!note) return out;
  for (const [credential, value] of Object.entries(note.credentials) as [Credential, CredentialNote][]) {
    const keys = KEYS[credential];
    if (value.timeState !== undefined) out[keys.timeState] = value.timeState;
    if (value.time !== undefined) out[keys.time] = value.time;
    if (value.reason !== undefined) out[keys.reason] = value.reason;
  }
  if (note.totalRevenue !== undefined) out.totalRevenue = real(note.totalRevenue);
  return out;
}

/** A credential sent again goes back under review: its old verdict no longer stands. */
export function credentialUpdated(world: DriverWorld, credential: Credential): void {
  delete notes.get(world)?.credentials[credential];
}

interface CredentialSeed {
  state?: number;
  timeState?: number;
  /** The rejection's time and reason. */
  time?: string;
  reason?: string;
}

export interface CredentialsSeed {
  /** Whose credentials: a driver by telephone; the demo driver without it. */
  telephone?: string;
  idCard?: CredentialSeed;
  driverLicense?: CredentialSeed;
  qualication?: CredentialSeed;
  /** The income in yuan the driver's record answers. */
  totalRevenue?: number;
}

function seedCredentials(store: MockStore, part: unknown): void {
  if (!isJsonObject(part)) throw new SeedError('credentials must be an object');
  const telephone = part.telephone;
  const driver = store.data.drivers.find((d) =>
    telephone === undefined ? d.id === DRIVER_IDS.demo : d.telephone === telephone,
  );
  if (!driver) throw new SeedError('no such driver');
  const world = store.world(driver);
  const note = notes.get(world) ?? { credentials: {} };
  notes.set(world, note);
  for (const [key, value] of Object.entries(part)) {
    if (key === 'telephone') continue;
    if (key === 'totalRevenue') {
      const revenue = fieldNumber(part, key);
      if (revenue === undefined) throw new SeedError('totalRevenue must be a number');
      note.totalRevenue = revenue;
      continue;
    }
    if (!(key in KEYS) || !isJsonObject(value)) throw new SeedError(`unknown credentials field ${key}`);
    const credential = key as Credential;
    const given = value as CredentialSeed;
    const state = fieldNumber(given, 'state');
    if (state !== undefined) world.profile.paperStates[credential] = state;
    note.credentials[credential] = {
      timeState: fieldNumber(given, 'timeState'),
      time: given.time,
      reason: given.reason,
    };
  }
}

export const credentialsArea: Area = { name: 'credentials', routes: [], seed: seedCredentials };
