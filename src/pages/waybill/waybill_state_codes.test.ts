/*
 * Checks what the waybill and order state codes turn into: banners, the service sheet offer, and
 * order texts with their stamps. Codes are written as plain numbers, so a changed constant fails
 * here. Codes missing from the tables are covered beside the known ones.
 */
import { describe, expect, it } from 'vitest';
import {
  WaybillHeaderAlign,
  buildWaybillHeaderModel,
  offersService,
  orderStateImage,
  orderStateText,
} from './waybill_state_codes';

describe('waybill banner', () => {
  it('reads code 10 by the employer flag and no other code', () => {
    expect(buildWaybillHeaderModel(10, false, false)?.title).toBe('你有新的派单');
    expect(buildWaybillHeaderModel(10, true, false)?.title).toBe('待接单');
    // Code 20 comes from the banner table, which the employer flag doesn't reach.
    expect(buildWaybillHeaderModel(20, true, false)).toEqual(buildWaybillHeaderModel(20, false, false));
  });

  it.each([
    [85, 80],
    [150, 90],
    [110, 100],
    [210, 200],
  ])('shows for %i what %i shows', (code, same) => {
    // Compares whole banners, so a title, colour, image or layout changed for just one code of a
    // pair fails.
    expect(buildWaybillHeaderModel(code, false, false)).toEqual(buildWaybillHeaderModel(same, false, false));
  });

  it('has no banner for -1 and codes outside the table, and the abnormal banner whatever the code', () => {
    expect(buildWaybillHeaderModel(-1, false, false)).toBeUndefined();
    expect(buildWaybillHeaderModel(50, false, false)).toBeUndefined();
    // The abnormal flag is tested before the table lookup, so even 50, which has no entry, gets a
    // banner.
    expect(buildWaybillHeaderModel(50, false, true)).toMatchObject({
      title: '异常',
      subtitle: '查看异常原因  >',
      alignment: WaybillHeaderAlign.row,
    });
    expect(buildWaybillHeaderModel(70, false, false)).toMatchObject({
      title: '部分签收',
      image: 'icon_waybill_state_8.png',
    });
    expect(buildWaybillHeaderModel(20, false, false)?.subtitle).toBeUndefined();
  });
});

describe('service sheet', () => {
  it('is offered while the road runs or is in dispute, and not before acceptance, after signing or unread', () => {
    // `undefined` stands for a state not read yet; it is refused before the list is searched.
    const offered = [-1, 10, 20, 30, 40, 70, 80, 85, 90, 100, 110, 120, 200, 210, 230, 260, undefined].filter(
      offersService,
    );
    expect(offered).toEqual([20, 30, 40, 70, 100, 110]);
  });
});

describe('order state', () => {
  it('tells 60 and 70 apart by colour, counts absent as 0 and leaves others empty', () => {
    expect(orderStateText(60)).toEqual({ text: '已签收', color: '#18AFF0' });
    expect(orderStateText(70)).toEqual({ text: '已签收', color: '#282828' });
    expect(orderStateText(undefined).text).toBe('新建');
    expect(orderStateText(50)).toEqual({ text: '', color: 'transparent' });
    expect(orderStateImage(30)).toBe('icon-for-the-loading.png');
    // Code 20 does have a text; only its stamp is absent.
    expect(orderStateImage(20)).toBeUndefined();
  });
});
