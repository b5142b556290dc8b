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
import { MockStore } from './store';

export interface MockServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** Origins besides the loopback ones that may call from a browser. */
  allowOrigins?: string[];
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

/** Loopback origins on any port, and the listed ones. */
export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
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
  const store = new MockStore();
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
    allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
    // Two hours: a page asks each path's preflight once, not before every request. A start still pays for
    // them, since a fresh web view has no preflight cache.
    maxAge: 7200,
  });
  app.use('*', (c, next) => (isControlPath(c.req.path) ? next() : appCors(c, next)));

  app.use('*', readBody());

  app.route('/__mock', controlApi(store, areas));

  // Every request outside the control API is logged (secrets masked), then meets its fault, if any.
  app.use('*', async (c, next) => {
    if (isControlPath(c.req.path)) return next();
    const read = c.get('body');
    const parsed = read?.value;
    store.log.push({
      method: c.req.method,
      path: c.req.path,
      query: maskSecrets(c.req.query()) as Record<string, string>,
      headers: { authorization: maskAuthorization(c.req.header('authorization')) },
      body: read?.unread
        ? unreadBody(read.bytes, read.unread)
        : parsed === undefined
          ? null
          : maskSecrets(parsed),
      bodyKinds: parsed === undefined ? null : jsonKinds(parsed),
    });

    const fault = store.takeFault(c.req.method, c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // The client sees the connection end without any answer.
      c.env.incoming.socket.destroy();
      return new Response(null);
    }
    if (fault.lostAnswer) {
      await next();
      store.dropResends(c.req.method, c.req.path);
      c.env.incoming.socket.destroy();
      return new Response(null);
    }
    if (fault.body !== undefined) {
      return c.body(fault.body, (fault.status ?? 200) as 200, { 'Content-Type': JSON_TYPE });
    }
    if (fault.status !== undefined || fault.code !== undefined || fault.message !== undefined) {
      return envelope(c, {
        status: fault.status ?? 200,
        code: fault.code ?? fault.status ?? 500,
        message: fault.message ?? '',
        data: null,
      });
    }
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
  const openPaths = new Set(areas.flatMap((a) => a.routes.filter((r) => r.open).map((r) => r.path)));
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
