import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import OverlayHost from '@/common/overlay/overlay_host.vue';
import { appNavigator, overlay } from '@/common/routers/app_navigator';
import NavStack from '@/common/routers/nav_stack.vue';
import { flush } from './flush';

const Shell = defineComponent({
  render: () => [h(NavStack, { navigator: appNavigator }), h(OverlayHost, { overlay })],
});

/** The app's navigation stack and overlay host, as the root app shows them, mounted in the document. */
export function mountShell(): VueWrapper {
  return mount(Shell, { attachTo: document.body });
}

/**
 * Lets the app's navigator and what it shows finish what they started: a route's chunk and page, a
 * dialog over it, and what their answers set off in turn.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await appNavigator.idle();
    await flushPromises();
    await flush();
  }
}
