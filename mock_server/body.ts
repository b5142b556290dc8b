import type { IncomingMessage } from 'node:http';
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { JsonDepthError, parseJson } from './json';
import { sha256 } from './request_keys';
import type { Driver, LogEntry } from './store';

const MB = 1024 * 1024;
const JSON_BODY_LIMIT = 2 * MB;
// Camera bytes go up unchanged as a base64 data URL in JSON: a 20 MB photo is about 27 MB of body.
const UPLOAD_BODY_LIMIT = 32 * MB;
export const UPLOAD_PATH = '/api/v2/common/upload/uploadImage';

/** A request's body as read once for the log, the control API and the handlers. */
export interface RequestBody {
  bytes: number;
  /** The SHA-256 of the bytes, so that a request key can tell a repeat without keeping the body. */
  digest: string;
  /** The parsed JSON (numbers as LosslessNumber); undefined for an empty body or an unread one. */
  value: unknown;
  /** Why the body could not be read as JSON. */
  unread?: 'not JSON' | 'too deep';
}

export type Env = {
  Bindings: HttpBindings;
  Variables: {
    driver: Driver | undefined;
    body: RequestBody | undefined;
    /** The store's reset count when the request arrived. */
    generation: number;
    /** The request's own log entry, marked once a handler applied it. */
    logEntry: LogEntry | undefined;
    /** A fault's delay of the real answer, waited out once the request key is claimed. */
    slowAnswerMs: number | undefined;
  };
};

const JSON_TYPE = 'application/json; charset=utf-8';

const tooLarge = (limit: number) =>
  new Response(JSON.stringify({ code: 413, message: `请求体过大，上限 ${limit / MB} MB`, data: null }), {
    status: 413,
    headers: { 'Content-Type': JSON_TYPE },
  });

/**
 * The body's bytes, or undefined once it passes `limit`: counted as it streams in, so an oversized
 * body is never held. The rest of such a body is left to the server, which reads and drops it.
 */
function readLimited(incoming: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      incoming.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      done();
      incoming.pause();
      resolve(undefined);
    };
    const onEnd = () => {
      done();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = (err: Error) => {
      done();
      reject(err);
    };
    // A client gone before the end of its body: nothing waits for the rest.
    const onClose = () => onError(new Error('the connection closed before the body ended'));
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onError);
    incoming.on('close', onClose);
  });
}

function parseBody(bytes: Buffer): RequestBody {
  const text = bytes.toString('utf8');
  const digest = sha256(bytes);
  if (!text.trim()) return { bytes: bytes.length, digest, value: undefined };
  try {
    return { bytes: bytes.length, digest, value: parseJson(text) };
  } catch (err) {
    return {
      bytes: bytes.length,
      digest,
      value: undefined,
      unread: err instanceof JsonDepthError ? 'too deep' : 'not JSON',
    };
  }
}

/**
 * Reads every body but those of GET and HEAD once, within its limit (the picture upload gets the larger
 * one), and keeps it in `c.var.body`; nothing may read the request's own body stream after this.
 */
export function readBody(): MiddlewareHandler<Env> {
  return async (c: Context<Env>, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next();
    const limit = c.req.path === UPLOAD_PATH ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
    const declared = Number(c.req.header('content-length'));
    if (declared > limit) return tooLarge(limit);
    const bytes = await readLimited(c.env.incoming as IncomingMessage, limit);
    if (!bytes) return tooLarge(limit);
    c.set('body', parseBody(bytes));
    return next();
  };
}
