import { createHash } from 'node:crypto';
import type { Clock } from './clock';

// A request that changes state may carry a key; its repeat (a resend, a retry after a lost answer) is
// answered with the first answer instead of being applied again. Only a hash of the request is kept,
// never its body, which may carry a password.

export const KEY_HEADER = 'Idempotency-Key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';
/** How long a key's first answer is kept, by the server's own clock. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const KEY_CONFLICT_MESSAGE = '请求键已用于其他请求';
export const KEY_INVALID_MESSAGE = '请求键无效';

/** Printable ASCII without blanks, as a UUID or any other opaque key is; at most 255 characters. */
export const isValidKey = (key: string): boolean => /^[\x21-\x7e]{1,255}$/.test(key);

export const sha256 = (data: string | Uint8Array): string => createHash('sha256').update(data).digest('hex');

/** What tells one request from another: method, path, query and the body's own digest. */
export function requestHash(method: string, path: string, search: string, bodyDigest: string): string {
  return sha256(`${method}\n${path}\n${search}\n${bodyDigest}`);
}

/** The first answer, as it went out. */
interface KeptAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array<ArrayBuffer>;
}

interface Entry {
  hash: string;
  /** Every scope that leads here (the account's, and the token's once the request ended its session). */
  scopes: string[];
  answer?: KeptAnswer;
  keptAt?: number;
  /** Settles once the first request is answered, or gave up without an answer. */
  settled: Promise<void>;
  settle(): void;
}

/** What a request with a key meets. */
export type KeyOutcome =
  | { kind: 'replay'; answer: KeptAnswer }
  | { kind: 'conflict' }
  /** Nobody answered this key yet: the request is applied, then `finish` keeps its answer. */
  | { kind: 'first'; finish(answer: KeptAnswer | undefined, moreScopes?: string[]): void }
  | { kind: 'unknown' };

/**
 * The keys seen, per scope: an account and its key, a key alone on the open paths, or the hash of a
 * token that its own request invalidated. A scope stands for whose answer may be replayed to whom.
 */
export class RequestKeys {
  private entries = new Map<string, Entry>();

  constructor(private readonly clock: Clock) {}

  clear(): void {
    this.entries = new Map();
  }

  /**
   * The outcome for a request of `hash` under `scope`; waits while the first request of the key is
   * still being answered. With `claim` false a key nobody answered yet is `unknown` (nothing is kept).
   */
  async meet(scope: string, hash: string, claim: boolean): Promise<KeyOutcome> {
    for (;;) {
      const entry = this.live(scope);
      if (!entry) return claim ? this.start(scope, hash) : { kind: 'unknown' };
      if (entry.hash !== hash) return { kind: 'conflict' };
      if (entry.answer) return { kind: 'replay', answer: entry.answer };
      await entry.settled;
    }
  }

  private live(scope: string): Entry | undefined {
    const entry = this.entries.get(scope);
    if (entry?.keptAt !== undefined && this.clock() - entry.keptAt >= KEY_LIFETIME_MS) {
      this.drop(entry);
      return undefined;
    }
    return entry;
  }

  private drop(entry: Entry): void {
    for (const scope of entry.scopes) {
      if (this.entries.get(scope) === entry) this.entries.delete(scope);
    }
  }

  private start(scope: string, hash: string): KeyOutcome {
    this.sweep();
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = { hash, scopes: [scope], settled, settle };
    const entries = this.entries;
    entries.set(scope, entry);
    return {
      kind: 'first',
      finish: (answer, moreScopes = []) => {
        // A reset in the meantime forgot the key: the answer is not kept for the new data.
        if (answer && this.entries === entries) {
          entry.answer = answer;
          entry.keptAt = this.clock();
          for (const more of moreScopes) {
            entry.scopes.push(more);
            entries.set(more, entry);
          }
        } else {
          // No answer to keep: the next request with the key is applied as a first one.
          this.drop(entry);
        }
        entry.settle();
      },
    };
  }

  /** Forgets the expired answers, so that the keys of a long run do not pile up. */
  private sweep(): void {
    const now = this.clock();
    for (const entry of new Set(this.entries.values())) {
      if (entry.keptAt !== undefined && now - entry.keptAt >= KEY_LIFETIME_MS) this.drop(entry);
    }
  }
}
