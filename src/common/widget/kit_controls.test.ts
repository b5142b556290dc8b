// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { insetsCss } from './design_units';
import { gradient } from './gradient';
import KeepAliveWrapper from './keep_alive_wrapper.vue';
import QorButton from './qor_button.vue';
import QorDateSelect from './qor_date_select.vue';
import QorFormContainer from './qor_form_container.vue';
import QorGradientButton from './qor_gradient_button.vue';
import QorGradientButton2 from './qor_gradient_button2.vue';
import QorNoData from './qor_no_data.vue';
import QorPhotoUpload from './qor_photo_upload.vue';
import QorRedPoint from './qor_red_point.vue';
import QorRemindText from './qor_remind_text.vue';
import QorTag from './qor_tag.vue';
import QorTouchHideKeyBoard from './qor_touch_hide_keyboard.vue';

describe('buttons', () => {
  it('QorButton without onPressed is grey with a grey label and ignores taps', async () => {
    // The button is mounted without a handler, and that alone must disable it. A bare boolean
    // attribute can read as an empty string, which is falsy, so the check asks whether `disabled`
    // is defined and not whether it is truthy.
    const off = mount(QorButton, { slots: { default: '提交' } });
    expect(off.attributes('disabled')).toBeDefined();
    expect(off.attributes('style')).toContain('background: var(--qor-divider)');
    expect(off.attributes('style')).toContain('color: var(--qor-text-tertiary)');
    const onPressed = vi.fn();
    // With a handler the given colour has to replace the grey background, and the tap has to get
    // through to the handler.
    const on = mount(QorButton, { props: { onPressed, color: '#f0852e' } });
    expect(on.attributes('style')).toContain('background: #f0852e');
    await on.trigger('click');
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // The two buttons show the disabled state in different ways: the first gets the class
  // `disabled`, the second the grey #e6e6e6 in its inline style. Each row states both flags, so a
  // button that takes on the other one's look fails as well.
  it.each([
    ['QorGradientButton', QorGradientButton, { opacity: true, grey: false }],
    ['QorGradientButton2', QorGradientButton2, { opacity: false, grey: true }],
  ] as const)('%s disabled ignores taps', async (_, component, look) => {
    // The same spy serves both mounts. It must still be at zero after the disabled click, so the
    // single call counted at the end can come only from the enabled button.
    const onTap = vi.fn();
    const off = mount(component, { props: { enabled: false, onTap } });
    await off.trigger('click');
    expect(onTap).not.toHaveBeenCalled();
    expect(off.classes().includes('disabled')).toBe(look.opacity);
    expect(off.attributes('style')!.includes('#e6e6e6')).toBe(look.grey);
    const on = mount(component, { props: { enabled: true, onTap } });
    // This is the string that `gradient('centerLeft', 'centerRight')` gives in the gradient table
    // below, so a change to the default colours or direction has to be made in both places.
    expect(on.attributes('style')).toContain(
      'linear-gradient(to right, var(--qor-gradient-start), var(--qor-gradient-end))',
    );
    await on.trigger('click');
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('QorTag', () => {
  // The empty row pins the defaults, a radius of 4 and a font size of 14, both scaled by CSS
  // variables. The last row uses its text column for the font weight, since it sets no size of its
  // own.
  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'border-radius: calc(var(--dw) * 4)', 'font-size: calc(var(--sp) * 14)'],
    [{ radius: 10, fontSize: 11 }, 'border-radius: calc(var(--dw) * 10)', 'font-size: calc(var(--sp) * 11)'],
    // The full corner shape wins over the radius.
    [{ radius: 10, borderRadius: '8px 0' }, 'border-radius: 8px 0', 'font-weight: 400'],
  ])('%j', (props, corners, text) => {
    const style = mount(QorTag, { props: { text: '审核中', ...props } }).attributes('style');
    expect(style).toContain(corners);
    expect(style).toContain(text);
  });
});

describe('form rows', () => {
  // A value made of blanks counts as no value and gives way to the hint in the placeholder colour.
  // A real value is shown as it came: ' 2024-01-01' keeps its leading blank, so trimming may
  // decide which text is shown but must not change it.
  it.each<[string | undefined, string, string]>([
    ['  ', '请选择', 'var(--qor-placeholder)'],
    [undefined, '请选择', 'var(--qor-placeholder)'],
    [' 2024-01-01', ' 2024-01-01', '#333333'],
  ])('formContainer with value %j shows %j', (value, shown, color) => {
    const wrapper = mount(QorFormContainer, { props: { label: '日期', hint: '请选择', value } });
    const text = wrapper.find('.value span');
    // `textContent` is read directly because the wrapper's `text()` trims, which would hide
    // whether the leading blank was kept.
    expect(text.element.textContent).toBe(shown);
    // The colour is compared as written. A real browser would answer `rgb(51, 51, 51)` for
    // #333333, so this expectation depends on the happy-dom environment.
    expect((text.element as HTMLElement).style.color).toBe(color);
  });

  it('formContainer shows the star only when asked, and runs onTap on a tap anywhere', async () => {
    const onTap = vi.fn();
    const plain = mount(QorFormContainer, { props: { label: '日期', hint: 'h', onTap } });
    expect(plain.text()).not.toContain('*');
    // The click goes to the label and bubbles up, which shows that the handler covers the row and
    // not just the value at its side.
    await plain.find('.label').trigger('click');
    expect(onTap).toHaveBeenCalledOnce();
    expect(mount(QorFormContainer, { props: { label: '日期', hint: 'h', isShow: true } }).text()).toContain(
      '*',
    );
  });

  it('remindText without its star takes no room for it', () => {
    // The star is on by default here, unlike in QorFormContainer, where it has to be asked for.
    // With it there are two nested spans.
    expect(mount(QorRemindText, { props: { text: '车牌号' } }).findAll('span span')).toHaveLength(2);
    // Hiding the star has to remove its element. A star that was merely invisible would still push
    // the text aside, and would still be found by its class.
    const bare = mount(QorRemindText, { props: { text: '车牌号', isShow: false } });
    expect(bare.findAll('.star')).toHaveLength(0);
    expect(bare.text()).toBe('车牌号');
  });

  // An empty side falls back to its own label. A date with a time is cut to the date, '2024-03-05
  // 10:20:30' becoming '2024-03-05', while texts that are no dates, such as '长期' and '-', must
  // come through the shortening unchanged.
  it.each<[string, string, string, string]>([
    ['', '', '开始时间', '结束时间'],
    ['长期', '-', '长期', '-'],
    ['2024-03-05 10:20:30', '2024-04-01', '2024-03-05', '2024-04-01'],
  ])('dateSelect of %j and %j shows %j ~ %j', (start, end, shownStart, shownEnd) => {
    const wrapper = mount(QorDateSelect, { props: { startText: start, endText: end } });
    expect(wrapper.find('[data-side="start"]').text()).toBe(shownStart);
    expect(wrapper.find('[data-side="end"]').text()).toBe(shownEnd);
  });
});

describe('placeholders', () => {
  it('noData defaults to the message picture and "暂无数据"; an asset path wins over a file name', () => {
    const plain = mount(QorNoData);
    expect(plain.find('img').attributes('src')).toBe('images/message/message_no_message_img.png');
    expect(plain.text()).toBe('暂无数据');
    // Both picture props are given at once, since precedence can be seen only when they compete:
    // the asset path is used as it stands and 'x.png' is ignored.
    const own = mount(QorNoData, {
      props: { assetImageNamed: 'images/home/empty.png', imageNamed: 'x.png', message: '暂无运单' },
    });
    expect(own.find('img').attributes('src')).toBe('images/home/empty.png');
    expect(own.text()).toBe('暂无运单');
  });

  it('photoUploadWidget shows the placeholder for an empty URL and an empty box when the picture fails', async () => {
    const onTap = vi.fn();
    const empty = mount(QorPhotoUpload, {
      props: { title: '身份证', url: '', placeholder: 'images/common/p.png', onTap },
    });
    expect(empty.find('.picture img').attributes('src')).toBe('images/common/p.png');
    // The title is clicked first, while the count is still zero. That shows the tap area is the
    // picture and not the whole widget, and leaves the later count of one to the picture alone.
    await empty.find('.title').trigger('click');
    expect(onTap).not.toHaveBeenCalled();
    await empty.find('.picture').trigger('click');
    expect(onTap).toHaveBeenCalledOnce();

    const broken = mount(QorPhotoUpload, {
      props: { title: '身份证', url: 'https://x/a.png', placeholder: 'p.png' },
    });
    // The error event is dispatched by hand, so the test needs no request to fail. Afterwards no
    // image may be left at all: the placeholder stands for an empty URL, not for a picture that
    // failed to load.
    await broken.find('.picture img').trigger('error');
    expect(broken.find('.picture img').exists()).toBe(false);
  });

  it('redPoint takes no room while hidden', () => {
    // Hidden means not rendered. An element hidden by style could still be found here, and might
    // still take up room in the layout.
    expect(
      mount(QorRedPoint, { props: { hidden: true } })
        .find('.qor-red-point')
        .exists(),
    ).toBe(false);
    // The visible case guards the one above, which would also pass if the class name were simply
    // wrong.
    expect(
      mount(QorRedPoint, { props: { hidden: false } })
        .find('.qor-red-point')
        .exists(),
    ).toBe(true);
  });
});

describe('QorTouchHideKeyBoard', () => {
  // The flag tells whether the first field loses the focus. A tap on a control must leave the
  // focus alone, because the control handles the tap itself.
  it.each<[string, string, boolean]>([
    ['a tap on the empty page', '.empty', true],
    ['a tap on a button', 'button', false],
    ['a tap on another field', '.other', false],
  ])('%s takes the focus from the field: %s', async (_, target, blurs) => {
    // The wrapper is attached to the document because an element outside it cannot become
    // `document.activeElement`.
    const wrapper = mount(QorTouchHideKeyBoard, {
      slots: {
        default: () => [
          h('input', { class: 'field' }),
          h('input', { class: 'other' }),
          h('button', 'ok'),
          h('div', { class: 'empty' }),
        ],
      },
      attachTo: document.body,
    });
    const field = wrapper.find('.field').element as HTMLInputElement;
    field.focus();
    // A dispatched `pointerup` moves no focus by itself, unlike a real tap on another field. If
    // the field has lost the focus afterwards, the component took it away, which is why the
    // '.other' row still expects the first field to be focused.
    await wrapper.find(target).trigger('pointerup');
    expect(document.activeElement === field).toBe(!blurs);
    // Unmounting takes the attached elements out of the body, so the next row does not start with
    // fields left over from this one.
    wrapper.unmount();
  });
});

describe('KeepAliveWrapper', () => {
  it.each([
    [true, 'typed'],
    [false, ''],
  ])('keepAlive %s: typed text after switching tabs away and back is %j', async (keepAlive, expected) => {
    const active = ref(true);
    // The typed text lives in a ref made by `setup`, so it lasts exactly as long as the component
    // instance. That makes the input's value a probe for whether the wrapper kept the instance or
    // built a new one.
    const Tab = defineComponent({
      setup: () => {
        const text = ref('');
        return () =>
          h('input', {
            value: text.value,
            onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
          });
      },
    });
    // `active.value` is read inside the render function, so changing the ref renders the wrapper
    // again with the new prop.
    const wrapper = mount(() => h(KeepAliveWrapper, { keepAlive, active: active.value }, () => h(Tab)));
    await wrapper.find('input').setValue('typed');
    active.value = false;
    // The wait between the two changes is essential. Vue batches changes made in the same tick, so
    // without it the wrapper would see `active` as true throughout and the tab would never be
    // switched away.
    await nextTick();
    active.value = true;
    await nextTick();
    // The input is looked up again because without keepAlive it is a new element; a reference
    // taken earlier would still hold the old text.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(expected);
  });
});

describe('gradient', () => {
  // Sides and corners become CSS keywords, and other directions become an angle. From centerLeft
  // to topRight the line runs 1 across and 0.5 up in a unit box; measured clockwise from straight
  // up that is atan(1 / 0.5), or 63.43 degrees.
  it.each<[Parameters<typeof gradient>, string]>([
    [
      ['centerLeft', 'centerRight'],
      'linear-gradient(to right, var(--qor-gradient-start), var(--qor-gradient-end))',
    ],
    [
      ['topCenter', 'bottomCenter', { startColor: '#fff', endColor: '#000' }],
      'linear-gradient(to bottom, #fff, #000)',
    ],
    [
      ['topLeft', 'bottomRight'],
      'linear-gradient(to bottom right, var(--qor-gradient-start), var(--qor-gradient-end))',
    ],
    [
      ['centerLeft', 'topRight'],
      'linear-gradient(63.43deg, var(--qor-gradient-start), var(--qor-gradient-end))',
    ],
  ])('%j', (args, css) => {
    expect(gradient(...args)).toBe(css);
  });
});

describe('insets', () => {
  // Objects give four values in the CSS order top, right, bottom, left, with a plain 0 for a side
  // not named. A single side wins over `all`: `{ all: 6, top: '1px' }` keeps 1px on top and 6
  // units elsewhere. Numbers are scaled by `--dw`, strings pass through untouched, and undefined
  // stays undefined.
  it.each<[Parameters<typeof insetsCss>[0], string | undefined]>([
    [undefined, undefined],
    [12, 'calc(var(--dw) * 12)'],
    ['4px 8px', '4px 8px'],
    [{ horizontal: 10 }, '0 calc(var(--dw) * 10) 0 calc(var(--dw) * 10)'],
    [{ vertical: 2, left: 4 }, 'calc(var(--dw) * 2) 0 calc(var(--dw) * 2) calc(var(--dw) * 4)'],
    [{ all: 6, top: '1px' }, '1px calc(var(--dw) * 6) calc(var(--dw) * 6) calc(var(--dw) * 6)'],
  ])('%j', (value, css) => {
    expect(insetsCss(value)).toBe(css);
  });
});
