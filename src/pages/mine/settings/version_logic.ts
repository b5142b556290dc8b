/*
 * Reads the installed version once the page is ready and keeps it in the state. A failed read
 * leaves the text unchanged and logs only the error's name or type, so the page still works
 * without it.
 */
import { Controller } from '@/common/controller/registry';
import { appProcess } from '@/platform/app_process';
import { reactiveState } from '@/common/utils/reactive_state';

/** The controller of "/version": the installed version, once read. */
export class VersionLogic extends Controller {
  readonly state = reactiveState({ version: '' });

  constructor(
    private readonly readVersion: () => Promise<string> = async () =>
      (await appProcess().packageInfo()).version,
  ) {
    super();
  }

  override onReady(): void {
    void this.getVersion();
  }

  async getVersion(): Promise<void> {
    try {
      this.state.version = await this.readVersion();
    } catch (error) {
      console.debug('the version could not be read', error instanceof Error ? error.name : typeof error);
    }
  }
}
