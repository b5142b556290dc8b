/*
 * Checks both ways through `sendDetailCall`: a failed chunk becomes an ordinary failed result, and
 * a loaded one sends the picked row.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageCalls } from '@/common/api/page_calls';
import { ChunkLoadError } from '@/common/utils/chunk_loader';
import { sendDetailCall } from './detail_dialogs';

describe("a detail's page call", () => {
  it('answers a network failure, sending nothing, when the page calls do not arrive', async () => {
    // The error's class matters: a rejection of another class is thrown on to the caller instead
    // of becoming code -1.
    const load = vi.fn(() => Promise.reject(new ChunkLoadError(new Error('Failed to fetch'))));
    const result = await sendDetailCall((calls) => calls.acceptGeneralWaybill, { waybillId: 'W1' }, load);
    expect({ code: result.code, message: result.message }).toEqual({
      code: -1,
      message: '网络异常，请检查网络',
    });
  });

  it('sends the row picked from the page calls once they came', async () => {
    const sent = vi.fn(async () => ({ code: 200 }));
    // Real rows with a fake sender: `pick` runs against the true `PageCalls`, yet no request
    // leaves the test.
    const load = async () => ({ PageCalls, sendPageCall: sent }) as never;
    await sendDetailCall(
      (calls) => calls.cancelTransport,
      { cancelTransportReason: '车辆故障', waybillId: 'W1' },
      load,
    );
    expect(sent).toHaveBeenCalledWith(PageCalls.cancelTransport, {
      cancelTransportReason: '车辆故障',
      waybillId: 'W1',
    });
  });
});
