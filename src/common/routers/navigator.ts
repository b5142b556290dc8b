import { markRaw, shallowReactive, type Component } from 'vue';
import { ChunkLoadError, loadChunk } from '@/common/utils/chunk_loader';
import type { ArgList, RouteArgMap, RouteTarget } from './route_args';

/** One entry of the route table: a name and the page that serves it. */
export interface RoutePage {
  /** "/" and a lower camel-case word. */
  readonly name: string;
  /** The class name of the page, as the rest of the app refers to it. */
  readonly page: string;
  /** Loads the page's component; pages arrive in chunks of their own. */
  readonly load: () => Promise<Component | { default: Component }>;
  /** Fixed properties the page is constructed with. */
  readonly props?: Readonly<Record<string, unknown>>;
}

/** A name of the route table whose page entry arrives later, with the other pages of its area. */
export interface RouteRef {
  readonly name: string;
  /** Fetches the route's page entry; a chunk that did not arrive rejects as `ChunkLoadError`. */
  readonly resolve: () => Promise<RoutePage>;
}

export type RouteTableEntry = RoutePage | RouteRef;

/** A page or a modal dialog on the navigation stack. */
export interface RouteEntry {
  readonly id: number;
  /** The name as navigated to, with its query part if it had one. */
  readonly name: string;
  /** The name cut at the first "?": the route table entry that serves it. */
  readonly routeName: string;
  /** Route arguments: kept in memory, never put into the address bar. */
  readonly args: unknown;
  /** The query parameters of the name, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** Dialogs and sheets shown as routes leave the page below them current. */
  readonly kind: 'page' | 'dialog';
  readonly component: Component;
  readonly props: Readonly<Record<string, unknown>>;
  /**
   * Set by the page to take the system back request: answer true when handled (the route stays),
   * false to let the navigator pop it.
   */
  onBack?: () => boolean;
}

/** Told of every change of the stack. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

interface Live extends RouteEntry {
  resolve(result: unknown): void;
}

/** Cuts a name at its first "?" and decodes the query parameters. */
export function splitRouteName(name: string): { routeName: string; params: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { routeName: name, params: {} };
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(at + 1))) params[k] = v;
  return { routeName: name.slice(0, at), params };
}

/** Builds a name with a query part; values are encoded. */
export function withQuery<N extends string>(
  name: N,
  params: Record<string, string | number | boolean>,
): N | `${N}?${string}` {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  return query ? `${name}?${query}` : name;
}

/** The page's component, its chunk fetched through the chunk loader. */
export async function loadComponent(page: RoutePage): Promise<Component> {
  const loaded = await loadChunk(page.load);
  return markRaw(
    typeof loaded === 'object' && loaded !== null && 'default' in loaded
      ? loaded.default
      : (loaded as Component),
  );
}

/** Route names that tests and fixtures make up: any name, any arguments. */
export type AnyRoutes = Record<string, unknown>;

/**
 * The navigations a controller asks for, typed by the route map `M`: a push of a route without the
 * arguments its map entry requires does not compile. Controllers take this (or a part of it) as a
 * dependency, so tests hand in a fake.
 */
export interface RouteNavigator<M = RouteArgMap> {
  push<N extends RouteTarget<M>>(name: N, ...args: ArgList<M, N>): Promise<unknown>;
  replace<N extends RouteTarget<M>>(name: N, ...args: ArgList<M, N>): Promise<unknown>;
  clearTo<N extends RouteTarget<M>>(name: N, ...args: ArgList<M, N>): Promise<unknown>;
  popUntil(predicate: (name: string) => boolean): Promise<void>;
  back(result?: unknown): Promise<void>;
  /** Pops the topmost page with the dialog routes above it. */
  backPage(result?: unknown): Promise<void>;
}

/**
 * The app's stack navigator. Named routes with in-memory arguments; after every push, pop, replacement and
 * removal the routing callback (the login guard) gets the name of the topmost page route.
 */
