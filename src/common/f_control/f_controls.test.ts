// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import FButton from './f_button.vue';
import FRemindText from './f_remind_text.vue';
import FRowText from './f_row_text.vue';
import FStepButton from './f_step_button.vue';
import FText from './f_text.vue';

describe('F display controls', () => {
  it('FButton disabled shows its caption on grey and ignores taps', async () => {
    const onPressed = vi.fn();
    const off = mount(FButton, { props: { enabled: false, onPressed }, slots: { default: '确认' } });
    expect(off.text()).toBe('确认');
    expect(off.attributes('style')).toContain('background: var(--qor-divider)');
    await off.trigger('click');
    expect(onPressed).not.toHaveBeenCalled();
    // The second button shares the spy of the first, so the count of one after its tap also proves
    // that the tap on the disabled button added nothing.
    const on = mount(FButton, { props: { enabled: true, onPressed } });
    expect(on.attributes('style')).toContain('background: var(--qor-accent)');
    await on.trigger('click');
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('FRowText shares the row half and half, or gives the value all room beside a fixed label', () => {
    const halves = mount(FRowText, { props: { label: '运单号', value: 'YD1' } });
    // Without `labelWidth` the label has no `fixed` class. Giving 88 adds the class and an inline
    // width of 88 times the `--dw` unit, so the width scales with that variable instead of being a
    // fixed pixel count.
    expect(halves.find('.label').classes()).not.toContain('fixed');
    const fixed = mount(FRowText, { props: { label: '运单号', value: 'YD1', labelWidth: 88 } });
    expect(fixed.find('.label').classes()).toContain('fixed');
    expect(fixed.find('.label').attributes('style')).toContain('width: calc(var(--dw) * 88)');
    expect(fixed.find('.value span').attributes('style')).toContain('text-align: right');
  });

  it('FRemindText without its star shows the text alone', () => {
    // `showStar` is left out here, so this line holds its default. Vue casts an absent Boolean
    // prop to false, so a star shown by default needs a default declared for it.
    expect(mount(FRemindText, { props: { text: '姓名' } }).text()).toBe('*姓名');
    const bare = mount(FRemindText, { props: { text: '姓名', showStar: false } });
    expect(bare.find('.star').exists()).toBe(false);
    expect(bare.text()).toBe('姓名');
  });

  it('FText draws at 13 sp unless told', () => {
    expect(mount(FText, { props: { data: 'a' } }).attributes('style')).toContain(
      'font-size: calc(var(--sp) * 13)',
    );
  });

  it('FStepButton runs the handler of the side tapped', async () => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    // Both sides get a handler, so mixing up left and right fails twice: the right spy stays
    // silent and the left one is called.
    const bar = mount(FStepButton, { props: { leftText: '上一步', rightText: '下一步', onLeft, onRight } });
    await bar.find('.right').trigger('click');
    expect(onRight).toHaveBeenCalledOnce();
    expect(onLeft).not.toHaveBeenCalled();
  });
});
