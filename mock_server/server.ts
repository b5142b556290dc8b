import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { absoluteUrls, type ApiResult, type ApiRoute } from './api';
import { areas } from './areas';
import { readBody, type Env } from './body';
import { controlApi, isControlPath } from './control_api';
import { isJsonObject, writeJson, type JsonObject } from './json';
import { jsonKinds, maskAuthorization, maskSecrets, unreadBody } from './log';
import {
  isValidKey,
  KEY_CONFLICT_MESSAGE,
  KEY_HEADER,
  KEY_INVALID_MESSAGE,
  REPLAYED_HEADER,
  requestHash,
  sha256,
} from './request_keys';
import type { Clock } from './clock';
import { MockStore, type FaultSpec, type LogEntry } from './store';

export interface MockServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** Origins besides the loopback ones that may call from a browser. */
  allowOrigins?: string[];
  /** The server's own clock (how long request keys are kept); the system clock when absent. */
  clock?: Clock;
}

export interface MockServer {
  url: string;
  store: MockStore;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const STATIC_DIR = fileURLToPath(new URL('./static', import.meta.url));
const EXPIRED: ApiResult = { status: 401, code: 401, message: '登录已失效，请重新登陆', data: null };
// The picture types the app sends; anything else is never served for the browser to render.
const RASTER_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
const EMPTY_DIGEST = sha256('');
// What a gateway in front of the platform answers when the server behind it failed it.
const GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center>' +
  '<hr><center>gateway</center></body></html>';

/** A fault that answers or ends the request itself; one with only a delay lets the real answer follow. */
function endsRequest(fault: FaultSpec): boolean {
  return (
    fault.drop === true ||
    fault.lostAnswer === true ||
    fault.lostFirstAnswer === true ||
    fault.badGateway === true ||
    fault.body !== undefined ||
    fault.status !== undefined ||
    fault.code !== undefined ||
    fault.message !== undefined
  );
}

/** Loopback origins on any port, and the listed ones. */
function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return (
      url.origin === origin &&
      url.protocol === 'http:' &&
      (url.hostname === '127.0.0.1' || url.hostname === 'localhost')
    );
  } catch {
    return false;
  }
}

function envelope(c: Context, result: ApiResult): Response {
  const { status = 200, code, message, data } = result;
  return c.body(writeJson({ code, message, data }), status as 200, { 'Content-Type': JSON_TYPE });
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match?.[1];
}

