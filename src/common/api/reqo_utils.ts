import { requestKeysOn, serverUrl } from '@/config';
import {
  CapacitorConnectivityMonitor,
  type Connectivity,
  type ConnectivityMonitor,
} from '@/platform/network';
import { PushService } from '@/push/push_service';
import { clientShell as shell } from './client_shell';
import { isJsonObject, parseExact, stringifyExact } from './exact_json';
import { RecordReadError } from './model/record';
import type * as KeysModule from './request_keys';
import type { RequestKeys } from './request_keys';
import { QorResult, ResponseResult, ResponseFormatError, type AnswerKind } from './response_result';

/** The two request methods. */
export enum ReqoMethod {
  post = 'post',
  get = 'get',
}

/** Options of one request; built anew for every request, so concurrent requests never share them. */
export interface ReqoOptions {
  baseUrl: string;
  method: 'POST' | 'GET';
  connectTimeout: number;
  receiveTimeout: number;
  contentType: string;
  headers: Record<string, string>;
}

export interface RequestOptions {
  /** False keeps the toasts of server and status errors quiet (not the network toast, not the 401 rule). */
  errorAutoToast?: boolean;
  /** True shows the loading indicator while the request runs. */
  isShowLoading?: boolean;
  method?: ReqoMethod;
}

/** The options of a typed request. */
export interface RecordOptions extends RequestOptions {
  /**
   * True makes a success without data (absent or null) a failure like an answer that does not read: the
   * page that shows one record would otherwise draw a record it never read.
   */
  recordRequired?: boolean;
}

/** What the client needs of the app; tests give their own. */
export interface ReqoDeps {
  fetch: typeof fetch;
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  connectivity: ConnectivityMonitor;
  showLoading(): void;
  dismissLoading(): void;
  /** A centred toast where a newer one replaces the one shown; completes when it is gone. */
  showToast(text: string): Promise<void>;
  readToken(): Promise<string | undefined>;
  stopTracking(): Promise<void>;
  unbindPush(): Promise<void>;
  /** True while the sign-in page is open (then an expired login does not clear the stack). */
  signInOpen(): boolean;
  clearToLogin(): void;
  /** Whether requests that change state carry a request key (the server must allow and honour it). */
  requestKeys: boolean;
  /** The table of requests that change state and the kept keys: fetched only by a build that sends keys. */
  loadRequestKeys(): Promise<typeof KeysModule>;
  /** The request keys; a random UUID each unless told otherwise (tests). */
  randomKey?(): string;
  /** The id of the navigator's top page, dialogs aside; undefined when there is none. */
  topPage(): number | undefined;
  /** Whether the page of that id is still on the stack. */
  pageOpen(id: number): boolean;
}

const NETWORK_FAILURE = '网络异常，请检查网络';
/** The toast of a server failure, and of an answer that cannot be read. */
export const SERVER_FAILURE = '服务异常，请稍后重试';

function defaultDeps(): ReqoDeps {
  return {
    fetch: (input, init) => fetch(input, init),
    baseUrl: serverUrl,
    connectTimeout: 10000,
    receiveTimeout: 20000,
    connectivity: new CapacitorConnectivityMonitor(),
    showLoading: () => shell().showLoading(),
    dismissLoading: () => shell().dismissLoading(),
    showToast: (text) => shell().showToast(text),
    readToken: () => shell().readToken(),
    stopTracking: () => shell().stopTracking(),
    unbindPush: () => PushService.shared.unbindAccount(),
    signInOpen: () => shell().signInOpen(),
    clearToLogin: () => shell().clearToLogin(),
    requestKeys: requestKeysOn,
    loadRequestKeys: () => shell().loadRequestKeys(),
    topPage: () => shell().topPage(),
    pageOpen: (id) => shell().pageOpen(id),
  };
}

/** The query text of a parameter value. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return stringifyExact(value);
}

class Timeout extends Error {}

/** The kind of a 2xx answer's envelope: any code is definite, none leaves the outcome unknown. */
function envelopeKind(code: number | undefined): AnswerKind {
  if (code === undefined) return 'noCode';
  if (code === 200) return 'success';
  return code === 401 ? 'expired' : 'refused';
}

/** The kind of an answer outside 2xx: a 4xx refused the request, anything else may have passed it on. */
function statusKind(status: number): AnswerKind {
  if (status === 401) return 'expired';
  return status >= 400 && status <= 499 ? 'refused' : 'serverFailure';
}

/** The one client every request of the app goes through. */
/**
 * "yyyy-MM-dd HH:mm:ss" in local time, without `toLocaleString`, which loads the locale data on its first
 * call: the first request of every start would pay for it. The clock shifted by the zone's offset reads as
 * local time in the ISO form.
 */
