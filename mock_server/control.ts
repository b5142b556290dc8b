import type { MockSeed } from './areas';
import { parseJsonPlain, writeJson } from './json';
import type { FaultSpec, LogEntry } from './store';

export type { FaultSpec, LogEntry, MockSeed };

/** How `MockControl.answer` answers: the envelope's code and message, and the fault's own fields. */
export type AnswerOptions = Omit<FaultSpec, 'path' | 'body' | 'drop'>;

/** Client of the mock's test-control API ("/__mock/…") for unit and end-to-end tests. */
export class MockControl {
  constructor(readonly baseUrl: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<string> {
    // The control API takes JSON only, also for the requests that carry no body.
    const res = await fetch(`${this.baseUrl}/__mock/${path}`, {
      method,
      headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : writeJson(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`mock control ${method} ${path}: ${res.status} ${text}`);
    return text;
  }

  /** Back to the demo data; faults and the request log are cleared. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async seed(data: MockSeed): Promise<void> {
    await this.call('POST', 'seed', data);
  }

  async fault(rule: FaultSpec): Promise<void> {
    await this.call('POST', 'fault', rule);
  }

  /**
   * Answers `path` with the envelope `{code, message, data}` in place of the mock (a fault with a body).
   * Written with `writeJson`, so number forms survive: `real(4995)` goes as 4995.0, a bigint whole.
   * `code` defaults to 200 and `message` to ""; the other fields are the fault's (`status`, `times`, …).
   */
  async answer(
    path: string,
    data: unknown,
    { code = 200, message = '', ...rule }: AnswerOptions = {},
  ): Promise<void> {
    await this.fault({ ...rule, path, body: writeJson({ code, message, data }) });
  }

  /** Removes all faults, or those of one path. */
  async clearFaults(path?: string): Promise<void> {
    await this.call('DELETE', path === undefined ? 'fault' : `fault?path=${encodeURIComponent(path)}`);
  }

  /** The requests received, in order; big integers come back as bigint, other numbers as number. */
  async log(): Promise<LogEntry[]> {
    const envelope = parseJsonPlain(await this.logText()) as { data: LogEntry[] };
    return envelope.data;
  }

  /** The raw envelope text of the log, for checks on how numbers were written. */
  logText(): Promise<string> {
    return this.call('GET', 'log');
  }
}
