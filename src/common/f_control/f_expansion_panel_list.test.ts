// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import FExpandIcon from './f_expand_icon.vue';
import { panelGaps, type FExpansionPanel } from './f_expansion_panel';
import FExpansionPanelList from './f_expansion_panel_list.vue';

/**
 * Mounts the list with one panel per flag. The slots print the index and flag they are given, so a
 * test can read from the text what the list passed on. Nothing here answers the callback by
 * changing a flag.
 */
function list(flags: boolean[], expansionCallback = vi.fn()) {
  const wrapper = mount(FExpansionPanelList, {
    props: { children: flags.map((isExpanded) => ({ isExpanded })), expansionCallback },
    slots: {
      header: ({ index, isExpanded }: { index: number; isExpanded: boolean }) =>
        h('span', { class: 'title' }, `${index}:${isExpanded}`),
      body: ({ index }: { index: number }) => h('p', { class: 'detail' }, `body ${index}`),
    },
  });
  // Looks the panel up again on each call, so a check after a tap sees the current elements.
  const panel = (i: number) => wrapper.find(`.panel[data-index="${i}"]`);
  return { wrapper, panel, expansionCallback };
}

describe('taps', () => {
  it('on the header text and on the chevron both report (index, flag before the tap)', async () => {
    const { panel, expansionCallback } = list([false, true]);
    await panel(0).find('.title').trigger('click');
    await panel(0).find('.f-expand-icon').trigger('click');
    await panel(1).find('.title').trigger('click');
    // The flags come from the props, and the spy changes none of them. The second tap on panel 0
    // therefore reports false again instead of true.
    expect(expansionCallback.mock.calls).toEqual([
      [0, false],
      [0, false],
      [1, true],
    ]);
  });

  it('never flips a flag itself: a page that ignores the callback keeps the panel as it was', async () => {
    const { panel } = list([false]);
    await panel(0).find('.header').trigger('click');
    await nextTick();
    expect(panel(0).classes()).not.toContain('expanded');
    expect(panel(0).find('.title').text()).toBe('0:false');
    expect(panel(0).find('.chevron').classes()).not.toContain('turned');
  });

  it('shows a panel expanded at start with its body open and its chevron turned', () => {
    const { panel } = list([true]);
    expect(panel(0).classes()).toContain('expanded');
    // `inert` is a boolean attribute whose presence alone counts, so the tests ask whether it is
    // there and not what it holds. A collapsed body stays in the document but takes no focus or
    // taps.
    expect(panel(0).find('.body').attributes('inert')).toBeUndefined();
    expect(panel(0).find('.chevron').classes()).toContain('turned');
  });

  it('keeps a collapsed body out of reach', () => {
    const { panel } = list([false]);
    expect(panel(0).find('.body').attributes('inert')).toBeDefined();
  });
});

describe('gaps and dividers', () => {
  const panels = (flags: boolean[]): FExpansionPanel[] => flags.map((isExpanded) => ({ isExpanded }));

  it.each<[boolean[], string[]]>([
    // b = gap before, a = gap after, - = none
    [
      [false, false, false],
      ['--', '--', '--'],
    ],
    [[true], ['--']],
    [
      [true, false, false],
      ['-a', '--', '--'],
    ],
    [
      [false, true, false],
      ['--', 'ba', '--'],
    ],
    [
      [false, false, true],
      ['--', '--', 'b-'],
    ],
    // Two expanded neighbours: one gap between them.
    [
      [true, true],
      ['-a', '--'],
    ],
  ])('%j', (flags, expected) => {
    // For [false, true, false] the middle panel gets both gaps: its predecessor is collapsed and
    // it is not the last. For [true, true] the second panel gets no gap before, because the first
    // already put one after itself.
    expect(panelGaps(panels(flags)).map((g) => `${g.before ? 'b' : '-'}${g.after ? 'a' : '-'}`)).toEqual(
      expected,
    );
  });

  it('draws a divider only between neighbours with no gap between them', () => {
    const { wrapper } = list([false, false, true, false]);
    // A divider is the top border of the later of two touching panels. Here gaps lie on both sides
    // of panel 2, so only panels 0 and 1 touch and only panel 1 has a border.
    const dividers = wrapper.findAll('.panel').map((p) => (p.element as HTMLElement).style.borderTop !== '');
    expect(dividers).toEqual([false, true, false, false]);
    expect(wrapper.findAll('.gap')).toHaveLength(2);
  });
});

describe('FExpandIcon', () => {
  it('is a plain indicator without a handler and reports its flag with one', async () => {
    expect(
      mount(FExpandIcon, { props: { isExpanded: false } })
        .find('button')
        .exists(),
    ).toBe(false);
    const onPressed = vi.fn();
    const icon = mount(FExpandIcon, { props: { isExpanded: true, onPressed } });
    expect(icon.find('button').attributes('aria-label')).toBe('收起');
    await icon.find('button').trigger('click');
    // The handler receives the flag as it stands, true for an expanded icon, and not the value it
    // would change to.
    expect(onPressed).toHaveBeenCalledWith(true);
  });
});
