/*
 * Runs the login guard with a stubbed token read and a mock push, and checks which pairs of route
 * and token ask for the login page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoginGuard } from './login_guard';
import { flush } from '@/test_support/flush';

async function run(route: string | undefined, token: string | undefined): Promise<boolean> {
  const pushLogin = vi.fn();
  createLoginGuard({ readToken: async () => token, pushLogin })(route);
  // The guard returns before the token promise settles, so the mock is read only after the pending
  // callbacks have run.
  await flush();
  return pushLogin.mock.calls.length > 0;
}

describe('login guard', () => {
  // '/agreement2' pushes although '/agreement' is open: a name is matched whole, not by prefix,
  // once its query is cut off.
  it.each([
    // route, stored token, "/login" pushed
    ['/main', undefined, true],
    ['/main', '', true],
    ['/main', 'abc', false],
    ['/mineCar?plate=1', undefined, true],
    ['/webView?x=1', undefined, false],
    ['/webView', undefined, false],
    ['/login', undefined, false],
    ['/splash', '', false],
    ['/register', undefined, false],
    ['/registerVerification', undefined, false],
    ['/registerReject', undefined, false],
    ['/cancellationSuccess', undefined, false],
    ['/agreement2', undefined, true],
    ['/authentication', '', true],
  ])('%s with token %j pushes login: %s', async (route, token, pushed) => {
    expect(await run(route, token)).toBe(pushed);
  });

  it('leaves the page standing when the token cannot be read', async () => {
    const pushLogin = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected read goes to the second callback of then, so the branch that pushes does not run.
    createLoginGuard({ readToken: () => Promise.reject(new TypeError('kind')), pushLogin })('/main');
    await flush();
    expect(pushLogin).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
