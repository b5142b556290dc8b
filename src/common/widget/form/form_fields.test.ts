// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/utils/event_bus';
import { Radio2Event } from '@/common/utils/page_events';
import QorNormalTextField from './qor_normal_text_field.vue';
import QorRadio from './qor_radio.vue';
import QorRadio2 from './qor_radio2.vue';
import QorSelectTextField from './qor_select_text_field.vue';
import QorTextField from './qor_text_field.vue';
import { TextEditingController } from './text_editing_controller';
import { FilteringTextInputFormatter } from './text_input_formatter';

// The tests share one document, so fields attached to the body are removed here; restoring the
// mocks also gives `eventBus.on` back after the test that spies on it.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Plays one keystroke at the end of the text in the order a browser does: `beforeinput` while the
 * old text still stands, then the change, then `input`. Setting `value` from a script fires no
 * event, so both are dispatched by hand.
 */
function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  input.focus();
  input.dispatchEvent(new InputEvent('beforeinput', { data: text }));
  input.value += text;
  // Puts the caret behind the new character, where real typing leaves it, before the `input`
  // listeners run.
  input.setSelectionRange(input.value.length, input.value.length);
  input.dispatchEvent(new InputEvent('input', { data: text }));
}

describe('QorTextField', () => {
  it('disabled: darker box, grey text, not editable', () => {
    const off = mount(QorTextField, { props: { label: '车牌号', enabled: false } });
    expect(off.get('.qor-container').attributes('style')).toContain('background: var(--qor-divider)');
    // A boolean attribute can be present with an empty value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(off.get('textarea').attributes('disabled')).toBeDefined();
    expect(off.get('textarea').attributes('style')).toContain('--input-color: var(--qor-text-secondary)');
    const on = mount(QorTextField, { props: { label: '车牌号' } });
    expect(on.get('.qor-container').attributes('style')).toContain('background: #fafafa');
    expect(on.get('textarea').attributes('disabled')).toBeUndefined();
  });

  it('shows the remind line only when there is one to show', () => {
    expect(
      mount(QorTextField, { props: { label: '姓名' } })
        .find('.remind')
        .exists(),
    ).toBe(false);
    const remind = mount(QorTextField, { props: { label: '姓名', remindText: '请输入真实姓名' } });
    expect(remind.get('.remind').text()).toBe('请输入真实姓名');
  });

  it('keeps an empty box at the right end without a suffix', () => {
    // The placeholder box and a suffix exclude each other: filling the slot takes the box away.
    expect(mount(QorTextField).find('.empty-suffix').exists()).toBe(true);
    const unit = mount(QorTextField, { slots: { suffix: '<span class="unit">吨</span>' } });
    expect(unit.find('.empty-suffix').exists()).toBe(false);
    expect(unit.get('.unit').text()).toBe('吨');
  });

  it('replaces the controller text with the starting text once; a rebuild changes nothing', async () => {
    const controller = new TextEditingController('旧的');
    const field = mount(QorTextField, {
      props: { controller, initialText: '张三' },
      attachTo: document.body,
    });
    // The starting text wins over what the controller held, and it is written into the controller
    // as well as into the box.
    expect(controller.text).toBe('张三');
    expect((field.get('textarea').element as HTMLTextAreaElement).value).toBe('张三');
    // Both props change at once, and neither the new starting text nor the text of the new
    // controller may show. The field stays with the controller it was mounted with, which is why
    // setting 王五 on that one still reaches the box.
    await field.setProps({ initialText: '李四', controller: new TextEditingController('别的') });
    expect((field.get('textarea').element as HTMLTextAreaElement).value).toBe('张三');
    // A text the page sets later shows.
    controller.text = '王五';
    // Vue updates the DOM in a later microtask, so the box is read only after the next tick.
    await field.vm.$nextTick();
    expect((field.get('textarea').element as HTMLTextAreaElement).value).toBe('王五');
  });

  it('reports formatted text through onChanged and its controller', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    const field = mount(QorTextField, {
      props: {
        controller,
        onChanged,
        maxLength: 3,
        inputFormatters: [FilteringTextInputFormatter.digitsOnly],
      },
      attachTo: document.body,
    });
    const input = field.get('textarea').element as HTMLTextAreaElement;
    // Five keys, three accepted: "a" is dropped by the digit filter, and "4" would make a fourth
    // character where `maxLength` is 3.
    for (const key of ['1', 'a', '2', '3', '4']) typeInto(input, key);
    expect(input.value).toBe('123');
    expect(controller.text).toBe('123');
    // Refused keys are not reported, so there are three calls, each with the whole text so far
    // rather than the key typed.
    expect(onChanged.mock.calls).toEqual([['1'], ['12'], ['123']]);
  });
});

