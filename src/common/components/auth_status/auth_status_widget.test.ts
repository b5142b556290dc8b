// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/common/routers/app_navigator';
import AuthStatusWidget from './auth_status_widget.vue';

// The spy sits on the shared appNavigator. Without restoring it, pushes from earlier rows would
// still be counted when a later row compares the full list of calls.
afterEach(() => vi.restoreAllMocks());

describe('AuthStatusWidget', () => {
  // Columns are status, needSign, message, button text and the arguments expected for push. An
  // undefined message means no banner at all, an undefined button a banner with text only; status
  // 7 therefore still expects a banner.
  it.each<[number, boolean, string | undefined, string | undefined, unknown[] | undefined]>([
    [-1, false, undefined, undefined, undefined],
    [2, false, undefined, undefined, undefined],
    [0, false, '您还未认证!', '去认证', ['/authentication', 0]],
    [1, false, '认证信息审核中，请耐心等待！', undefined, undefined],
    [3, false, '认证信息未通过审核！', '重新认证', ['/authentication', 1]],
    // The agreement comes first, whatever the status.
    [2, true, '您还未签署“平台协议”', '立即签署', ['/signAgreement', { needBack: true }]],
    [-1, true, '您还未签署“平台协议”', '立即签署', ['/signAgreement', { needBack: true }]],
    [3, true, '您还未签署“平台协议”', '立即签署', ['/signAgreement', { needBack: true }]],
    [7, false, '', undefined, undefined],
  ])('status %i, needSign %s: "%s", button %s', async (authStatus, needSign, message, button, opens) => {
    // Resolves without navigating, so a click only records its arguments.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const wrapper = mount(AuthStatusWidget, { props: { authStatus, needSign } });
    const banner = wrapper.find('.auth-status-widget');
    expect(banner.exists()).toBe(message !== undefined);
    if (message === undefined) return;
    expect(banner.find('.message').text()).toBe(message);
    const action = banner.find('button');
    expect(action.exists()).toBe(button !== undefined);
    if (!button) return;
    expect(action.text()).toBe(button);
    await action.trigger('click');
    // Compares the whole call list, so a second push from one click would fail as well.
    expect(push.mock.calls).toEqual([opens]);
  });
});
