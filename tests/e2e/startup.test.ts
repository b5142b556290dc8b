import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../mock_server/fixtures';
import type { PrefValue } from '../../src/common/utils/qor_sp';
import { openApp, push, routeHistory, routeStack, settle, systemBack, waitForRoute } from './harness';

type Prefs = Record<string, PrefValue>;

// The consent dialog is answered already in every case here; only the login state varies.
const SIGNED_OUT: Prefs = { isFirst: false };
const SIGNED_IN: Prefs = { isFirst: false, token: DEMO_TOKEN, key_token: DEMO_TOKEN };

describe('start-up', () => {
  it.each<[string, Prefs, string]>([
    ['no token', SIGNED_OUT, '/login'],
    ['empty tokens', { isFirst: false, token: '', key_token: '' }, '/login'],
    ['only the login marker "token"', { isFirst: false, token: DEMO_TOKEN }, '/login'],
    // A login answered but waiting for its agreement steps: requests would work, the driver is still out.
    ['only the bearer "key_token"', { isFirst: false, key_token: DEMO_TOKEN }, '/login'],
    ['both tokens', SIGNED_IN, '/main'],
  ])('with %s, "/splash" clears the stack to the right page', async (_, prefs, target) => {
    const { page, errors } = await openApp({ prefs });
    await waitForRoute(page, target);
    await settle(page);

    expect(await routeHistory(page)).toEqual(['/splash', target]);
    expect(await routeStack(page)).toEqual([target]);
    // A login marker without its bearer token: the restored login state asks for the status unauthorised,
    // and the server refuses it. Nothing else may fail.
    const refused = prefs.token && !prefs.key_token ? /^HTTP 401: GET .*\/authentication\/state$/ : undefined;
    expect(errors.filter((e) => !refused?.test(e))).toEqual([]);
  });

  it('a reload starts again at "/splash" and ends on "/login", not on a blank screen', async () => {
    const { page, errors } = await openApp({ prefs: SIGNED_OUT });
    await waitForRoute(page, '/login');
    await push(page, '/webView');
    await waitForRoute(page, '/webView');

    await page.reload();
    await waitForRoute(page, '/login');
    await settle(page);

    expect(await routeHistory(page)).toEqual(['/splash', '/login']);
    expect(await routeStack(page)).toEqual(['/login']);
    await expect(page.locator('.nav-page').last().isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('login guard', () => {
  it.each<{ who: string; prefs: Prefs; route: string; expected: string[] }>([
    { who: 'signed out', prefs: SIGNED_OUT, route: '/mineCar', expected: ['/login', '/mineCar', '/login'] },
    // The query part does not make a protected route open.
    {
      who: 'signed out',
      prefs: SIGNED_OUT,
      route: '/mineCar?id=7',
      expected: ['/login', '/mineCar?id=7', '/login'],
    },
    { who: 'signed out', prefs: SIGNED_OUT, route: '/main', expected: ['/login', '/main', '/login'] },
    { who: 'signed out', prefs: SIGNED_OUT, route: '/webView?x=1', expected: ['/login', '/webView?x=1'] },
    { who: 'signed out', prefs: SIGNED_OUT, route: '/agreement', expected: ['/login', '/agreement'] },
    { who: 'signed in', prefs: SIGNED_IN, route: '/mineCar', expected: ['/main', '/mineCar'] },
  ])('$who: pushing $route leaves the stack $expected', async ({ prefs, route, expected }) => {
    const { page } = await openApp({ prefs });
    await waitForRoute(page, expected[0]);

    await push(page, route);
    await settle(page);

    expect(await routeStack(page)).toEqual(expected);
    await waitForRoute(page, expected[expected.length - 1]);
  });

  it('backing out of the guard\'s "/login" brings it back over the protected page', async () => {
    const { page } = await openApp({ prefs: SIGNED_OUT });
    await waitForRoute(page, '/login');
    await push(page, '/mineCar');
    await settle(page);

    await systemBack(page);
    await settle(page);

    expect(await routeStack(page)).toEqual(['/login', '/mineCar', '/login']);
    await waitForRoute(page, '/login');
  });
});

describe('system back', () => {
  it.each<[string[], string[]]>([
    [['/webView'], ['/login']],
    [
      ['/webView', '/company'],
      ['/login', '/webView'],
    ],
    // A page that refuses the back key keeps its place.
    [
      ['/webView', '/agreement'],
      ['/login', '/webView', '/agreement'],
    ],
    // The last route stays: in a browser there is no app to leave.
    [[], ['/login']],
  ])('after pushing %j, one back leaves %j', async (pushes, expected) => {
    const { page } = await openApp({ prefs: SIGNED_OUT });
    await waitForRoute(page, '/login');
    for (const route of pushes) await push(page, route);
    await waitForRoute(page, pushes[pushes.length - 1] ?? '/login');

    await systemBack(page);
    await settle(page);

    expect(await routeStack(page)).toEqual(expected);
    await waitForRoute(page, expected[expected.length - 1]);
  });
});
