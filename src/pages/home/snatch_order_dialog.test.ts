// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '@/test_support/wait';

/**
 * vi.mock is moved to the top of the module when the test runs, so the array its factory pushes to
 * is made with vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => [] as { props: Record<string, unknown>; options: unknown }[]);
vi.mock('@/common/dialog_host/show_dialog', () => ({
  showModalDialog: async (_view: unknown, props: Record<string, unknown>, options: unknown) =>
    void shown.push({ props, options }),
}));

const { defaultSnatchOrderDeps } = await import('./snatch_order_logic');

describe('a permission dialog of the scan page', () => {
  it('is a modal alert card that neither a tap outside nor the back key closes', async () => {
    const onConfirm = vi.fn();
    defaultSnatchOrderDeps().showDialog({
      title: '相机权限未开启',
      content: '请前往“设置>Tarvo司机”中打开相机权限',
      confirmText: '前往设置',
      cancelText: '我知道了',
      autoPop: true,
      onConfirm,
    });
    // The alert view is loaded by a dynamic import, so showDialog returns before showModalDialog
    // has been called; checking the list at once would find it empty.
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0].options).toEqual({ barrierDismissible: false, backDismiss: false });
    expect(shown[0].props).toMatchObject({ autoPop: true, onConfirm, cancelText: '我知道了' });
  });
});
