// A phone number pasted with its separators keeps its eleven digits in every phone field: the separators
// go before the field's length cap counts, so a paste is never cut and sent wrong.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, DRIVER_IDS } from '../../mock_server/fixtures';
import { openApp, push, waitForRoute } from './harness';
import { top } from './page_helpers';

interface Field {
  route: string;
  /** The field's page needs a signed-in driver. */
  signedIn?: boolean;
  field(page: Page): Locator;
}

const FIELDS: Record<string, Field> = {
  'sign-in': { route: '/login', field: (page) => top(page).getByLabel('请输入手机号码') },
  'sign-up': { route: '/simplifyRegister', field: (page) => top(page).getByLabel('输入手机号') },
  'password reset': { route: '/forgetPwd', field: (page) => top(page).getByLabel('输入手机号') },
  'new number of the phone change': {
    route: '/changePhonePassword',
    signedIn: true,
    field: (page) => top(page).getByRole('textbox', { name: '新手机号', exact: true }),
  },
};

const PASTES = ['139 1111 7777', '139-1111-7777', ' 13911117777 '];

const ROWS = Object.entries(FIELDS).flatMap(([name, field]) =>
  PASTES.map((paste) => [name, paste, field] as const),
);

describe('a pasted phone number', () => {
  it.each(ROWS)('in the %s field, "%s" keeps its eleven digits', async (_name, paste, field) => {
    const token: Record<string, string> = field.signedIn ? { token: DEMO_TOKEN, key_token: DEMO_TOKEN } : {};
    const { page, errors } = await openApp({
      prefs: { isFirst: false, userId: String(DRIVER_IDS.demo), telephone: '13800138000', ...token },
    });
    await waitForRoute(page, field.signedIn ? '/main' : '/login');
    if (field.route !== '/login') {
      await push(page, field.route);
      await waitForRoute(page, field.route);
    }
    await field.field(page).fill(paste);
    await expect(field.field(page).inputValue()).resolves.toBe('13911117777');
    // A digit more is refused: the cap still holds.
    await field.field(page).press('End');
    await field.field(page).pressSequentially('5');
    await expect(field.field(page).inputValue()).resolves.toBe('13911117777');
    expect(errors).toEqual([]);
  });
});
