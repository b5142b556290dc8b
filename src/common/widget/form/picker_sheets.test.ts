// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { Captain } from '@/common/api/model/Captain';
import { Car } from '@/common/api/model/Car';
import { CarTypeModel } from '@/common/api/model/CarTypeModel';
import { initialCarTypeMarks } from './car_type';
import QorCarType from './qor_car_type.vue';
import QorDriverReadyModel from './qor_driver_ready_model.vue';
import QorSheetSelectCar from './qor_sheet_select_car.vue';
import QorSheetSelectCollection from './qor_sheet_select_collection.vue';
import QorSheetSelectWidget2 from './qor_sheet_select_widget2.vue';
import { SHEET_CLOSE } from './sheet_context';

/** Mounts a sheet with a close that records when it ran. */
function sheet(component: Component, props: Record<string, unknown>) {
  // Resolves at once, as a SheetClose must answer a promise that settles when the sheet is gone.
  const close = vi.fn(() => Promise.resolve());
  // Without a close provided under this key, `useSheetClose` falls back to one that does nothing,
  // and the tests could not see a sheet close.
  const wrapper = mount(component, { props, global: { provide: { [SHEET_CLOSE]: close } } });
  return { wrapper, close };
}

/**
 * The indices of the rows marked as selected. An unmarked row becomes -1 and is filtered out, so
 * two rows with the second marked give [-1, 1] and then [1].
 */
const marked = (rows: { attributes(name: string): string | undefined }[]) =>
  rows.map((r, i) => (r.attributes('aria-selected') === 'true' ? i : -1)).filter((i) => i >= 0);

describe('QorSheetSelectCar', () => {
  // Transport state 3 is what `carLockTag` tags as 运输中, while state 1 matches none of its
  // transport rules. One plate is stored without a blank and one with it, and both must be shown
  // with a single blank.
  const cars = [
    Car.fromJson({ plateNumber: '京A12345', state: 2, transportState: 3 }),
    Car.fromJson({ plateNumber: '豫B 66666', state: 2, transportState: 1 }),
  ];

  it('greys a locked row with its tag and ignores its tap', async () => {
    const onSelect = vi.fn();
    const { wrapper, close } = sheet(QorSheetSelectCar, {
      title: '选择承运车辆',
      selectIndex: -1,
      carList: cars,
      height: 470,
      onSelect,
    });
    const rows = wrapper.findAll('[role="option"]');
    expect(rows.map((r) => r.find('.plate').text())).toEqual(['京A 12345', '豫B 66666']);
    expect(rows[0].classes()).toContain('locked');
    expect(rows[0].text()).toContain('运输中');
    // The tap on the locked row comes first, and the same callbacks then answer for the free row.
    // This shows that the silence comes from the lock and not from a missing handler.
    await rows[0].trigger('click');
    expect(onSelect).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();

    await rows[1].trigger('click');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(1);
    // The choice is reported before the sheet goes.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]);
  });

  it('marks the row chosen before, and none for an index that is no row', () => {
    const props = { title: '', carList: cars, height: 470, onSelect: () => {} };
    expect(
      marked(sheet(QorSheetSelectCar, { ...props, selectIndex: 1 }).wrapper.findAll('[role="option"]')),
    ).toEqual([1]);
    // Two rows have the indices 0 and 1, so 5 must neither throw nor mark the nearest row.
    expect(
      marked(sheet(QorSheetSelectCar, { ...props, selectIndex: 5 }).wrapper.findAll('[role="option"]')),
    ).toEqual([]);
  });
});

