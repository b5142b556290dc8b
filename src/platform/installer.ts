/**
 * The over-the-air installer of the Android package: downloads the package with a stream of progress
 * events, then installs it.
 *
 * Events of one run, in order: `downloading` with the percentage done ("0" to "100"), then `installing`;
 * or, when the download fails, one `error` event with what went wrong, after which the run ends. An
 * installer that cannot start at all throws from `execute` (or from the first step of its stream).
 */
type InstallerStatus = 'downloading' | 'installing' | 'error';

export interface InstallerEvent {
  readonly status: InstallerStatus;
  /** `downloading`: the percentage as a whole number; `error`: a description; otherwise absent. */
  readonly value?: string;
}

export interface Installer {
  /** Downloads `url`, saves it as `fileName` and installs it. Leaving the stream early stops the download. */
  execute(url: string, fileName: string): AsyncIterable<InstallerEvent>;
}

/** Hands a downloaded file to the user: a browser offers it as a download. */
export type FileOffer = (file: Blob, fileName: string) => void;

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

function offerDownload(file: Blob, fileName: string): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file over once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A browser has no package installer: it downloads the package through a fetch stream, reporting the
 * percentage while the body arrives, and offers the file; installing it is left to the user.
 */
export class BrowserInstaller implements Installer {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly offer: FileOffer = offerDownload,
  ) {}

  async *execute(url: string, fileName: string): AsyncGenerator<InstallerEvent> {
    const abort = new AbortController();
    let response: Response;
    try {
      response = await this.fetchImpl(url, { signal: abort.signal });
    } catch (error) {
      yield { status: 'error', value: describe(error) };
      return;
    }
    if (!response.ok || !response.body) {
      yield { status: 'error', value: `HTTP ${response.status}` };
      return;
    }
    // Without a length (or with a compressed one) the percentage cannot pass 99 before the end.
    const total = Number(response.headers.get('content-length')) || 0;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let shown = 0;
    let finished = false;
    try {
      yield { status: 'downloading', value: '0' };
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (error) {
          finished = true;
          yield { status: 'error', value: describe(error) };
          return;
        }
        if (step.done) break;
        chunks.push(step.value);
        received += step.value.byteLength;
        const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
        if (percent !== shown) {
          shown = percent;
          yield { status: 'downloading', value: String(percent) };
        }
      }
      finished = true;
    } finally {
      // Left early: stop the transfer.
      if (!finished) {
        abort.abort();
        reader.cancel().catch(() => undefined);
      }
    }
    yield { status: 'downloading', value: '100' };
    yield { status: 'installing' };
    this.offer(new Blob(chunks as BlobPart[], { type: PACKAGE_TYPE }), fileName);
  }
}

/** The installer of the platform the app runs on. */
export function platformInstaller(): Installer {
  // The native package installer is not part of this repository; every build downloads as a browser does.
  return new BrowserInstaller();
}

/**
 * Stands in for the installer in tests: records each start and emits the events the test chooses, to the
 * newest run unless a run is named.
 */
export class FakeInstaller implements Installer {
  /** Each start, in order. */
  readonly started: { url: string; fileName: string }[] = [];
  readonly runs: FakeInstallerRun[] = [];
  /** When set, the next start throws it. */
  failToStart: unknown;

  execute(url: string, fileName: string): AsyncIterable<InstallerEvent> {
    if (this.failToStart !== undefined) {
      const error = this.failToStart;
      this.failToStart = undefined;
      throw error;
    }
    this.started.push({ url, fileName });
    const run = new FakeInstallerRun();
    this.runs.push(run);
    return run;
  }

  /** The newest run. */
  get current(): FakeInstallerRun | undefined {
    return this.runs.at(-1);
  }

  /** Emits a `downloading` event with `value` (absent: no value). */
  progress(value?: string): void {
    this.current?.progress(value);
  }

  emit(event: InstallerEvent): void {
    this.current?.emit(event);
  }

  /** Ends the newest run's stream. */
  end(): void {
    this.current?.end();
  }

  /** Whether the newest run's listener still listens. */
  get listening(): boolean {
    return this.current?.open ?? false;
  }
}

/** One run of the fake installer: the events it was told to emit, as a stream. */
export class FakeInstallerRun implements AsyncIterable<InstallerEvent> {
  open = true;
  private readonly queued: InstallerEvent[] = [];
  private waiting: ((step: IteratorResult<InstallerEvent>) => void) | undefined;

  progress(value?: string): void {
    this.emit(value === undefined ? { status: 'downloading' } : { status: 'downloading', value });
  }

  emit(event: InstallerEvent): void {
    if (!this.open) return;
    if (this.waiting) {
      const wake = this.waiting;
      this.waiting = undefined;
      wake({ value: event, done: false });
    } else this.queued.push(event);
  }

  end(): void {
    this.open = false;
    this.waiting?.({ value: undefined, done: true });
    this.waiting = undefined;
  }

  [Symbol.asyncIterator](): AsyncIterator<InstallerEvent> {
    return {
      next: () => {
        const event = this.queued.shift();
        if (event) return Promise.resolve({ value: event, done: false });
        if (!this.open) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (this.waiting = resolve));
      },
      return: () => {
        this.end();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}
