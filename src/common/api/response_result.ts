import { defineRecord, integer, text, untyped } from './model/record';

/** The raw envelope of an answer body: a "code" that is no integer or a "message" that is no text fails. */
export const ResponseResult = defineRecord('ResponseResult', { code: integer, message: text, data: untyped });
export type ResponseResult = InstanceType<typeof ResponseResult>;

/** An answer body that is not a JSON object. */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
}

/** The typed envelope every request answers. */
export class QorResult<T = unknown> {
  /** 200 on success; otherwise the server's code, the HTTP status of a failed answer, -1 for no network, or absent. */
  readonly code: number | undefined;
  /** The server's message, the status text of a failed answer, or the network-failure text. */
  readonly message: string | undefined;
  /** The payload. */
  readonly data: T | undefined;

  constructor(fields: { code?: number; message?: string; data?: T } = {}) {
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
  }

  toJson(): { code: number | undefined; message: string | undefined; data: T | undefined } {
    return { code: this.code, message: this.message, data: this.data };
  }
}
