// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteEntry } from '@/common/routers/navigator';
import { ROUTE_ENTRY } from '@/common/routers/page_context';
import QorAppBar from './qor_app_bar.vue';
import { statusBarIconsFor } from './status_bar_style';

// Open routes of the app, so the login guard stays out of the way.
const FIRST = '/webView';
const SECOND = '/agreement';

// The navigator is shared by all tests here, so its stack is taken back to one page after each.
// Spies are restored first, so that this clean-up runs against the real methods, and `idle()`
// waits until the navigation is done.
afterEach(async () => {
  vi.restoreAllMocks();
  void appNavigator.clearTo(FIRST);
  await appNavigator.idle();
});

/** The bar as the page `entry` shows it. */
function bar(entry: RouteEntry | undefined, props: Record<string, unknown> = {}, slots = {}) {
  // The entry is provided by a host around the bar because a component cannot inject what it
  // provides itself. Without an entry nothing is provided, which is how the layout tests mount the
  // bar outside any page.
  const Host = defineComponent({
    provide: entry ? { [ROUTE_ENTRY as symbol]: entry } : {},
    render: () => h(QorAppBar, { title: '运单详情', ...props }, slots),
  });
  return mount(Host);
}

/**
 * The navigations are started without waiting for their own promises; `idle()` then waits for them
 * together. The stack is copied, so the caller keeps the entries as they were at this point.
 */
async function stackOf(...names: (typeof FIRST | typeof SECOND)[]): Promise<RouteEntry[]> {
  void appNavigator.clearTo(names[0], {});
  for (const name of names.slice(1)) void appNavigator.push(name, {});
  await appNavigator.idle();
  await flushPromises();
  return [...appNavigator.stack];
}

describe('back chevron', () => {
  it('is absent on the first page and shown on a page with one below', async () => {
    const [first, second] = await stackOf(FIRST, SECOND);
    expect(bar(first).find('button.back').exists()).toBe(false);
    expect(bar(second).find('button.back').exists()).toBe(true);
  });

  it('gives way to a leading slot; an empty one hides it but keeps its box', async () => {
    const [, second] = await stackOf(FIRST, SECOND);
    // A slot that returns nothing still counts as given. The chevron goes, but the box stays, so a
    // page can drop the button without shifting the title.
    const empty = bar(second, {}, { leading: () => [] });
    expect(empty.find('button.back').exists()).toBe(false);
    expect(empty.find('.leading.present').exists()).toBe(true);
    const own = bar(second, {}, { leading: () => h('span', { class: 'own' }, 'x') });
    expect(own.find('.own').exists()).toBe(true);
  });

  it('runs onBack only, without leaving the page', async () => {
    const [, second] = await stackOf(FIRST, SECOND);
    const onBack = vi.fn();
    // The spy still calls the real method, so it merely records whether the bar tried to leave the
    // page on top of running `onBack`.
    const pop = vi.spyOn(appNavigator, 'maybePop');
    await bar(second, { onBack }).find('button.back').trigger('click');
    expect(onBack).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
  });

  it("asks the page's leave guard, which may keep the page", async () => {
    const [, second] = await stackOf(FIRST, SECOND);
    // This `onBack` sits on the route entry and is the page's guard, not the bar's prop of the
    // same name. True means the page has dealt with the tap and stays; false lets the navigator
    // take it off the stack.
    (second as { onBack?: () => boolean }).onBack = () => true;
    await bar(second).find('button.back').trigger('click');
    // The wait matters even though nothing should change: read straight after the click, the route
    // could still be the old one simply because the pop had not finished.
    await appNavigator.idle();
    expect(appNavigator.currentRoute).toBe(SECOND);

    (second as { onBack?: () => boolean }).onBack = () => false;
    await bar(second).find('button.back').trigger('click');
    await appNavigator.idle();
    expect(appNavigator.currentRoute).toBe(FIRST);
  });
});

describe('layout', () => {
  it('centres the title unless the page says otherwise, and marks it as the heading', () => {
    expect(bar(undefined).find('.toolbar').classes()).toContain('centered');
    expect(bar(undefined, { centerTitle: false }).find('.toolbar').classes()).toContain('start');
    expect(bar(undefined).find('[role="heading"]').text()).toBe('运单详情');
  });

  // The toolbar is 56 high and a bottom part adds its own height, so 56 + 60 gives 116.
  it.each<[number, Record<string, unknown>, Record<string, () => ReturnType<typeof h>>]>([
    [56, {}, {}],
    [116, { bottomHeight: 60 }, { bottom: () => h('div', 'tabs') }],
    // A height without a bottom part adds nothing.
    [56, { bottomHeight: 60 }, {}],
  ])('reports a preferred height of %i with %j', (height, props, slots) => {
    // The bar is mounted directly and not through `bar()`, because `wrapper.vm` has to be the bar
    // itself for its `preferredHeight` to be read.
    const wrapper = mount(QorAppBar, { props: { title: 't', ...props }, slots });
    expect((wrapper.vm as unknown as { preferredHeight: number }).preferredHeight).toBe(height);
  });
});

describe('status-bar icons', () => {
  // Light backgrounds get dark icons, and dark ones get light icons. A colour that cannot be
  // worked out from its text, such as a CSS variable, is treated like a missing one and gets dark
  // icons.
  it.each<[string | undefined, 'dark' | 'light']>([
    ['#ffffff', 'dark'],
    ['#F0D50E', 'dark'],
    ['#282828', 'light'],
    ['rgba(0, 0, 0, 0.7)', 'light'],
    ['#000', 'light'],
    ['var(--qor-accent)', 'dark'],
    [undefined, 'dark'],
  ])('over %s are %s', (color, icons) => {
    expect(statusBarIconsFor(color)).toBe(icons);
  });
});