describe('QorNormalTextField', () => {
  it('writes its starting text into the caller controller and spans a third for the title', () => {
    const controller = new TextEditingController('x');
    // An empty starting text still counts as one: it replaces the "x" of the controller instead of
    // being taken for a prop left out.
    const titled = mount(QorNormalTextField, { props: { controller, title: '备注', initialText: '' } });
    expect(controller.text).toBe('');
    expect(titled.get('.input').classes()).toContain('with-title');
    // With `maxLines` 1 an `input` element is expected.
    const bare = mount(QorNormalTextField, { props: { controller, maxLines: 1 } });
    expect(bare.find('.title').exists()).toBe(false);
    expect(bare.find('input').exists()).toBe(true);
  });
});

describe('QorSelectTextField', () => {
  it('shows the hint in grey for a value of blanks', () => {
    // Three blanks are not an empty string, so a plain check for emptiness would show them as a
    // value and leave the line looking blank.
    const blank = mount(QorSelectTextField, { props: { hint: '请选择', value: '   ' } });
    expect(blank.get('[data-shows]').attributes('data-shows')).toBe('hint');
    expect(blank.text()).toBe('请选择');
    const filled = mount(QorSelectTextField, { props: { hint: '请选择', value: 'A1' } });
    expect(filled.get('[data-shows]').attributes('data-shows')).toBe('value');
  });

  it('without onTap ignores taps and leaves the focus alone; with it, taps then hides the keyboard', async () => {
    // Stands for a text field being edited; it must be in the document, since a detached element
    // cannot take the focus.
    const other = document.createElement('input');
    document.body.append(other);
    other.focus();
    const readOnly = mount(QorSelectTextField, { props: { hint: '-' }, attachTo: document.body });
    await readOnly.trigger('click');
    expect(document.activeElement).toBe(other);

    // The check inside the callback runs at the moment of the call, so it proves the order: the
    // focus is still on the other field during `onTap` and is gone only afterwards.
    const onTap = vi.fn(() => expect(document.activeElement).toBe(other));
    const tappable = mount(QorSelectTextField, { props: { hint: '-', onTap }, attachTo: document.body });
    await tappable.trigger('click');
    expect(onTap).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(other);
  });
});

describe('radios', () => {
  it('QorRadio2 with index 1 starts on B; tapping B again reports 1 again', async () => {
    const onChanged = vi.fn();
    const radio = mount(QorRadio2, {
      props: { label: '是否挂车', textA: '是', textB: '否', index: 1, onChanged },
    });
    const b = radio.get('[data-option="B"]');
    expect(b.attributes('aria-checked')).toBe('true');
    expect(b.get('img').attributes('src')).toBe('images/common/icon_selected2.png');
    await b.trigger('click');
    await b.trigger('click');
    // B was chosen from the start, yet both taps are reported. Callers of this radio must expect
    // repeated values, unlike those of `QorRadio` below.
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    await radio.get('[data-option="A"]').trigger('click');
    expect(onChanged).toHaveBeenLastCalledWith(0);
    expect(radio.get('[data-option="A"]').attributes('aria-checked')).toBe('true');
  });

  it('QorRadio2 keeps its choice when the page rebuilds with another index or a wizard event comes', async () => {
    const radio = mount(QorRadio2, {
      props: { label: 'l', textA: 'a', textB: 'b', index: 0, onChanged: () => {} },
    });
    // `index` only sets the first choice; a later value must not overwrite what the radio holds.
    await radio.setProps({ index: 1 });
    eventBus.fire(new Radio2Event('step', true));
    // Lets pending microtasks run, so a listener or a re-render that changed the choice would show
    // before the check.
    await Promise.resolve();
    expect(radio.get('[data-option="A"]').attributes('aria-checked')).toBe('true');
  });

  it('QorRadio2 ends its event subscription when it goes', () => {
    const cancel = vi.fn();
    // The stub replaces the real subscription with one whose `cancel` can be watched; nothing is
    // delivered through it.
    const on = vi.spyOn(eventBus, 'on').mockReturnValue({ listen: () => ({ cancel }) });
    const radio = mount(QorRadio2, { props: { label: 'l', textA: 'a', textB: 'b', onChanged: () => {} } });
    expect(on).toHaveBeenCalledWith(Radio2Event);
    radio.unmount();
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('QorRadio: a tap on the chosen radio does nothing, on the other one it switches', async () => {
    const onChanged = vi.fn();
    const radio = mount(QorRadio, {
      props: { label: '总质量', textA: '＞4.5吨', textB: '≤4.5吨', index: 0, onChanged },
    });
    await radio.get('[data-option="A"]').trigger('click');
    expect(onChanged).not.toHaveBeenCalled();
    await radio.get('[data-option="B"]').trigger('click');
    // The count also covers the first tap on A: had that been reported, there would be two calls
    // here.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(1);
    expect(radio.get('[data-option="B"]').attributes('aria-checked')).toBe('true');
  });
});
