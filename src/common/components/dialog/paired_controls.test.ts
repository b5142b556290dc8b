// @vitest-environment happy-dom
// The app's controls and the F set's are built on the same code; each keeps its own look. One table per
// pair, each row the sizes and colours that one of them must draw.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import FAlertView from '@/common/f_control/f_alert_view.vue';
import FBottomSheet from '@/common/f_control/f_bottom_sheet.vue';
import FRemindText from '@/common/f_control/f_remind_text.vue';
import FText from '@/common/f_control/f_text.vue';
import FTextField from '@/common/f_control/f_text_field.vue';
import QorTextField from '@/common/widget/form/qor_text_field.vue';
import QorRemindText from '@/common/widget/qor_remind_text.vue';
import QorText from '@/common/widget/qor_text.vue';
import QorActionAlert from './qor_action_alert.vue';
import QorBottomSheet from './qor_bottom_sheet.vue';

/**
 * Builds the exact text the controls write into their inline styles, so `sp(13)` is
 * `calc(var(--sp) * 13)`. Sizes are compared as text and never computed to pixels.
 */
const sp = (n: number) => `calc(var(--sp) * ${n})`;
/**
 * The same for lengths such as row heights, which scale by `--dw` where font sizes scale by
 * `--sp`.
 */
const dw = (n: number) => `calc(var(--dw) * ${n})`;

/**
 * Reads only the element's inline style: a colour that comes from a style sheet or a parent
 * appears as the empty string. A missing element fails here, before the cast could hide the null.
 */
function styleOf(el: Element | null): CSSStyleDeclaration {
  expect(el).not.toBeNull();
  return (el as HTMLElement).style;
}

describe('texts', () => {
  // The empty strings for `FText` are a requirement, not a gap: it must set no colour or weight of
  // its own, so that both are inherited. The size is 13 sp for either control.
  it.each<[string, Component, { color: string; weight: string }]>([
    ['QorText: ink, weight 500', QorText, { color: 'var(--qor-ink)', weight: '500' }],
    ['FText: the surrounding colour and weight', FText, { color: '', weight: '' }],
  ])('%s, 13 sp unless told', (_, text, want) => {
    const style = styleOf(mount(text, { props: { data: '运单' } }).element);
    expect([style.color, style.fontWeight, style.fontSize]).toEqual([want.color, want.weight, sp(13)]);
  });

  it.each<[string, Component]>([
    ['QorText', QorText],
    ['FText', FText],
  ])('%s draws what it is told, its slot before its data', (_, text) => {
    // Passes data and slot together, so the text check at the end shows which one wins; every
    // style value differs from the defaults in the table above.
    const told = mount(text, {
      props: { data: '数据', color: '#f0d50e', fontSize: 16, fontWeight: 700, textAlign: 'right' },
      slots: { default: '插槽' },
    });
    const style = styleOf(told.element);
    expect([style.color, style.fontWeight, style.fontSize, style.textAlign]).toEqual([
      '#f0d50e',
      '700',
      sp(16),
      'right',
    ]);
    expect(told.text()).toBe('插槽');
  });
});

describe('labels with a required star', () => {
  // The two labels name their switch differently, `isShow` and `showStar`, so each row brings its
  // own props for the hidden case. Leaving the switch out shows the star.
  it.each<[string, Component, Record<string, unknown>, Record<string, unknown>]>([
    ['QorRemindText', QorRemindText, { text: '姓名' }, { text: '姓名', isShow: false }],
    ['FRemindText', FRemindText, { text: '姓名' }, { text: '姓名', showStar: false }],
  ])('%s: a red star, the label in grey, both 13 sp at weight 500', (_, label, shown, hidden) => {
    // Matches only spans nested in the outer one, in document order, so the star must come before
    // the label.
    const spans = mount(label, { props: shown }).findAll('span span');
    expect(spans.map((s) => s.text())).toEqual(['*', '姓名']);
    const [star, text] = spans.map((s) => styleOf(s.element));
    expect([star.color, star.fontWeight, star.fontSize]).toEqual(['var(--qor-warning)', '500', sp(13)]);
    expect([text.color, text.fontWeight, text.fontSize]).toEqual([
      'var(--qor-text-secondary)',
      '500',
      sp(13),
    ]);
    const bare = mount(label, { props: hidden });
    expect(bare.find('.star').exists()).toBe(false);
    expect(bare.text()).toBe('姓名');
  });

  // The default has to be an empty text: an undefined one printed as a word would show after the
  // star.
  it('FRemindText has an empty label by default', () => {
    expect(mount(FRemindText).text()).toBe('*');
  });
});