export async function startMockServer(opts: MockServerOptions = {}): Promise<MockServer> {
  const store = new MockStore(opts.clock);
  const allowOrigins = opts.allowOrigins ?? [];
  // Delayed faults wait on these; close() releases them so no timer outlives the server.
  const pendingDelays = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        pendingDelays.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      pendingDelays.add(release);
    });

  const app = new Hono<Env>();

  // The app's own origins only, and never for the control API: tests reach that from Node.
  const appCors = cors({
    origin: (origin) => (isAllowedOrigin(origin, allowOrigins) ? origin : null),
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Accept', KEY_HEADER],
    exposeHeaders: [REPLAYED_HEADER],
    // Two hours: a page asks each path's preflight once, not before every request. A start still pays for
    // them, since a fresh web view has no preflight cache.
    maxAge: 7200,
  });
  app.use('*', (c, next) => (isControlPath(c.req.path) ? next() : appCors(c, next)));

  app.use('*', (c, next) => {
    c.set('generation', store.generation);
    return next();
  });
  app.use('*', readBody());

  app.route('/__mock', controlApi(store, areas));

  // Every request outside the control API is logged (secrets masked), then meets its fault, if any.
  app.use('*', async (c, next) => {
    if (isControlPath(c.req.path)) return next();
    // A request still on its way when the data was reset (a closed page's last one) neither lands in the
    // new log nor acts on the new data.
    if (c.get('generation') !== store.generation) return c.json({ code: 503, message: '服务已重置' }, 503);
    const read = c.get('body');
    const parsed = read?.value;
    const entry: LogEntry = {
      method: c.req.method,
      path: c.req.path,
      query: maskSecrets(c.req.query()) as Record<string, string>,
      headers: {
        authorization: maskAuthorization(c.req.header('authorization')),
        idempotencyKey: c.req.header(KEY_HEADER) ?? null,
      },
      body: read?.unread
        ? unreadBody(read.bytes, read.unread)
        : parsed === undefined
          ? null
          : maskSecrets(parsed),
      bodyKinds: parsed === undefined ? null : jsonKinds(parsed),
      applied: false,
    };
    store.log.push(entry);
    c.set('logEntry', entry);

    const fault = store.takeFault(c.req.method, c.req.path);
    if (!fault) return next();
    if (!endsRequest(fault)) {
      // A slow server: the delay runs once the request key is claimed, so a repeat waits for this answer.
      c.set('slowAnswerMs', fault.delayMs);
      return next();
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // The client sees the connection end without any answer.
      c.env.incoming.socket.destroy();
      return new Response(null);
    }
    if (fault.lostAnswer || fault.lostFirstAnswer) {
      // Applied (and its answer kept under its request key), then the connection ends unanswered.
      await next();
      c.env.incoming.socket.destroy();
      return;
    }
    if (fault.badGateway) {
      await next();
      c.res = new Response(GATEWAY_PAGE, {
        status: fault.status ?? 502,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
      c.res.headers.delete(REPLAYED_HEADER);
      return;
    }
    if (fault.body !== undefined) {
      return c.body(fault.body, (fault.status ?? 200) as 200, { 'Content-Type': JSON_TYPE });
    }
    return envelope(c, {
      status: fault.status ?? 200,
      code: fault.code ?? fault.status ?? 500,
      message: fault.message ?? '',
      data: null,
    });
  });

  const openPaths = new Set(areas.flatMap((a) => a.routes.filter((r) => r.open).map((r) => r.path)));

  // Request keys, before the token check: the repeat of a request that ended its own session (a
  // cancellation, a password change) gets its first answer, not a 401. An answer is replayed only within
  // its scope: the account of a valid token, the key alone on the open paths, or the very token that its
  // own request invalidated.
  app.use('/api/*', async (c, next) => {
    const key = c.req.header(KEY_HEADER);
    if (key === undefined) return next();
    if (!isValidKey(key))
      return envelope(c, { status: 400, code: 400, message: KEY_INVALID_MESSAGE, data: null });
    const hash = requestHash(
      c.req.method,
      c.req.path,
      new URL(c.req.url).search,
      c.get('body')?.digest ?? EMPTY_DIGEST,
    );
    const token = bearerToken(c.req.header('authorization'));
    const driver = token === undefined ? undefined : store.driverByToken(token);
    const tokenScope = token === undefined ? undefined : `token ${sha256(token)} ${key}`;
    const open = openPaths.has(c.req.path);
    const scope = open ? `open ${key}` : driver ? `account ${driver.id} ${key}` : tokenScope;
    // Without a token nothing can be replayed: the token check answers.
    if (scope === undefined) return next();
    const outcome = await store.keys.meet(scope, hash, open || driver !== undefined);
    if (outcome.kind === 'unknown') return next();
    if (outcome.kind === 'conflict')
      return envelope(c, { code: 422, message: KEY_CONFLICT_MESSAGE, data: null });
    if (outcome.kind === 'replay') {
      const { answer } = outcome;
      return c.body(answer.body, answer.status as 200, {
        ...(answer.contentType === null ? {} : { 'Content-Type': answer.contentType }),
        [REPLAYED_HEADER]: 'true',
      });
    }
    try {
      await next();
    } catch (err) {
      outcome.finish(undefined);
      throw err;
    }
    const body = new Uint8Array(await c.res.clone().arrayBuffer());
    const endedSession = !open && tokenScope !== undefined && !store.driverByToken(token as string);
    outcome.finish(
      { status: c.res.status, contentType: c.res.headers.get('content-type'), body },
      endedSession ? [tokenScope] : [],
    );
  });

  app.use('*', async (c, next) => {
    const slow = c.get('slowAnswerMs');
    if (slow) await sleep(slow);
    return next();
  });

  // Documents and pictures are read only.
  for (const files of ['/docs/*', '/uploads/*']) {
    app.use(files, (c, next) =>
      c.req.method === 'GET' || c.req.method === 'HEAD'
        ? next()
        : Promise.resolve(c.text('Method Not Allowed', 405, { Allow: 'GET, HEAD' })),
    );
  }

  app.get('/docs/*', serveStatic({ root: STATIC_DIR, rewriteRequestPath: (p) => p.slice('/docs'.length) }));

  app.get('/uploads/:name', (c) => {
    const upload = store.data.uploads.get(c.req.param('name'));
    if (!upload) return c.text('Not Found', 404);
    const raster = RASTER_TYPES.has(upload.contentType);
    return c.body(new Uint8Array(upload.bytes), 200, {
      'Content-Type': raster ? upload.contentType : 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      ...(raster ? {} : { 'Content-Disposition': `attachment; filename="${upload.name}"` }),
    });
  });

  // Like the platform's gateway: the token is checked before the path is looked at, so any API
  // path but the pre-sign-in ones answers 401 without a valid token, even one the mock lacks.
  app.use('/api/*', async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    const driver = token === undefined ? undefined : store.driverByToken(token);
    if (!driver && !openPaths.has(c.req.path)) return envelope(c, EXPIRED);
    c.set('driver', driver);
    return next();
  });

  const dispatch = (route: ApiRoute) => async (c: Context<Env>) => {
    const driver = c.get('driver');
    let body: unknown;
    let params: JsonObject;
    if (route.method === 'GET') {
      params = { ...c.req.query() };
    } else {
      const read = c.get('body');
      if (read?.unread) {
        const message = read.unread === 'too deep' ? '请求体嵌套过深' : '请求体不是有效的JSON';
        return envelope(c, { status: 400, code: 400, message, data: null });
      }
      body = read?.value;
      params = isJsonObject(body) ? body : {};
    }
    const origin = new URL(c.req.url).origin;
    const result = await route.handle({
      store,
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      body,
      params,
      driver,
      origin,
    });
    const entry = c.get('logEntry');
    if (entry) entry.applied = result.code === 200;
    // Fixtures keep the mock's own addresses relative; the client gets them as it reached us.
    return envelope(c, { ...result, data: absoluteUrls(result.data, origin) });
  };
  for (const area of areas) {
    for (const route of area.routes) app.on(route.method, route.path, dispatch(route));
  }

  app.all('/api/*', (c) =>
    envelope(c, { status: 404, code: 404, message: `接口不存在：${c.req.method} ${c.req.path}`, data: null }),
  );

  app.onError((err, c) => {
    console.error('mock server:', err);
    return envelope(c, { status: 500, code: 500, message: '服务异常', data: null });
  });

  const host = opts.host ?? '127.0.0.1';
  let server: Server | undefined;
  const port = await new Promise<number>((resolve, reject) => {
    server = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, (info: AddressInfo) =>
      resolve(info.port),
    ) as Server;
    server.once('error', reject);
  });
  const listening = server as Server;

  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    store,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const release of [...pendingDelays]) release();
        listening.close((err) => (err ? reject(err) : resolve()));
        listening.closeAllConnections();
      }),
  };
}
