import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MockControl } from './control';
import { parseJsonPlain } from './json';
import { startMockServer, type MockServer } from './server';

export interface CallOptions {
  method?: string;
  token?: string;
  /** A value is sent as JSON; a string is sent as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  /** The body parsed with big integers as bigint; undefined when it is not JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests reach into answers freely
  json: any;
}

/** A request to the mock as the app sends it (tests only). */
export async function call(baseUrl: string, path: string, opts: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  }
  const res = await fetch(baseUrl + path, { method: opts.method ?? (body ? 'POST' : 'GET'), headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = parseJsonPlain(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, statusText: res.statusText, headers: res.headers, text, json };
}

/**
 * A mock server for the tests of one file: started before them, back to the demo data before each, closed
 * after them. Read `url` and `control` inside the tests.
 */
export function useMockServer(): { readonly url: string; readonly control: MockControl } {
  let server: MockServer | undefined;
  let control: MockControl | undefined;
  beforeAll(async () => {
    server = await startMockServer({ port: 0 });
    control = new MockControl(server.url);
  });
  afterAll(() => server?.close());
  beforeEach(() => control?.reset());
  return {
    get url() {
      if (!server) throw new Error('the mock server is not started yet');
      return server.url;
    },
    get control() {
      if (!control) throw new Error('the mock server is not started yet');
      return control;
    },
  };
}
