// A scripted server for the client's unit tests: each request is answered by the next of `answers`.
import { FakeConnectivityMonitor } from '@/platform/network';
import { ReqoUtils, type ReqoDeps } from '@/common/api/reqo_utils';
import * as keysModule from '@/common/api/request_keys';

/** One scripted answer: a status and a body, a thrown network failure, or no answer at all. */
export type Scripted = { status: number; body: string } | 'network down' | 'silent';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export const envelope = (status: number, value: unknown): Scripted => ({
  status,
  body: JSON.stringify(value),
});

/** A client over scripted answers; `sent` records every request as it went out. */
export function scriptedClient(answers: Scripted[], overrides: Partial<ReqoDeps> = {}) {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  const fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    const next = queue.shift() ?? envelope(200, { code: 200, message: '', data: null });
    if (next === 'network down') return Promise.reject(new TypeError('Failed to fetch'));
    if (next === 'silent') {
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    }
    return Promise.resolve(new Response(next.body, { status: next.status }));
  };
  let n = 0;
  const client = ReqoUtils.configure({
    fetch,
    baseUrl: 'http://server.test',
    connectTimeout: 5,
    receiveTimeout: 5,
    connectivity: new FakeConnectivityMonitor(),
    showToast: async () => {},
    readToken: async () => 't',
    stopTracking: async () => {},
    unbindPush: async () => {},
    signInOpen: () => false,
    clearToLogin: () => {},
    requestKeys: true,
    loadRequestKeys: async () => keysModule,
    randomKey: () => `key-${++n}`,
    topPage: () => undefined,
    pageOpen: () => false,
    ...overrides,
  });
  return { client, sent };
}
