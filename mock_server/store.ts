import { randomBytes } from 'node:crypto';
import { systemClock, type Clock } from './clock';
import { createDemoData } from './fixtures';
import type { JsonObject } from './json';
import { RequestKeys } from './request_keys';
import { emptyWorld, type DriverWorld, type Enterprise, type GeneralPlan, type PoundsPlan } from './world';

/** Where the ids of accounts made after a reset begin. */
const FIRST_NEW_DRIVER_ID = 1790000000000010001n;

export interface Driver {
  /** Ids are past 2^53 on purpose, so the app's handling of big ids is exercised. */
  id: bigint;
  telephone: string;
  /** Demo passwords, in memory only; they never appear in an answer or in the request log. */
  password: string;
  name: string;
  /** Authentication status: 0 not verified, 1 under review, 2 approved, 3 rejected. */
  state: number;
  /** 2 when the real-name step is done. */
  realNameAuthenticationState: number;
  /** Platform agreement: 1 not signed, 2 signed. */
  isSignedAgreement: number;
  /** Supplementary agreements wait to be signed. */
  agreementState: boolean;
  /** The rejection record of the last audit, answered while `state` is 3. */
  rejection: JsonObject | null;
}

export interface StoredUpload {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * The papers the recognition reads: an identity card with an end date or a long-term one; a driving
 * licence with dates, without an end date, or with its dates printed as "yyyyMMdd".
 */
export interface Recognition {
  idCard: 'dated' | 'longTerm';
  driverLicense: 'dated' | 'withoutEnd' | 'compactDates';
}

/** Everything the areas read and change; rebuilt from the fixtures by `reset()`. */
export interface MockData {
  drivers: Driver[];
  /** Bearer token to driver id. */
  tokens: Map<string, bigint>;
  uploads: Map<string, StoredUpload>;
  /** The platform's logistics enterprises. */
  enterprises: Enterprise[];
  generalPlans: GeneralPlan[];
  poundsPlans: PoundsPlan[];
  /** What the enterprise search of the verification wizard finds, as `CompanyModel`. */
  bindableCompanies: JsonObject[];
  /** How the picture recognition reads the papers photographed next (seed `common`). */
  recognition: Recognition;
  /** Each driver's business data; a driver without one gets an empty world on first use. */
  worlds: Map<bigint, DriverWorld>;
  /** Counts the records the mock made since the last reset, for fresh ids. */
  sequence: number;
}

export interface FaultSpec {
  path: string;
  method?: string;
  status?: number;
  code?: number;
  message?: string;
  delayMs?: number;
  drop?: boolean;
  /**
   * The answer lost for good: the first matching request is applied, then its connection ends without an
   * answer, and so does every later matching request, unapplied, until the fault is cleared (`times` does
   * not end it): however many resends the browser sends, none gets through.
   */
  lostAnswer?: boolean;
  /**
   * The first answer lost: the next matching request (the next `times`) is applied and its connection
   * ends without an answer; later requests are served as usual, so a resend or retry with the same
   * request key gets the first answer, one without a key is applied again.
   */
  lostFirstAnswer?: boolean;
  /** Applied, then answered by a gateway's HTML error page with `status` (default 502) in place of the answer. */
  badGateway?: boolean;
  body?: string;
  /** How many requests it applies to; unlimited when absent (one for `lostFirstAnswer`). */
  times?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The Authorization header masked, and the request key as it came. */
  headers: { authorization: string | null; idempotencyKey: string | null };
  body: unknown;
  /**
   * The body's shape with every value replaced by its JSON kind ("text", "integer", "real", "boolean",
   * "null"), objects and lists kept: tests check kinds here, since secrets are masked in `body`.
   */
  bodyKinds: unknown;
  /**
   * A route's handler took the request and answered code 200: what tests count to tell how often an
   * action was applied. False for a refusal, a replay of a request key, a fault's own answer and a 401.
   */
  applied: boolean;
}

interface ActiveFault extends FaultSpec {
  remaining: number;
  /** A `lostAnswer` fault that has applied its one request: from then on it ends every match unapplied. */
  tripped?: boolean;
}

export class MockStore {
  data: MockData = createDemoData();
  faults: ActiveFault[] = [];
  log: LogEntry[] = [];
  /** Counts the resets: a request that arrived before the latest one belongs to a world that is gone. */
  generation = 0;
  readonly keys: RequestKeys;

  constructor(clock: Clock = systemClock) {
    this.keys = new RequestKeys(clock);
  }

  reset(): void {
    this.data = createDemoData();
    this.faults = [];
    this.log = [];
    this.keys.clear();
    this.generation += 1;
  }

  driverById(id: bigint): Driver | undefined {
    return this.data.drivers.find((d) => d.id === id);
  }

  driverByPhone(telephone: string): Driver | undefined {
    return this.data.drivers.find((d) => d.telephone === telephone);
  }

  /** The business data of `driver`, made empty on first use. */
  world(driver: Driver): DriverWorld {
    let world = this.data.worlds.get(driver.id);
    if (!world) this.data.worlds.set(driver.id, (world = emptyWorld()));
    return world;
  }

  nextSequence(): number {
    return ++this.data.sequence;
  }

  enterprise(id: bigint): Enterprise | undefined {
    return this.data.enterprises.find((e) => e.id === id);
  }

  driverByToken(token: string): Driver | undefined {
    const id = this.data.tokens.get(token);
    return id === undefined ? undefined : this.driverById(id);
  }

  issueToken(driver: Driver): string {
    const token = randomBytes(24).toString('hex');
    this.data.tokens.set(token, driver.id);
    return token;
  }

  /**
   * A fresh account id, beyond every demo id: the demo relations name drivers without an account
   * (the dismissed one, those hired by name), whose ids a new account must not take.
   */
  nextDriverId(): bigint {
    return this.data.drivers.reduce((max, d) => (d.id > max ? d.id : max), FIRST_NEW_DRIVER_ID - 1n) + 1n;
  }

  addFault(rule: FaultSpec): void {
    this.faults.push({ ...rule, remaining: rule.times ?? (rule.lostFirstAnswer ? 1 : Infinity) });
  }

  clearFaults(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
  }

  /**
   * The first fault that matches the request, counted as used. A tripped `lostAnswer` fault stays and
   * answers as a drop: the request ends unanswered and unapplied.
   */
  takeFault(method: string, path: string): FaultSpec | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.lostAnswer) {
      if (fault.tripped) return { path, method, drop: true };
      fault.tripped = true;
      return fault;
    }
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
