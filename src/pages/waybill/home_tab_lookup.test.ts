import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '@/common/controller/registry';
import { HomeTab } from '@/common/page_shared/tabs';
import { PreferenceStore, QorSPUtils } from '@/common/utils/qor_sp';
import { MemoryStore } from '@/platform/key_value_store';
import { defaultPoundsWaybillDetailDeps } from './pounds_waybill_detail_logic';
import { defaultWaybillDetailDeps } from './waybill_detail_logic';

// The details reach the home tab through the app's registry, by the handle the home page puts there.
const refreshers = [
  ['the general detail', () => defaultWaybillDetailDeps().homeDriverState()],
  ['the weighbridge detail', () => defaultPoundsWaybillDetailDeps().home()?.getDriverState()],
] as const;

describe("the waybill details' way to the home tab", () => {
  // The general detail's defaults read the driver's standing, which comes from the stored preferences.
  beforeAll(() => QorSPUtils.open(new PreferenceStore(new MemoryStore())));
  afterEach(() => {
    while (registry.delete(HomeTab));
  });

  it.each(refreshers)('%s reads the driver state through the newest home tab', async (_, refresh) => {
    const older = vi.fn(async () => {});
    const newest = vi.fn(async () => {});
    registry.put(new HomeTab(older));
    registry.put(new HomeTab(newest));
    await refresh();
    expect(newest).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
  });

  it.each(refreshers)('%s asks nothing when no home tab is there', async (_, refresh) => {
    expect(registry.isRegistered(HomeTab)).toBe(false);
    expect(refresh()).toBeUndefined();
  });
});
