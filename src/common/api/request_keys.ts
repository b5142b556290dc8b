import { stringifyExact } from './exact_json';
import { effectRow } from './request_effects';

export { changesState } from './request_effects';
import type { AnswerKind } from './response_result';
import { outcomeUnknown } from './response_result';

/** The header that names one action, so that the server applies its resent copies once. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

/** A random (version 4) UUID; `crypto.randomUUID` exists only in secure contexts, this everywhere. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The keys the confirmations read anew for every tap: a repeat may differ in them. */
const POSITION_KEYS = new Set(['latitude', 'longitude']);

interface Kept {
  page: number;
  method: string;
  path: string;
  key: string;
  params: Record<string, unknown>;
  /** The body without the position, to tell a repeat from another action. */
  action: string;
}

function actionOf(params: Record<string, unknown>): string {
  const rest = Object.fromEntries(Object.entries(params).filter(([k]) => !POSITION_KEYS.has(k)));
  return stringifyExact(rest);
}

/** What one request is sent with: its key, and the body to send (the kept one for a repeat). */
export interface KeyedRequest {
  key: string;
  params: Record<string, unknown>;
}

/**
 * The keys of the requests whose outcome was unknown, per page: the driver's repeat of the same action
 * from the same page goes under the same key with the same body, so the server answers it as the first
 * one instead of applying it again.
 */
export class RequestKeys {
  private kept: Kept[] = [];

  constructor(private readonly newKey: () => string = randomKey) {}

  /** Sends a changing request under its key, and keeps or drops the key by the kind of its answer. */
  async send<R extends { kind: AnswerKind }>(
    page: number | undefined,
    method: string,
    path: string,
    params: Record<string, unknown>,
    pageOpen: (page: number) => boolean,
    exchange: (params: Record<string, unknown>, key: string) => Promise<R>,
  ): Promise<R> {
    const sent = this.keyFor(page, method, path, params, pageOpen);
    // A body that could not be read (a throw) leaves the outcome unknown.
    let kind: AnswerKind = 'unreadable';
    try {
      const result = await exchange(sent.params, sent.key);
      kind = result.kind;
      return result;
    } finally {
      this.settle(page, method, path, sent, kind);
    }
  }

  /**
   * The key and body for a request from `page` (the top page's id, undefined when there is none). Keeps
   * only what belongs to pages still open.
   */
  keyFor(
    page: number | undefined,
    method: string,
    path: string,
    params: Record<string, unknown>,
    pageOpen: (page: number) => boolean,
  ): KeyedRequest {
    this.kept = this.kept.filter((k) => pageOpen(k.page));
    const index = this.kept.findIndex((k) => k.page === page && k.method === method && k.path === path);
    if (index >= 0) {
      const found = this.kept[index];
      if (found.action === actionOf(params)) return { key: found.key, params: found.params };
      // Another action on the same path: what was kept no longer stands for anything the driver repeats.
      this.kept.splice(index, 1);
    }
    return { key: this.newKey(), params };
  }

  /** Keeps the request after an unknown outcome; a definite answer drops what was kept for it. */
  settle(page: number | undefined, method: string, path: string, sent: KeyedRequest, kind: AnswerKind): void {
    if (kind === 'expired') {
      this.clear();
      return;
    }
    this.kept = this.kept.filter((k) => !(k.page === page && k.method === method && k.path === path));
    if (page === undefined || !outcomeUnknown(kind)) return;
    if (effectRow(method, path, sent.params)?.freshKey) return;
    this.kept.push({ page, method, path, key: sent.key, params: sent.params, action: actionOf(sent.params) });
  }

  /** Forgets every kept key: the session ended. */
  clear(): void {
    this.kept = [];
  }

  /** How many requests are kept (tests). */
  get size(): number {
    return this.kept.length;
  }
}
