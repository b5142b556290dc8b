import type { RouteNavigator } from '@/common/routers/navigator';

/** One call a logic made of its navigator: the method's name, then its arguments. */
export type NavigatorCall = [method: string, ...args: unknown[]];

const METHODS = ['push', 'replace', 'clearTo', 'popUntil', 'back', 'backPage'] as const;

/**
 * A navigator for a logic's unit test: every method answers at once and hands its call to `record`. Typed
 * as whatever part of the navigator the logic takes, so the tests need no cast of their own.
 */
export function fakeNavigator<T = RouteNavigator>(record: (call: NavigatorCall) => void): T {
  const methods = METHODS.map((method) => [
    method,
    async (...args: unknown[]) => void record([method, ...args]),
  ]);
  return Object.fromEntries(methods) as T;
}

/** A call as one line: "back", or the method, the route and its arguments as JSON ("push /bank {"a":1}"). */
export function navigatorLine([method, name, args]: NavigatorCall): string {
  return method === 'back' || method === 'backPage'
    ? method
    : `${method} ${String(name)} ${JSON.stringify(args)}`;
}
