/*
 * Checks the general order detail: its texts, the bar's confirm button, the photographs and the
 * reading of its route arguments. `setup` builds the logic on dependencies that append their calls
 * to one log, so a case can check both what happened and in which order. Most of the logic's cases
 * first load the order with `getOrderDetailForDriver`, since the state they look at comes from
 * that answer. The argument cases need no logic and call the reader directly.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailModel } from '@/common/api/model/OrderDetailModel';
import { JsonReal } from '@/common/api/exact_json';
import { QorResult } from '@/common/api/response_result';
import { Order_detailLogic, type OrderDetailDeps } from './order_detail_logic';
import { pictureEntries, readOrderDetailArgs, type OrderDetailArgs } from './order_detail_state';
import { flush } from '@/test_support/flush';
import { fakeNavigator } from '@/test_support/navigator_fake';

/**
 * A driver's view opened from the home tab; cases override single fields through `setup`.
 */
const ARGS: OrderDetailArgs = {
  ship: [],
  orderId: 'O1',
  fromHome: true,
  waybillState: 20,
  waybillId: 'W1',
  formEmployer: false,
};

function setup(
  order: Record<string, unknown>,
  args: Partial<OrderDetailArgs> = {},
  answers: QorResult[] = [],
) {
  // Each entry starts with the name of the call, which the cases filter and compare by.
  const log: unknown[][] = [];
  const deps: OrderDetailDeps = {
    orderDetail: async (id) => {
      log.push(['load', id]);
      // Queued answers are used up first, one per load; after that each load answers with `order`.
      const next = answers.shift();
      return (next ??
        new QorResult({ code: 200, data: OrderDetailModel.fromJson(order) })) as QorResult<OrderDetailModel>;
    },
    post: async (row, a) => {
      // Logs the parameters the row builds, not the raw arguments, so a case can check the keys
      // that would be sent.
      log.push(['post', row.path, row.params(a)]);
      return new QorResult({ code: 200 });
    },
    isLocationPermission: async () => true,
    showPermission: () => log.push(['permission']),
    notice: (text) => log.push(['notice', text]),
    toast: (text) => log.push(['toast', text]),
    pictureSheet: (title, url, callback) => {
      log.push(['sheet', title]);
      // Acts as a driver who picks a new picture at once, so opening the sheet leads straight to
      // an update.
      callback('http://new.png');
    },
    lookPicture: (title) => log.push(['look', title]),
    openMap: async (lat, lng, title) => void log.push(['map', lat, lng, title]),
    call: (phone) => log.push(['call', phone]),
    sheet: (items) => log.push(['rows', ...items]),
    navigator: fakeNavigator<OrderDetailDeps['navigator']>((call) => log.push(call)),
  };
  const logic = new Order_detailLogic({ ...ARGS, ...args }, deps);
  return { log, logic };
}

describe('the order texts', () => {
  it.each([
    // Whole kilograms arrive as reals ("12500.0").
    [new JsonReal(12500), '12.5'],
    [new JsonReal(12000), '12'],
    [new JsonReal(0), '-'],
    [undefined, '-'],
  ])('goodsWeight %s shows %j tonnes', async (goodsWeight, text) => {
    const { logic } = setup({ goodsWeight });
    await logic.getOrderDetailForDriver();
    // Kilograms divided by 1000: 12500 gives '12.5', and 12000 gives '12' without decimals. Zero
    // reads like a missing weight.
    expect(logic.weightText()).toBe(text);
  });

  it('lists only the photographs with an address, in their fixed order', () => {
    expect(pictureEntries({})).toEqual([]);
    // The result follows the fixed order, not that of the input: signPicture comes first although
    // it is given second. The empty escortPicture is dropped like an absent one.
    expect(pictureEntries({ unloadingPicture: 'u', signPicture: 's', escortPicture: '' })).toEqual([
      { field: 'signPicture', name: '签收单', url: 's' },
      { field: 'unloadingPicture', name: '卸货照片', url: 'u' },
    ]);
  });

  it('joins the address parts without separators, missing ones empty', async () => {
    const { logic } = setup({ delivery: { province: '河南省', city: '郑州市', detailAddress: '1号' } });
    await logic.getOrderDetailForDriver();
    expect(logic.address(true)).toBe('河南省郑州市1号');
    // The order has no receiver's address at all, which gives an empty text rather than
    // 'undefined'.
    expect(logic.address(false)).toBe('');
  });
});