describe('QorSheetSelectCollection', () => {
  // By `captainLockTag` validity state 3 locks only together with an expired time state, which is
  // not given here, so the first captain is free. State 4 locks the second as 证件驳回.
  const captains = [
    Captain.fromJson({ name: '张队', telephone: '13800000001', idCardValidityState: 3 }),
    Captain.fromJson({ name: '李队', telephone: '13800000002', idCardValidityState: 4 }),
  ];
  const base = { title: '选择代收方', captainList: captains, height: 470 };

  it('opened with nothing chosen shows no captain as chosen', () => {
    const { wrapper } = sheet(QorSheetSelectCollection, {
      ...base,
      selectIndex: -1,
      onSelect: vi.fn(),
      onClear: vi.fn(),
    });
    expect(marked(wrapper.findAll('[role="option"]'))).toEqual([]);
  });

  it('reports an empty text and the index of a free captain; a rejected one cannot be chosen', async () => {
    const onSelect = vi.fn();
    const { wrapper, close } = sheet(QorSheetSelectCollection, {
      ...base,
      selectIndex: -1,
      onSelect,
      onClear: vi.fn(),
    });
    const rows = wrapper.findAll('[role="option"]');
    // The rejected captain is tapped before the free one, so the exact call count further down
    // would also catch a late report from this tap.
    await rows[1].trigger('click');
    expect(rows[1].text()).toContain('证件驳回');
    expect(onSelect).not.toHaveBeenCalled();
    await rows[0].trigger('click');
    // The callback takes a text first and the row index second.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('', 0);
    expect(close).toHaveBeenCalledOnce();
  });

  // Clearing must not depend on there being a captain to choose, and it follows the same order as
  // a choice: report first, then close.
  it('an empty list shows its notice and still clears', async () => {
    const onClear = vi.fn();
    const { wrapper, close } = sheet(QorSheetSelectCollection, {
      ...base,
      captainList: [],
      selectIndex: -1,
      onSelect: vi.fn(),
      onClear,
    });
    expect(wrapper.text()).toContain('暂无代收方！');
    await wrapper.get('.clear').trigger('click');
    expect(onClear).toHaveBeenCalledOnce();
    expect(onClear.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]);
  });
});

describe('QorDriverReadyModel', () => {
  // `data` is the comma-separated text a page stores. The helpers find a class by its `data-class`
  // attribute and the confirm button by its label; a class with no row makes `tap` throw.
  function open(data: string) {
    const onConfirm = vi.fn();
    const opened = sheet(QorDriverReadyModel, { data, onConfirm });
    const tap = (c: string) => opened.wrapper.get(`[data-class="${c}"]`).trigger('click');
    const confirm = () =>
      opened.wrapper
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .trigger('click');
    return { ...opened, onConfirm, tap, confirm };
  }

  // Tapping C2 and then A1 collects them in that order, and `toggleLicenceClass` sorts after each
  // tap, so the answer does not depend on the order of the taps.
  it('returns the classes tapped in list order: C2 then A1 gives A1,C2', async () => {
    const { tap, confirm, onConfirm, close } = open('');
    await tap('C2');
    await tap('A1');
    await confirm();
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('A1,C2');
    expect(close).toHaveBeenCalledOnce();
  });

  it('starts from the classes given, keeps entries that are no class, and a second tap takes one out', async () => {
    const { wrapper, tap, confirm, onConfirm } = open('C1,C2,X');
    // X is no listed class and so has no row to mark, yet it stays in the selection: three
    // entries, two marks.
    expect(marked(wrapper.findAll('[role="option"]')).length).toBe(2);
    await tap('C1');
    await confirm();
    // Taking C1 out of C1, C2, X leaves C2 and X, already in code-unit order.
    expect(onConfirm).toHaveBeenCalledWith('C2,X');
  });

  // Opened with A1 chosen, so there is a selection that could be reported by mistake.
  it('"取消" closes without an answer', async () => {
    const { wrapper, onConfirm, close } = open('A1');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledOnce();
  });
});