describe('action sheets', () => {
  // `end` is the height of a strip that only one of the two sheets has; null means that the
  // element must not exist. For `QorBottomSheet` it is `dw(3)`.
  it.each<
    [
      string,
      Component,
      { row: string; font: string; gap: string; cancel: string; cancelColor: string; end: string | null },
    ]
  >([
    [
      'QorBottomSheet',
      QorBottomSheet,
      { row: dw(49), font: sp(19), gap: '#e6e6e6', cancel: dw(49), cancelColor: '#666666', end: dw(3) },
    ],
    [
      'FBottomSheet',
      FBottomSheet,
      { row: dw(44), font: sp(16), gap: '#f0f0f0', cancel: dw(44), cancelColor: '#282828', end: null },
    ],
  ])('%s', (_, sheet, want) => {
    const el = mount(sheet, { props: { items: ['黄色', '蓝色'], onSelect: () => {} } })
      .element as HTMLElement;
    // The font size is set once on the sheet's root element, not on the rows, so that is where it
    // is read.
    expect(styleOf(el).fontSize).toBe(want.font);
    const rows = [...el.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    expect(rows.map((r) => [r.textContent?.trim(), r.style.height])).toEqual([
      ['黄色', want.row],
      ['蓝色', want.row],
    ]);
    expect(styleOf(el.querySelector('.gap')).background).toBe(want.gap);
    const cancel = styleOf(el.querySelector('.cancel'));
    expect([cancel.height, cancel.color]).toEqual([want.cancel, want.cancelColor]);
    // The optional chain gives undefined when the strip is missing, and `?? null` turns that into
    // the null used in the table, because `toBe` tells the two apart.
    expect(el.querySelector<HTMLElement>('.end')?.style.height ?? null).toBe(want.end);
  });
});

describe('alert cards', () => {
  // Passes null on when the button or its span is missing, so the failure comes from the check in
  // `styleOf` and not from a type error.
  const label = (el: Element | null) => styleOf(el?.querySelector('span') ?? null);

  // The content size is the one value here that separates the two cards; grey, weight 500 and the
  // 16 sp title are common to both.
  it.each<[string, Component, { content: string; weight: string }]>([
    ['QorActionAlert: content 16 sp', QorActionAlert, { content: sp(16), weight: '500' }],
    ['FAlertView: content 13 sp', FAlertView, { content: sp(13), weight: '500' }],
  ])('%s in grey, title 16 sp', (_, alert, want) => {
    const el = mount(alert, { props: { title: '标题', content: '内容', cancelText: '关闭' } }).element;
    // Takes the last span of the row, which is the text even when an icon or its placeholder
    // stands in front of it.
    const title = styleOf(el.querySelector('.title-row > span:last-child'));
    expect(title.fontSize).toBe(sp(16));
    const content = styleOf(el.querySelector('.content-row > span:last-child'));
    expect([content.fontSize, content.color, content.fontWeight]).toEqual([
      want.content,
      '#666666',
      want.weight,
    ]);
  });

  // Both rows expect the same colours, yet each is written out, so one card can change its look
  // without touching the other's row.
  it.each<[string, Component, Record<string, unknown>, { cancel: string; confirm: string }]>([
    [
      'QorActionAlert',
      QorActionAlert,
      { confirmText: '删除', cancelText: '取消' },
      { cancel: '#999999', confirm: '#ffffff' },
    ],
    [
      'FAlertView',
      FAlertView,
      { confirmText: '删除', cancelText: '取消' },
      { cancel: '#999999', confirm: '#ffffff' },
    ],
  ])('%s with two buttons: grey cancel on white, white confirm on red-orange', (_, alert, props, want) => {
    const el = mount(alert, { props }).element;
    const cancel = el.querySelector('.button.cancel');
    const confirm = el.querySelector('.button.confirm');
    expect(label(cancel).color).toBe(want.cancel);
    expect(label(confirm).color).toBe(want.confirm);
    expect(styleOf(cancel).background).toBe('#ffffff');
    expect(styleOf(confirm).background.toLowerCase()).toBe('#f45236');
    expect([label(cancel).fontSize, label(confirm).fontSize]).toEqual([sp(16), sp(16)]);
  });

  // An empty background means that the card sets none inline on its single button, while
  // `FAlertView` fills it with red-orange. The ink label is shared, unlike the white confirm label
  // of the two-button bar.
  it.each<[string, Component, string]>([
    ['QorActionAlert: no background of its own', QorActionAlert, ''],
    ['FAlertView: on red-orange', FAlertView, '#f45236'],
  ])('%s, its single button labelled in ink', (_, alert, background) => {
    const single = mount(alert, { props: { cancelText: '关闭' } }).element.querySelector('.button.single');
    expect(single?.textContent?.trim()).toBe('关闭');
    expect(label(single).color).toBe('#282828');
    expect(styleOf(single).background.toLowerCase()).toBe(background);
  });
});

describe('text fields', () => {
  // The fields differ in input size and in the weight of the reminder; the reminder's 11 sp and
  // its warning colour are shared.
  it.each<[string, Component, { input: string; remindWeight: string }]>([
    ['QorTextField', QorTextField, { input: sp(14), remindWeight: '500' }],
    ['FTextField', FTextField, { input: sp(13), remindWeight: '700' }],
  ])('%s', (_, field, want) => {
    const el = mount(field, { props: { label: '手机号', remindText: '请输入正确的手机号' } }).element;
    expect(styleOf(el.querySelector('textarea')).fontSize).toBe(want.input);
    const remind = styleOf(el.querySelector('.remind span'));
    expect([remind.fontSize, remind.fontWeight, remind.color]).toEqual([
      sp(11),
      want.remindWeight,
      'var(--qor-warning)',
    ]);
    // The field is mounted without any setting for the star, so the star in front of the label is
    // its default.
    expect(el.querySelector('.label')?.textContent).toBe('*手机号');
  });
});
