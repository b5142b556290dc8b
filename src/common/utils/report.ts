import { isChunkLoadFailure } from './chunk_loader';

export interface ReportOptions {
  /**
   * The work loads code on first use: a chunk that did not arrive has been reported to the user as a
   * network failure already, so only other failures are logged.
   */
  loadsChunk?: boolean;
  /** Logs the error's name only, where its message could carry a token or what the server answered. */
  nameOnly?: boolean;
}

/**
 * The one way a caught failure reaches the error log: a rejection handler for work started and not
 * awaited, logging "<what> failed" and the error instead of leaving it unhandled.
 */
export function report(what: string, options: ReportOptions = {}): (error: unknown) => void {
  return (error) => {
    if (options.loadsChunk && isChunkLoadFailure(error)) return;
    const detail = options.nameOnly ? (error instanceof Error ? error.name : typeof error) : error;
    console.error(`${what} failed`, detail);
  };
}
