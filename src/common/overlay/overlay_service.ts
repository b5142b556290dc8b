import { markRaw, reactive, shallowReactive, type Component } from 'vue';

/**
 * How a toast shows among others: `normal` queues them one after another, `firstAndLast` shows of a burst
 * only the first and the latest, `last` shows only the newest (a new one closes the one shown at once).
 */
export type ToastMode = 'normal' | 'firstAndLast' | 'last';

export interface ToastItem {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
  readonly done: () => void;
}

export interface DialogOptions {
  /** A flow that must close the dialog itself finds it by this tag. */
  tag?: string;
  /** A tap on the mask closes the dialog (default true). */
  maskDismiss?: boolean;
  /** The system back request closes the dialog (default true); false swallows it. */
  backDismiss?: boolean;
  /** Where the dialog sits (default centre). */
  alignment?: 'center' | 'bottom';
  /** Mask colour (default 50% black). */
  maskColor?: string;
}

export interface DialogItem {
  readonly id: number;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  readonly tag: string | undefined;
  readonly maskDismiss: boolean;
  readonly backDismiss: boolean;
  readonly alignment: 'center' | 'bottom';
  readonly maskColor: string;
  /** The page the dialog belongs to: hidden while another page is over it. */
  readonly pageId: number | undefined;
  close(result?: unknown): void;
  /** Answers the result once the dialog is closed. */
  readonly closed: Promise<unknown>;
}

export interface DialogHandle<T = unknown> {
  /** Closes the dialog with `result`. */
  close(result?: T): void;
  /** Answers the result once the dialog is closed (undefined when closed without one). */
  readonly closed: Promise<T | undefined>;
}

/** Where the overlay learns which page is on top. */
export interface PageTracker {
  readonly topPageId: number | undefined;
}

/** Toasts, the loading indicator and tagged dialogs: pop-ups above the pages, which are not routes. */
export class OverlayService {
  /** The toast on screen (at most one) and those waiting. */
  readonly toast = shallowReactive<{ current: ToastItem | undefined }>({ current: undefined });
  readonly loading = reactive({ visible: false, text: '' });
  readonly dialogs: DialogItem[] = shallowReactive([]);

  private waiting: { item: ToastItem; mode: ToastMode }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  /** When each toast showing or waiting is gone, by id: a caller showing the same text waits for it. */
  private readonly gone = new Map<number, Promise<void>>();

  constructor(private readonly pages: PageTracker = { topPageId: undefined }) {}

  /**
   * Shows `text` centred; completes when the toast is gone (or was dropped for a newer one). A text already
   * showing or waiting is not queued again: the caller waits for that toast instead.
   */
  showToast(text: string, options: { mode?: ToastMode; duration?: number } = {}): Promise<void> {
    const mode = options.mode ?? 'normal';
    const same = [this.toast.current, ...this.waiting.map((w) => w.item)].find((t) => t?.text === text);
    if (same) return (this.gone.get(same.id) as Promise<void> | undefined) ?? Promise.resolve();
    let done!: () => void;
    const gone = new Promise<void>((resolve) => (done = resolve));
    const item: ToastItem = {
      id: this.nextId++,
      text,
      duration: options.duration ?? 2000,
      done: () => {
        this.gone.delete(item.id);
        done();
      },
    };
    this.gone.set(item.id, gone);
    this.queue(item, mode);
    return gone;
  }

  /** Shows the loading indicator over a mask that takes every touch; the client passes its own text. */
  showLoading(text = 'loading...'): void {
    this.loading.text = text;
    this.loading.visible = true;
  }

  /** Hides the loading indicator, whoever showed it. */
  dismissLoading(): void {
    this.loading.visible = false;
  }

  /**
   * Shows `component` as a dialog bound to the current page. A tag already showing gives the dialog showing
   * (a second tap on what opens it must not stack a copy).
   */
  show<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: DialogOptions = {},
  ): DialogHandle<T> {
    const showing = options.tag === undefined ? undefined : this.dialogs.find((d) => d.tag === options.tag);
    if (showing) return { close: showing.close, closed: showing.closed as Promise<T | undefined> };
    let resolve!: (r: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => (resolve = r));
    const id = this.nextId++;
    const close = (result?: unknown) => {
      const at = this.dialogs.findIndex((d) => d.id === id);
      if (at < 0) return;
      this.dialogs.splice(at, 1);
      resolve(result as T | undefined);
    };
    this.dialogs.push({
      id,
      component: markRaw(component),
      props,
      tag: options.tag,
      maskDismiss: options.maskDismiss ?? true,
      backDismiss: options.backDismiss ?? true,
      alignment: options.alignment ?? 'center',
      maskColor: options.maskColor ?? 'rgba(0, 0, 0, 0.5)',
      pageId: this.pages.topPageId,
      close,
      closed,
    });
    return { close, closed };
  }

  /** Closes the dialog tagged `tag`, or without a tag the topmost visible one; answers whether one closed. */
  dismiss(options: { tag?: string; result?: unknown } = {}): boolean {
    const target =
      options.tag !== undefined
        ? [...this.dialogs].reverse().find((d) => d.tag === options.tag)
        : this.visibleDialogs().pop();
    target?.close(options.result);
    return target !== undefined;
  }

  /** Closes every dialog, of every page: nothing is left over what opens next. */
  dismissAll(): void {
    for (const d of [...this.dialogs].reverse()) d.close();
  }

  /** Whether a dialog tagged `tag` (or any, without a tag) is open. */
  isShowing(tag?: string): boolean {
    return this.dialogs.some((d) => tag === undefined || d.tag === tag);
  }

  /** Dialogs of the page on top, bottom first. */
  visibleDialogs(): DialogItem[] {
    const top = this.pages.topPageId;
    return this.dialogs.filter((d) => d.pageId === undefined || d.pageId === top);
  }

  /** A page is gone: its dialogs go with it. */
  pageRemoved(pageId: number): void {
    for (const d of [...this.dialogs]) if (d.pageId === pageId) d.close();
  }

  /**
   * The system back request: the loading indicator (above every dialog) takes it first and closes, then the
   * topmost visible dialog. Either way the page under it never hears the press.
   */
  handleBack(): boolean {
    if (this.loading.visible) {
      this.dismissLoading();
      return true;
    }
    const top = this.visibleDialogs().pop();
    if (!top) return false;
    if (top.backDismiss) top.close();
    return true;
  }

  private queue(item: ToastItem, mode: ToastMode): void {
    if (!this.toast.current) return this.present(item);
    if (mode === 'last') {
      // The newest closes the one on screen at once; queued toasts of the other modes keep their turn.
      this.finishCurrent();
      return this.present(item);
    }
    if (mode === 'firstAndLast') {
      // Only the latest of the burst waits behind the first.
      const kept = this.waiting.filter((w) => w.mode !== 'firstAndLast');
      for (const w of this.waiting) if (w.mode === 'firstAndLast') w.item.done();
      this.waiting = kept;
    }
    this.waiting.push({ item, mode });
  }

  private present(item: ToastItem): void {
    this.toast.current = item;
    this.timer = setTimeout(() => {
      this.finishCurrent();
      const next = this.waiting.shift();
      if (next) this.present(next.item);
    }, item.duration);
  }

  private finishCurrent(): void {
    clearTimeout(this.timer);
    const current = this.toast.current;
    this.toast.current = undefined;
    current?.done();
  }
}