const logTime = (at: Date): string =>
  new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, 19).replace('T', ' ');

export class ReqoUtils {
  private static instance: ReqoUtils | undefined;
  private connectivity: Connectivity = 'mobile';
  private keysModule: Promise<typeof KeysModule> | undefined;
  private keys: RequestKeys | undefined;

  private constructor(private readonly deps: ReqoDeps) {
    deps.connectivity.subscribe((state) => (this.connectivity = state));
  }

  /** The key table and the kept keys, fetched at the first request; undefined when they did not arrive. */
  private async loadKeys(): Promise<{ module: typeof KeysModule; keys: RequestKeys } | undefined> {
    try {
      const module = await (this.keysModule ??= this.deps.loadRequestKeys());
      this.keys ??= new module.RequestKeys(this.deps.randomKey ?? module.randomKey);
      return { module, keys: this.keys };
    } catch (error) {
      // Asked again at the next request; this one goes as a build without keys sends it.
      this.keysModule = undefined;
      console.warn('the request keys did not load; the request goes without one', error);
      return undefined;
    }
  }

  /** The single client, created (and subscribed to connectivity changes) on first use. */
  static get shared(): ReqoUtils {
    return (ReqoUtils.instance ??= new ReqoUtils(defaultDeps()));
  }

  /** Replaces the single client by one over `deps` (tests). */
  static configure(deps: Partial<ReqoDeps>): ReqoUtils {
    return (ReqoUtils.instance = new ReqoUtils({ ...defaultDeps(), ...deps }));
  }

  getDefOptions(): ReqoOptions {
    return {
      baseUrl: this.deps.baseUrl,
      method: 'POST',
      connectTimeout: this.deps.connectTimeout,
      receiveTimeout: this.deps.receiveTimeout,
      contentType: 'application/json; charset=utf-8',
      headers: { Accept: 'application/json' },
    };
  }

  /**
   * Sends one request and answers its envelope. A body that is not a JSON object, or whose code or message has
   * the wrong kind, rejects with `ResponseFormatError` (no toast, no envelope).
   */
  async requestData(
    path: string,
    params: Record<string, unknown> = {},
    { errorAutoToast = true, isShowLoading = false, method = ReqoMethod.post }: RequestOptions = {},
  ): Promise<QorResult> {
    if (isShowLoading) this.deps.showLoading();
    const options = this.getDefOptions();
    options.method = method === ReqoMethod.get ? 'GET' : 'POST';
    console.debug('----发起请求------', path, logTime(new Date()));
    try {
      const token = await this.deps.readToken();
      if (token !== undefined) options.headers.Authorization = `Bearer ${token}`;
      const keyed = this.deps.requestKeys ? await this.loadKeys() : undefined;
      if (!keyed?.module.changesState(options.method, path, params)) {
        return await this.exchange(path, params, options, errorAutoToast);
      }
      // Under its key: a new one, or the kept key and body where the page repeats an action whose outcome
      // was unknown.
      const pageOpen = (id: number) => this.deps.pageOpen(id);
      return await keyed.keys.send(
        this.deps.topPage(),
        options.method,
        path,
        params,
        pageOpen,
        (body, key) => {
          options.headers[keyed.module.REQUEST_KEY_HEADER] = key;
          return this.exchange(path, body, options, errorAutoToast);
        },
      );
    } finally {
      await this.pelmoDismiss();
      console.debug('----请求结束------', path, logTime(new Date()));
    }
  }

  /**
   * Sends one request and reads a success's data with `read` (a failure's data has no agreed shape: `read`
   * gets undefined). An answer that cannot be read, its body or its record, is a failure without an
   * envelope code, toasted as a server failure when `errorAutoToast` is true: shown as nothing, it would
   * pass for an empty result. So is a success without its record when `recordRequired` is true.
   */
  async requestRecord<T>(
    path: string,
    params: Record<string, unknown>,
    options: RecordOptions,
    read: (data: unknown) => T | undefined,
  ): Promise<QorResult<T>> {
    try {
      const answer = await this.requestData(path, params, options);
      const data = answer.code === 200 && answer.data !== null ? answer.data : undefined;
      if (options.recordRequired && answer.code === 200 && data === undefined) {
        return this.unreadAnswer<T>(path, 'the answer carries no record', options);
      }
      return new QorResult<T>({
        code: answer.code,
        message: answer.message,
        data: read(data),
        kind: answer.kind,
      });
    } catch (error) {
      if (!(error instanceof RecordReadError || error instanceof ResponseFormatError)) throw error;
      // The error names the field and the kinds, never the value.
      return this.unreadAnswer<T>(path, error.message, options);
    }
  }

