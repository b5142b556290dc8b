import { reactive } from 'vue';
import { Controller } from '@/common/controller/registry';
import { appProcess } from '@/platform/app_process';

/** The controller of "/version": the installed version, once read. */
export class VersionLogic extends Controller {
  readonly state = reactive({ version: '' });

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
