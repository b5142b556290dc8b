import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import { RouteConfig } from '@/common/routers/router_config';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { report } from '@/common/utils/report';
import { CURRENT_WAYBILL_GENERAL, CURRENT_WAYBILL_WEIGHBRIDGE } from '@/common/page_shared/waybill_codes';

/**
 * The embedded waybill detail of the home tab: only the current kind's page is loaded, since a driver has
 * one kind at a time. The kind shown last is kept, so that the next start fetches that page's code while
 * the home tab's first requests are on their way instead of after their answers.
 */
const LAST_KIND_KEY = 'homeWaybillType';

/** The detail page of each kind, as pushed from the history. */
const PAGES = {
  [CURRENT_WAYBILL_GENERAL]: '/generalWaybillDetail',
  [CURRENT_WAYBILL_WEIGHBRIDGE]: '/poundsWaybillDetail',
} as const;

export type DetailKind = keyof typeof PAGES;

export const isDetailKind = (kind: number): kind is DetailKind => kind in PAGES;

/** What the loader reaches outside itself; tests give their own. */
export interface HomeWaybillDeps {
  component(kind: DetailKind): Promise<Component>;
  readLastKind(): number | undefined;
  saveLastKind(kind: DetailKind): Promise<void>;
}

const defaultDeps: HomeWaybillDeps = {
  component: (kind) => RouteConfig.componentOf(PAGES[kind]),
  readLastKind: () => {
    const kind = QorSPUtils.readNow(LAST_KIND_KEY, 0);
    return typeof kind === 'number' ? kind : undefined;
  },
  saveLastKind: (kind) => QorSPUtils.savePreference(LAST_KIND_KEY, kind),
};

export class HomeWaybillPages {
  /** The loaded page of each kind; absent until its chunk has arrived. */
  readonly pages: Readonly<Record<DetailKind, ShallowRef<Component | undefined>>> = {
    [CURRENT_WAYBILL_GENERAL]: shallowRef(),
    [CURRENT_WAYBILL_WEIGHBRIDGE]: shallowRef(),
  };
  /** A kind whose page could not be fetched; the next `show` of it tries again. */
  readonly failed = shallowRef<DetailKind>();
  private readonly loading = new Map<DetailKind, Promise<void>>();
  private lastKind: number | undefined;

  constructor(private readonly deps: HomeWaybillDeps = defaultDeps) {}

  /** Starts fetching the page of the kind shown last, if any; nothing is shown by it. */
  prefetch(): void {
    this.lastKind = this.deps.readLastKind();
    if (this.lastKind !== undefined && isDetailKind(this.lastKind)) void this.load(this.lastKind);
  }

  /** The kind the home tab now shows: its page is fetched and remembered for the next start. */
  show(kind: number): void {
    if (!isDetailKind(kind)) return;
    void this.load(kind);
    if (this.lastKind !== kind) {
      this.lastKind = kind;
      this.deps.saveLastKind(kind).catch(report('keeping the waybill kind'));
    }
  }

  private load(kind: DetailKind): Promise<void> {
    let loading = this.loading.get(kind);
    if (!loading) {
      if (this.failed.value === kind) this.failed.value = undefined;
      loading = this.deps.component(kind).then(
        (page) => void (this.pages[kind].value = markRaw(page)),
        (error: unknown) => {
          // Reported by the chunk loader (the network toast); the next show of the kind tries again.
          this.loading.delete(kind);
          this.failed.value = kind;
          report('the waybill page')(error);
        },
      );
      this.loading.set(kind, loading);
    }
    return loading;
  }
}
