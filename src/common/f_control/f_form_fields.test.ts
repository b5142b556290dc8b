// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from '@/common/widget/form/text_editing_controller';
import FSelectTextField from './f_select_text_field.vue';
import FTextField from './f_text_field.vue';

afterEach(() => {
  // Fields mounted with `attachTo` stay in the document until removed, and not every test unmounts
  // its own. Emptying the body keeps them from reaching the next test.
  document.body.innerHTML = '';
});

describe('FTextField', () => {
  it('reports focus changes through the caller focus node only', async () => {
    const onFocusChange = vi.fn();
    const focusNode = new FocusNode();
    const withNode = mount(FTextField, {
      props: { label: '验证码', focusNode, onFocusChange },
      attachTo: document.body,
    });
    const input = withNode.get('textarea');
    await input.trigger('focus');
    await input.trigger('blur');
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);

    // Without a node from the caller the same handler stays silent, even though the textarea
    // itself receives the focus event.
    const deaf = vi.fn();
    const without = mount(FTextField, {
      props: { label: '验证码', onFocusChange: deaf },
      attachTo: document.body,
    });
    await without.get('textarea').trigger('focus');
    expect(deaf).not.toHaveBeenCalled();

    withNode.unmount();
    // The caller's node outlives the field. The count staying at 2 shows that the field took its
    // listener off the node when it was unmounted; otherwise a node used again would report to a
    // field that is gone.
    focusNode.setFocused(true);
    expect(onFocusChange).toHaveBeenCalledTimes(2);
  });

  it('starts from its starting text whatever the caller controller held, and a rebuild keeps it', async () => {
    const controller = new TextEditingController('旧');
    const field = mount(FTextField, { props: { controller, initialText: '新' } });
    // The starting text overwrites what the controller held when the field is mounted. Later
    // changes of the prop are ignored, so a rebuild of the parent cannot wipe out what the user
    // has typed.
    expect(controller.text).toBe('新');
    await field.setProps({ initialText: '别的' });
    expect(controller.text).toBe('新');
  });

  it('keeps an empty 24-wide box at the right end unless trailing replaces it', () => {
    const bare = mount(FTextField);
    expect(bare.get('.suffix').text()).toBe('');
    const unit = mount(FTextField, { slots: { suffix: '吨' } });
    expect(unit.get('.suffix').text()).toBe('吨');
    // `trailing` takes the place of the suffix box, while `suffixIcon` is drawn inside `.input`
    // and so remains beside it.
    const trailing = mount(FTextField, {
      slots: { trailing: '<i class="mine"></i>', suffixIcon: '<b>获取验证码</b>' },
    });
    expect(trailing.find('.suffix').exists()).toBe(false);
    expect(trailing.find('.mine').exists()).toBe(true);
    expect(trailing.get('.input').text()).toBe('获取验证码');
  });

  it('shows its remind text right-aligned in bold red, nothing when empty', () => {
    // With no remind text the element is left out altogether, not drawn empty.
    expect(mount(FTextField).find('.remind').exists()).toBe(false);
    const remind = mount(FTextField, { props: { remindText: '请输入正确的手机号' } });
    expect(remind.get('.remind span').attributes('style')).toContain('font-weight: 700');
  });
});

describe('FSelectTextField', () => {
  // The columns are label, enabled, value, whether the tap reaches the handler, and the expected
  // background.
  it.each<[string, boolean, string | undefined, boolean, string]>([
    ['disabled: grey and deaf', false, 'A1', false, 'var(--qor-divider)'],
    ['enabled: light and tappable', true, 'A1', true, '#fafafa'],
  ])('%s', async (_, enabled, value, tapped, background) => {
    const onTap = vi.fn();
    const field = mount(FSelectTextField, { props: { enabled, value, hint: '选择准驾车型', onTap } });
    expect(field.attributes('style')).toContain(`background: ${background}`);
    await field.trigger('click');
    // The call count is turned into a boolean so that one expectation serves both the deaf and the
    // tappable row.
    expect(onTap.mock.calls.length > 0).toBe(tapped);
  });

  it('enabled without onTap is drawn light and ignores taps; blanks show the hint', async () => {
    // Two blanks count as no value, so the field falls back to the hint. The tap must pass without
    // an error although there is no handler to call.
    const field = mount(FSelectTextField, { props: { enabled: true, value: '  ', hint: '请选择' } });
    await field.trigger('click');
    expect(field.attributes('style')).toContain('background: #fafafa');
    expect(field.get('[data-shows]').attributes('data-shows')).toBe('hint');
  });
});
