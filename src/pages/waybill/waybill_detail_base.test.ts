// What both waybill details do alike with their reads: answers released in any order, and successes
// that carry no waybill. Each row builds one kind with fake dependencies whose answers the test releases.
import { describe, expect, it } from 'vitest';
import { GeneralWaybillDetailModel } from '@/common/api/model/GeneralWaybillDetailModel';
import { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { SERVER_FAILURE } from '@/common/api/reqo_utils';
import { QorResult } from '@/common/api/response_result';
import { EventBus } from '@/common/utils/event_bus';
import { flush } from '@/test_support/flush';
import { PoundsWaybillDetailLogic, type PoundsWaybillDetailDeps } from './pounds_waybill_detail_logic';
import { WaybillDetailLogic, type WaybillDetailDeps } from './waybill_detail_logic';
import { NO_WAYBILL_ARGS } from './waybill_detail_state';
import { heldAnswers } from '@/test_support/deferred';

interface Shown {
  id: string | undefined;
  state: number;
  header: string;
}

interface Kind {
  loadData(): Promise<QorResult<unknown>>;
  shown(): Shown;
}

function common(log: unknown[][]) {
  return {
    shared: { authStatus: 2 },
    bus: new EventBus(),
    savePreference: async (key: string, value: boolean) => void log.push(['pref', key, value]),
    startService: async (id: string) => {
      log.push(['startService', id]);
      return '';
    },
    toast: async (text: string) => void log.push(['toast', text]),
  };
}

const KINDS: Record<
  string,
  (fetch: () => Promise<QorResult<never>>, log: unknown[][], fromHome: boolean) => Kind
> = {
  general: (fetch, log, fromHome) => {
    const deps = { ...common(log), waybillDetail: fetch } as Partial<WaybillDetailDeps> as WaybillDetailDeps;
    const logic = new WaybillDetailLogic(fromHome, NO_WAYBILL_ARGS, deps);
    return {
      loadData: () => logic.loadData(),
      shown: () => ({
        id: logic.state.detail?.id as string | undefined,
        state: logic.state.state,
        header: logic.state.refreshController.headerStatus,
      }),
    };
  },
  weighbridge: (fetch, log, fromHome) => {
    const deps = {
      ...common(log),
      poundsDetail: fetch,
    } as Partial<PoundsWaybillDetailDeps> as PoundsWaybillDetailDeps;
    const logic = new PoundsWaybillDetailLogic(fromHome, NO_WAYBILL_ARGS, deps);
    return {
      loadData: () => logic.loadData(),
      shown: () => ({
        id: logic.state.model?.id,
        state: logic.state.state,
        header: logic.state.refreshController.headerStatus,
      }),
    };
  },
};

const RECORDS: Record<string, (fields: { id: string; state: number }) => unknown> = {
  general: (fields) => GeneralWaybillDetailModel.fromJson(fields),
  weighbridge: (fields) => PoundsDetailModel.fromJson(fields),
};

const kinds = Object.keys(KINDS);

/** The embedded copy by default; `fromHome` false is the pushed page, which asks by the waybill's id. */
function build(kind: string, fromHome = true) {
  const log: unknown[][] = [];
  const held = heldAnswers<QorResult<unknown>>();
  const logic = KINDS[kind]!(held.ask as () => Promise<QorResult<never>>, log, fromHome);
  const waybill = (id: string, state: number) =>
    new QorResult({ code: 200, data: RECORDS[kind]!({ id, state }) });
  return { log, held, logic, waybill };
}

describe.each(kinds)('the %s waybill detail', (kind) => {
  it('shows the state of the read started last when an earlier read answers after it', async () => {
    const { log, held, logic, waybill } = build(kind);
    // Before a loading confirmation, then after it: the second read is the current state.
    const early = logic.loadData();
    const late = logic.loadData();
    held.release(1, waybill('W1', 30));
    await late;
    held.release(0, waybill('W1', 20));
    const earlyAnswer = await early;
    await flush();
    expect(logic.shown()).toEqual({ id: 'W1', state: 30, header: 'completed' });
    // The loader following the early read shows what the page shows.
    expect(earlyAnswer.data).toMatchObject({ state: 30 });
    // Only the read applied runs the trip rules.
    expect(log.filter((e) => e[0] === 'startService')).toEqual([['startService', 'W1']]);
  });

  it('runs no trip rules on an overtaken read that answers while the newest is still out', async () => {
    const { log, held, logic, waybill } = build(kind);
    const trips = () => log.filter((e) => e[0] === 'startService').length;
    const first = logic.loadData();
    held.release(0, waybill('W1', 30));
    await first;
    expect(trips()).toBe(1);
    // The read from before a signing, then the one after it: the first to answer is the old state, which
    // must not start the trip again.
    const early = logic.loadData();
    const late = logic.loadData();
    held.release(1, waybill('W1', 30));
    await flush();
    expect(trips()).toBe(1);
    held.release(2, waybill('W1', 100));
    // The overtaken read answers with the newest, as the loader following it shows.
    expect((await early).data).toMatchObject({ state: 100 });
    await late;
    await flush();
    expect(logic.shown()).toMatchObject({ id: 'W1', state: 100 });
    expect(trips()).toBe(1);
  });

  it.each([
    ['a failure', new QorResult({ code: 500 })],
    ['no waybill', new QorResult({ code: 200 })],
  ])('keeps the waybill shown when the read started last answers %s', async (_what, failure) => {
    const { held, logic, waybill } = build(kind, false);
    const first = logic.loadData();
    held.release(0, waybill('W1', 20));
    await first;
    const early = logic.loadData();
    const late = logic.loadData();
    held.release(2, failure);
    await late;
    held.release(1, waybill('W1', 10));
    await early;
    expect(logic.shown()).toEqual({ id: 'W1', state: 20, header: 'failed' });
  });

  it('takes a first answer without a waybill as a failed read: the loader fails and the driver is told', async () => {
    const { log, held, logic, waybill } = build(kind, false);
    const first = logic.loadData();
    held.release(0, new QorResult({ code: 200, message: '' }));
    const answer = await first;
    expect(answer.code).not.toBe(200);
    expect(logic.shown()).toEqual({ id: undefined, state: -1, header: 'failed' });
    expect(log).toContainEqual(['toast', SERVER_FAILURE]);
    // The reload view's retry reads again and shows the waybill.
    const retry = logic.loadData();
    held.release(1, waybill('W2', 40));
    expect((await retry).code).toBe(200);
    expect(logic.shown()).toMatchObject({ id: 'W2', state: 40 });
  });

  it('embedded, takes a success without a waybill as none current: no waybill shown, nobody told', async () => {
    const { log, held, logic, waybill } = build(kind);
    const first = logic.loadData();
    held.release(0, waybill('W1', 30));
    await first;
    // The road has just ended: the platform has no current waybill to send.
    const again = logic.loadData();
    held.release(1, new QorResult({ code: 200, message: '' }));
    expect((await again).code).toBe(200);
    expect(logic.shown()).toEqual({ id: undefined, state: -1, header: 'completed' });
    expect(log).not.toContainEqual(['toast', SERVER_FAILURE]);
  });
});