// Three more cards, from 3 to 6, add 132 to the height, which is 44 a card. At that rate seven
// cards would need 432, but the sheet then takes the full 470 passed as `height`.
describe('QorSheetSelectWidget2', () => {
  it.each([
    [3, 'calc(var(--dw) * 256)'],
    [6, 'calc(var(--dw) * 388)'],
    [7, 'calc(var(--dw) * 470)'],
  ])('with %i cards is %s high above the inset', (count, height) => {
    const dataList = Array.from({ length: count }, (_, i) => `卡 ${i}`);
    const { wrapper } = sheet(QorSheetSelectWidget2, {
      title: '选择到账银行卡',
      selectIndex: 0,
      dataList,
      height: 470,
      onSelect: () => {},
      onNewCard: () => {},
    });
    // Compares only the height part, since the style may hold other declarations.
    expect(wrapper.get('.main').attributes('style')).toContain(`height: ${height}`);
  });

  it('reports the row text and index and closes; the new-card row stays open', async () => {
    const onSelect = vi.fn();
    const onNewCard = vi.fn();
    const { wrapper, close } = sheet(QorSheetSelectWidget2, {
      title: '选择到账银行卡',
      selectIndex: 0,
      dataList: ['工商银行(1234)', '建设银行(5678)'],
      height: 470,
      onSelect,
      onNewCard,
    });
    // Tapped before a row is chosen, while the sheet is still open, so a close caused by this row
    // would show up at once.
    await wrapper.get('.new-card').trigger('click');
    expect(onNewCard).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    await wrapper.findAll('[role="option"]')[1].trigger('click');
    // The row's text comes back unchanged, together with its index in `dataList`.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('建设银行(5678)', 1);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('QorCarType', () => {
  // 轻型货车 stands under both 货车 and 专项, to test a sub-type that is not unique, and 其他 has no
  // children, to test an empty second column.
  const types = [
    CarTypeModel.fromJson({ value: '货车', children: [{ value: '重型货车' }, { value: '轻型货车' }] }),
    CarTypeModel.fromJson({ value: '挂车', children: [{ value: '重型半挂' }] }),
    CarTypeModel.fromJson({ value: '专项', children: [{ value: '罐车' }, { value: '轻型货车' }] }),
    CarTypeModel.fromJson({ value: '其他' }),
  ];

  it.each<[string | undefined, { main: number; sub: number }]>([
    ['罐车', { main: 2, sub: 0 }],
    // The same sub-type under two main types: the later one.
    ['轻型货车', { main: 2, sub: 1 }],
    ['没有的类型', { main: 0, sub: 0 }],
    ['', { main: 0, sub: 0 }],
    [undefined, { main: 0, sub: 0 }],
  ])('opened for %j marks %j', (carType, marks) => {
    // 轻型货车 is found at main 0, sub 1 and again at main 2, sub 1, and the later place wins. A type
    // that is not in the list falls back to the first row of both columns.
    expect(initialCarTypeMarks(types, carType)).toEqual(marks);
  });

  it('a main type only shows its sub-types; a sub-type is returned and closes the sheet', async () => {
    const onSelect = vi.fn();
    const { wrapper, close } = sheet(QorCarType, { carTypeList: types, carType: '罐车', onSelect });
    // A function rather than a saved list, because each tap on a main type renders other sub-types
    // and rows found earlier would be out of date.
    const subs = () => wrapper.findAll('.sub .item');
    expect(subs().map((s) => s.text())).toEqual(['罐车', '轻型货车']);
    await wrapper.findAll('.main .item')[1].trigger('click');
    // The mark was on the first sub-type of 专项 and is now on the first of 挂车, but a mark alone is
    // not a choice: nothing is reported until a sub-type is tapped.
    expect(subs().map((s) => [s.text(), s.classes().includes('marked')])).toEqual([['重型半挂', true]]);
    expect(onSelect).not.toHaveBeenCalled();
    await wrapper.findAll('.main .item')[3].trigger('click');
    // A main type without children leaves the second column empty, and the sheet must still react
    // to the next tap.
    expect(subs()).toHaveLength(0);
    await wrapper.findAll('.main .item')[0].trigger('click');
    await subs()[1].trigger('click');
    // Only the sub-type's text is handed over. A caller cannot tell from it that 轻型货车 was tapped
    // under 货车, and opening the sheet again with this text marks 专项.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('轻型货车');
    expect(close).toHaveBeenCalledOnce();
  });

  it('an empty list shows empty columns', () => {
    // With no types and no `carType` there is no first row to fall back on, and mounting must
    // still succeed.
    const { wrapper } = sheet(QorCarType, { carTypeList: [], onSelect: () => {} });
    expect(wrapper.findAll('.item')).toHaveLength(0);
  });
});
