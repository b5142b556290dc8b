import { Controller } from '@/common/controller/registry';

// The tab shell's pages as pages of other areas reach them in the registry: each tab page puts its handle
// beside its own controller, so a page finds it by a class below every area instead of the tab's own.

/** The home tab: the embedded waybill details refresh the driver state through it. */
export class HomeTab extends Controller {
  constructor(readonly getDriverState: () => Promise<void>) {
    super();
  }
}

/** The tab shell: the message list loads more only while its tab (1) shows. */
export class MainTab extends Controller {
  constructor(private readonly shownTab: () => number) {
    super();
  }

  /** The tab shown: 0 home, 1 messages, 2 mine. */
  get tabIndex(): number {
    return this.shownTab();
  }
}