export class Navigator<M = RouteArgMap> implements RouteNavigator<M> {
  /** The stack, bottom first; reactive so the stack view follows it. */
  readonly stack: Live[] = shallowReactive([]);
  private readonly observers: NavigatorObserver[] = [];
  private readonly backInterceptors: (() => boolean)[] = [];
  private readonly pages = new Map<string, RouteTableEntry>();
  private nextId = 1;
  /** Navigations run one after another, so a quick second tap sees the first one's result. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    table: readonly RouteTableEntry[],
    private readonly routingCallback: (currentPageName: string | undefined) => void = () => {},
  ) {
    this.register(table);
  }

  /** Adds routes; a name registered twice resolves to its first entry. */
  register(table: readonly RouteTableEntry[]): void {
    for (const page of table) if (!this.pages.has(page.name)) this.pages.set(page.name, page);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  /** Lets a pop-up (not a route) take the system back request first; answer true when it did. */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const i = this.backInterceptors.indexOf(interceptor);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** Settles once every navigation asked for so far has been carried out. */
  idle(): Promise<void> {
    return this.chain.then(() => undefined);
  }

  /** The topmost entry, page or dialog. */
  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page route (dialogs leave the page below them current). */
  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** The name of the topmost page route, query part included. */
  get currentRoute(): string | undefined {
    return this.topPage?.name;
  }

  hasRoute(name: string): boolean {
    return this.pages.has(splitRouteName(name).routeName);
  }

  /** Opens `name` on top; answers the result the page is popped with. A name equal to the current route is not pushed again. */
  push<N extends RouteTarget<M>>(name: N, ...args: ArgList<M, N>): Promise<unknown> {
    return this.serial(async () => {
      if (this.currentRoute === name) return { done: Promise.resolve(undefined) };
      const entry = await this.makePage(name, args[0]);
      this.add(entry);
      this.notify();
      return { done: entry.done };
    });
  }

  /** Pops the current page and opens `name` in its place. */
  replace<N extends RouteTarget<M>>(name: N, ...args: ArgList<M, N>): Promise<unknown> {
    return this.serial(async () => {
      const entry = await this.makePage(name, args[0]);
      const old = this.top;
      if (old) this.removeAt(this.stack.length - 1, undefined);
      this.add(entry);
      this.notify();
      return { done: entry.done };
    });
  }

  /** Removes every route and opens `name` as the only one. */
  clearTo<N extends RouteTarget<M>>(name: N, ...args: ArgList<M, N>): Promise<unknown> {
    return this.serial(async () => {
      const entry = await this.makePage(name, args[0]);
      while (this.stack.length > 0) this.removeAt(this.stack.length - 1, undefined);
      this.add(entry);
      this.notify();
      return { done: entry.done };
    });
  }

  /** Pops routes until the topmost one's name satisfies `predicate` (or one route is left). */
  popUntil(predicate: (name: string) => boolean): Promise<void> {
    return this.serial(async () => {
      let popped = false;
      while (this.stack.length > 1 && !predicate(this.top!.name)) {
        this.popTop(undefined);
        popped = true;
      }
      if (popped) this.notify();
      return { done: Promise.resolve(undefined) };
    }).then(() => undefined);
  }

  /** Pops the topmost route with `result`; the last route stays. */
  back(result?: unknown): Promise<void> {
    return this.serial(async () => {
      if (this.stack.length > 1) {
        this.popTop(result);
        this.notify();
      }
      return { done: Promise.resolve(undefined) };
    }).then(() => undefined);
  }

  /**
   * Pops the topmost page route with `result`, and the dialog routes above it first: a success that leaves
   * the page closes the page, not a dialog still over it. The last page stays.
   */
  backPage(result?: unknown): Promise<void> {
    return this.serial(async () => {
      const page = this.topPage;
      if (page && this.stack.filter((e) => e.kind === 'page').length > 1) {
        while (this.top !== page) this.popTop(undefined);
        this.popTop(result);
        this.notify();
      }
      return { done: Promise.resolve(undefined) };
    }).then(() => undefined);
  }

  /** Pops one given route wherever it stands (a dialog closing itself). */
  remove(entry: RouteEntry, result?: unknown): Promise<void> {
    return this.serial(async () => {
      const at = this.stack.findIndex((e) => e.id === entry.id);
      if (at >= 0) {
        if (at === this.stack.length - 1) this.popTop(result);
        else this.removeAt(at, result);
        this.notify();
      }
      return { done: Promise.resolve(undefined) };
    }).then(() => undefined);
  }

  /** Shows `component` as a modal route above the current page; answers the result it is closed with. */
  showDialogRoute<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
  ): Promise<T | undefined> {
    return this.serial(async () => {
      const entry = this.makeEntry('dialog', this.currentRoute ?? '', undefined, markRaw(component), props);
      this.add(entry);
      this.notify();
      return { done: entry.done };
    }) as Promise<T | undefined>;
  }

  /**
   * The system back request (the phone's back key). A pop-up takes it first, then the topmost route's own
   * handler; otherwise the route is popped. Answers false when nothing took it (the app may then close).
   */
  systemBack(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) if (this.backInterceptors[i]()) return true;
    const top = this.top;
    if (!top) return false;
    if (top.onBack) return top.onBack() || this.popForBack();
    return this.popForBack();
  }

  /**
   * A back button on the page (the app bar's chevron): the page's own handler decides first, as for the
   * system back request, but pop-ups are not consulted.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.onBack?.()) return true;
    return this.popForBack();
  }

  private popForBack(): boolean {
    if (this.stack.length <= 1) return false;
    void this.back();
    return true;
  }

  private serial(run: () => Promise<{ done: Promise<unknown> }>): Promise<unknown> {
    const step = this.chain.then(run);
    this.chain = step.catch(() => undefined);
    // A page whose chunk did not arrive has been reported to the user: the navigation did not happen, the
    // stack is as it was, and the next tap tries again.
    return step.then(
      (r) => r.done,
      (error: unknown) => {
        if (error instanceof ChunkLoadError) return undefined;
        throw error;
      },
    );
  }

  private async makePage(name: string, args: unknown): Promise<Live & { done: Promise<unknown> }> {
    const { routeName } = splitRouteName(name);
    const found = this.pages.get(routeName);
    if (!found) throw new Error(`no route named ${routeName}`);
    const page = 'resolve' in found ? await found.resolve() : found;
    return this.makeEntry('page', name, args, await loadComponent(page), page.props ?? {});
  }

  private makeEntry(
    kind: 'page' | 'dialog',
    name: string,
    args: unknown,
    component: Component,
    props: Readonly<Record<string, unknown>>,
  ): Live & { done: Promise<unknown> } {
    let resolve!: (r: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const { routeName, params } = splitRouteName(name);
    return { id: this.nextId++, name, routeName, args, params, kind, component, props, resolve, done };
  }

  private add(entry: Live): void {
    const previous = this.top;
    this.stack.push(entry);
    for (const o of this.observers) o.didPush?.(entry, previous);
  }

  private popTop(result: unknown): void {
    const entry = this.stack.pop()!;
    entry.resolve(result);
    for (const o of this.observers) o.didPop?.(entry, this.top);
  }

  private removeAt(index: number, result: unknown): void {
    const [entry] = this.stack.splice(index, 1);
    entry.resolve(result);
    for (const o of this.observers) o.didRemove?.(entry, this.stack[index - 1]);
  }

  private notify(): void {
    this.routingCallback(this.currentRoute);
  }
}
