/*
 * Changes the loading weight against a faked server and checks which record the detail shows after
 * reading it again. `setup` lets the change itself succeed with code 200 and logs the calls; the
 * answer to the second read is what varies between the cases.
 */
import { describe, expect, it } from 'vitest';
import { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { DbOrderDetailLogic, type DbOrderDetailDeps } from './db_order_detail_logic';

/**
 * Both records have the same id and states; the goods name alone tells which one is shown.
 */
const SHOWN = PoundsDetailModel.fromJson({ id: 'W9', state: 40, orderState: 40, goodsName: '动力煤' });
const NEWER = PoundsDetailModel.fromJson({ id: 'W9', state: 40, orderState: 40, goodsName: '焦炭' });

function setup(reread: QorResult<PoundsDetailModel>) {
  const log: string[] = [];
  const deps = {
    poundsDetail: async (id: string) => (log.push(`read ${id}`), reread),
    post: async () => new QorResult({ code: 200 }),
    toast: (text: string) => void log.push(`toast ${text}`),
    closeDialogs: () => void log.push('close dialogs'),
    bus: new EventBus(),
  } as unknown as DbOrderDetailDeps;
  const logic = new DbOrderDetailLogic(
    { model: SHOWN, fromHome: true, waybillId: 'W9', formEmployer: false },
    deps,
  );
  return { logic, log };
}

describe('the record read again after a change', () => {
  it.each([
    ['replaces the record shown', new QorResult({ code: 200, data: NEWER }), '焦炭'],
    ['keeps it after a failure', new QorResult<PoundsDetailModel>({ code: 502 }), '动力煤'],
    ['keeps it after an answer without the record', new QorResult<PoundsDetailModel>({}), '动力煤'],
  ])('%s', async (_, reread, goods) => {
    const { logic, log } = setup(reread);
    await logic.modifyLoadingWeight('31.5');
    // The order counts: the read comes last. The bus event fired just before it leaves no entry,
    // since the bus is not logged.
    expect(log).toEqual(['close dialogs', 'toast 装货重量已修改', 'read W9']);
    expect(logic.state.model?.goodsName).toBe(goods);
  });
});
