/*
 * Checks that one fixed plugin answer comes back under different keys per platform, with nothing
 * for a browser, and that a rejected plugin call resolves to an error entry instead of throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => getInfo() } }));

/**
 * Loaded here because a static import would run before getInfo has its value.
 */
const { CapacitorDeviceInfoReader } = await import('./device_info');

describe('CapacitorDeviceInfoReader', () => {
  beforeEach(() => {
    getInfo.mockReset();
    getInfo.mockResolvedValue({ manufacturer: 'Xiaomi', model: 'M2012K11AC', osVersion: '13' });
  });

  it.each([
    ['android', { brand: 'Xiaomi', model: 'M2012K11AC', 'version.release': '13' }],
    ['ios', { model: 'M2012K11AC', systemVersion: '13' }],
    ['browser', {}],
  ] as const)('%s: %j', async (kind, expected) => {
    await expect(new CapacitorDeviceInfoReader(() => kind).read()).resolves.toEqual(expected);
  });

  it('a failed read leaves only the error entry', async () => {
    // Replaces the answer set in beforeEach for this test only.
    getInfo.mockRejectedValue(new Error('not implemented'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new CapacitorDeviceInfoReader(() => 'android').read()).resolves.toEqual({
      'Error:': 'Failed to get platform version.',
    });
  });
});