  private unreadAnswer<T>(path: string, reason: string, options: RequestOptions): QorResult<T> {
    console.warn('unreadable answer', path, reason);
    if (options.errorAutoToast ?? true) void this.deps.showToast(SERVER_FAILURE).catch(() => undefined);
    return new QorResult<T>({ kind: 'unreadable' });
  }

  /** Forgets the keys kept for repeats: the session ended. */
  forgetRequestKeys(): void {
    this.keys?.clear();
  }

  private async exchange(
    path: string,
    params: Record<string, unknown>,
    options: ReqoOptions,
    errorAutoToast: boolean,
  ): Promise<QorResult> {
    let url = options.baseUrl + path;
    const init: RequestInit = {
      method: options.method,
      headers: { ...options.headers, 'Content-Type': options.contentType },
    };
    if (options.method === 'GET') {
      const query = new URLSearchParams();
      for (const [k, v] of Object.entries(params)) if (v !== undefined) query.append(k, textForm(v));
      const text = query.toString();
      if (text) url += (url.includes('?') ? '&' : '?') + text;
    } else {
      init.body = stringifyExact(params);
    }

    let response: Response;
    let body: string;
    const controller = new AbortController();
    // A browser cannot tell a slow connect from a slow answer: one timer covers the whole exchange.
    const timer = setTimeout(
      () => controller.abort(new Timeout()),
      options.connectTimeout + options.receiveTimeout,
    );
    try {
      response = await this.deps.fetch(url, { ...init, signal: controller.signal });
      body = response.ok ? await response.text() : '';
    } catch (error) {
      return this.transportFailure(error, undefined, errorAutoToast);
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) return this.transportFailure(undefined, response, errorAutoToast);

    const envelope = ResponseResult.fromJson(this.parseObject(body));
    const status = response.status;
    if ((status === 200 || status === 201) && envelope.code === 200) {
      return new QorResult({ code: 200, message: envelope.message, data: envelope.data, kind: 'success' });
    }
    const code = envelope.code ?? (status === 200 || status === 201 ? -1 : -2);
    void this.httpCodeAndMessage(code, envelope.message ?? '', errorAutoToast);
    return new QorResult({
      code: envelope.code,
      message: envelope.message,
      data: envelope.data,
      kind: envelopeKind(envelope.code),
    });
  }

  private parseObject(body: string): unknown {
    let value: unknown;
    try {
      value = parseExact(body);
    } catch {
      throw new ResponseFormatError('the answer is not JSON');
    }
    if (!isJsonObject(value)) {
      throw new ResponseFormatError('the answer is not a JSON object');
    }
    return value;
  }

  private transportFailure(
    error: unknown,
    response: Response | undefined,
    errorAutoToast: boolean,
  ): QorResult {
    const timedOut =
      error instanceof Timeout || (error as { name?: string } | undefined)?.name === 'AbortError';
    // No connection counts first: then even an answered failure is a network failure.
    if (this.connectivity === 'none' || (!response && !timedOut && error instanceof TypeError)) {
      void this.deps.showToast(NETWORK_FAILURE).catch(() => undefined);
      return new QorResult({ code: -1, message: NETWORK_FAILURE, kind: 'offline' });
    }
    if (response) {
      void this.httpCodeAndMessage(response.status, response.statusText, errorAutoToast);
      return new QorResult({
        code: response.status,
        message: response.statusText,
        kind: statusKind(response.status),
      });
    }
    void this.httpCodeAndMessage(-2, '', errorAutoToast);
    return new QorResult({ kind: 'noAnswer' });
  }

  /** The failure rules: 401 ends the session, 500 gets a fixed text; a non-empty text is toasted when asked. */
  async httpCodeAndMessage(code: number, message: string, showToast: boolean): Promise<void> {
    let text = message;
    if (code === 401) {
      this.keys?.clear();
      this.deps.stopTracking().catch((e: unknown) => console.error('could not stop tracking', e));
      this.deps.unbindPush().catch((e: unknown) => console.error('could not unbind push', e));
      if (!this.deps.signInOpen()) this.deps.clearToLogin();
      text = '登录已失效，请重新登陆';
    } else if (code === 500) {
      text = SERVER_FAILURE;
    }
    if (text !== '' && showToast) await this.deps.showToast(text);
  }

  /** Dismisses the loading indicator. */
  async pelmoDismiss(): Promise<void> {
    this.deps.dismissLoading();
  }
}