describe('the bar and the photographs', () => {
  it.each([
    [30, 20, ['push', '/confirmLoading', { orderId: 'O1', ships: [], isFromOrder: true }]],
    [40, 20, ['push', '/confirmSign', { orderId: 'O1', waybillId: 'W1', isFromOrder: true, ships: [] }]],
    [30, 100, ['notice', '异常处理中，暂不可确认装货！']],
    [40, 110, ['notice', '异常处理中，暂不可确认签收！']],
  ])('order %i in waybill %i: %s', async (orderState, waybillState, expected) => {
    // The order's state comes from the loaded record, the waybill's from the route arguments. The
    // first picks the page, 30 for loading and 40 for signing; a waybill in 100 or 110 turns the
    // push into a notice.
    const { log, logic } = setup({ orderState }, { waybillState });
    await logic.getOrderDetailForDriver();
    // The bar stays visible during an abnormality too; the refusal comes when the button is
    // pressed.
    expect(logic.barShown).toBe(true);
    await logic.confirm();
    // Only the last entry is compared, because the load was logged before it.
    expect(log.at(-1)).toEqual(expected);
  });

  it.each([
    ['a running order', {}, 40, 'sheet'],
    ['a signed order', {}, 60, 'look'],
    ['the employer view', { formEmployer: true }, 40, 'look'],
  ])('a photograph of %s opens the sheet or the viewer', async (_what, args, orderState, opened) => {
    const { log, logic } = setup({ orderState, id: 'O1', escortPicture: 'http://e.png' }, args);
    await logic.getOrderDetailForDriver();
    logic.tapPicture(logic.pictures()[0]!);
    // The sheet's callback starts the update without awaiting it, so the post has to be given time
    // to appear.
    await flush();
    expect(log.some((e) => e[0] === opened)).toBe(true);
    // Viewing a photograph must never send a change.
    expect(log.some((e) => e[0] === 'post')).toBe(opened === 'sheet');
  });

  it('keeps the order when the reload after a photograph change fails', async () => {
    const { log, logic } = setup({ orderState: 40, id: 'O1', escortPicture: 'http://e.png' }, {}, [
      new QorResult({
        code: 200,
        data: OrderDetailModel.fromJson({ orderState: 40, id: 'O1', escortPicture: 'http://e.png' }),
      }),
      new QorResult({ code: 500, message: '服务异常，请稍后重试' }),
    ]);
    await logic.getOrderDetailForDriver();
    // Triggers the second load, which takes the queued 500.
    await logic.updateOrderPicture('escortPicture', 'http://new.png');
    // The failed reload adds neither a toast nor a notice: the success message for the upload is
    // the last entry.
    expect(log.filter((e) => e[0] !== 'load')).toEqual([
      ['post', '/api/v2/driver/order/updateOrderPicture', { escortPicture: 'http://new.png', orderId: 'O1' }],
      ['toast', '上传成功'],
    ]);
    // The old address shows that the new one is not written into the order locally; it would
    // arrive only with a successful reload.
    expect(logic.state.order?.escortPicture).toBe('http://e.png');
    expect(logic.barShown).toBe(true);
  });
});

describe('the arguments', () => {
  it.each([
    [
      undefined,
      {
        ok: true,
        args: { ship: [], orderId: '', fromHome: false, waybillState: 0, waybillId: '', formEmployer: false },
      },
    ],
    [
      { orderId: 5, waybillState: 1.5 },
      { ok: false, problem: '"waybillState" must be an integer' },
    ],
    [{ ship: 'x' }, { ok: false, problem: '"ship" must be a list' }],
    [{ fromHome: 1 }, { ok: false, problem: '"fromHome" must be a flag' }],
  ])('%j reads as %j', (raw, read) => {
    // Missing arguments give a default for each field, while a present value of the wrong kind
    // refuses the whole read and names its key. In the second case the numeric orderId 5 is not
    // what is refused; the fraction 1.5 is.
    expect(readOrderDetailArgs(raw)).toEqual(read);
  });
});
