import { defineRecord, integer, text, untyped } from './model/record';

/** The raw envelope of an answer body: a "code" that is no integer or a "message" that is no text fails. */
export const ResponseResult = defineRecord('ResponseResult', { code: integer, message: text, data: untyped });
export type ResponseResult = InstanceType<typeof ResponseResult>;

/** An answer body that is not a JSON object. */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
}

/**
 * What kind of answer a request met. The first three are definite: the server applied the request, or
 * refused it, or the session had ended. The others leave the outcome unknown: the request may have been
 * applied although no answer says so.
 */
export type AnswerKind =
  /** An envelope with code 200. */
  | 'success'
  /** An envelope with another code, or an HTTP 4xx status other than 401. */
  | 'refused'
  /** Code or status 401: the session has ended (the client's own rule applies). */
  | 'expired'
  /** No network (code -1). */
  | 'offline'
  /** No answer in time, or a failure without an answer. */
  | 'noAnswer'
  /** An answer that cannot be read: not a JSON object, or a record that does not read. */
  | 'unreadable'
  /** An envelope without a code. */
  | 'noCode'
  /** An HTTP 5xx status or a gateway's page. */
  | 'serverFailure';

const UNKNOWN_KINDS: ReadonlySet<AnswerKind> = new Set([
  'offline',
  'noAnswer',
  'unreadable',
  'noCode',
  'serverFailure',
]);

/** True where the request may or may not have been applied. */
export function outcomeUnknown(kind: AnswerKind): boolean {
  return UNKNOWN_KINDS.has(kind);
}

/**
 * The kind of a result built from its code alone (tests, results made by callers): 5xx counts as the
 * server's failure, so that an unknown outcome is never taken for a refusal.
 */
function kindOfCode(code: number | undefined): AnswerKind {
  if (code === undefined) return 'noAnswer';
  if (code === 200) return 'success';
  if (code === -1) return 'offline';
  if (code === 401) return 'expired';
  if (code >= 500 && code <= 599) return 'serverFailure';
  return 'refused';
}

/**
 * No answer, or none that carries a code: nothing is known, not even a refusal. Unlike the other unknown
 * kinds there is no code to show for it.
 */
export function unanswered(result: { kind: AnswerKind }): boolean {
  return result.kind === 'noAnswer' || result.kind === 'unreadable' || result.kind === 'noCode';
}

/** The typed envelope every request answers. */
export class QorResult<T = unknown> {
  /** 200 on success; otherwise the server's code, the HTTP status of a failed answer, -1 for no network, or absent. */
  readonly code: number | undefined;
  /** The server's message, the status text of a failed answer, or the network-failure text. */
  readonly message: string | undefined;
  /** The payload. */
  readonly data: T | undefined;
  /** What kind of answer this was; taken from the code when not given. */
  readonly kind: AnswerKind;

  constructor(fields: { code?: number; message?: string; data?: T; kind?: AnswerKind } = {}) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
    this.kind = fields.kind ?? kindOfCode(fields.code);
  }

  /** True where the request may have been applied although no answer says so. */
  get outcomeUnknown(): boolean {
    return outcomeUnknown(this.kind);
  }

  toJson(): { code: number | undefined; message: string | undefined; data: T | undefined } {
    return { code: this.code, message: this.message, data: this.data };
  }
}
