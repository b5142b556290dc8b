/*
 * Exercises the navigator without rendering anything: stub components are pushed, and the tests
 * read the stack, the results of the navigations, the observer events and the names given to the
 * routing callback. Navigations are queued and take effect asynchronously, so a test waits with
 * idle, waitFor or a later awaited navigation before it looks. The promise of a successful push
 * settles only when its route leaves the stack, which is why such calls are left unawaited or kept
 * in a variable until the pop.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { flush } from '@/test_support/flush';
import { loadChunk } from '@/common/utils/chunk_loader';
import {
  Navigator,
  splitRouteName,
  withQuery,
  type AnyRoutes,
  type RoutePage,
  type RouteTableEntry,
} from './navigator';
import { waitFor } from '@/test_support/wait';

const Page = defineComponent({ name: 'TestPage', render: () => null });
const Dialog = defineComponent({ name: 'TestDialog', render: () => null });

/**
 * Builds entries whose load resolves at once; "/a" gets the page name "aPage".
 */
function table(...names: string[]): RoutePage[] {
  return names.map((name) => ({ name, page: `${name.slice(1)}Page`, load: async () => Page }));
}

function setup(...names: string[]) {
  const routed: (string | undefined)[] = [];
  const nav = new Navigator<AnyRoutes>(table(...names), (name) => routed.push(name));
  const events: string[] = [];
  // The previous route prints as "undefined" when the stack was empty, as in "push /a over
  // undefined".
  nav.addObserver({
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
    didRemove: (r) => events.push(`remove ${r.name}`),
  });
  // A function rather than a snapshot, so each call reads the stack as it is by then.
  const names_ = () => nav.stack.map((e) => e.name);
  return { nav, routed, events, names: names_ };
}

describe('route names', () => {
  // Only the first "?" cuts: "/mineCar?x=1?y" leaves "x=1?y" as the query, so the second "?" stays
  // in the value of x.
  it.each([
    ['/webView', '/webView', {}],
    ['/webView?url=a%20b&title=%E5%8D%8F%E8%AE%AE', '/webView', { url: 'a b', title: '协议' }],
    ['/mineCar?x=1?y', '/mineCar', { x: '1?y' }],
  ])('%s resolves to %s', (name, routeName, params) => {
    expect(splitRouteName(name)).toEqual({ routeName, params });
  });

  it('encodes query values', () => {
    // The url holds "?", "=" and "&" of its own; unencoded, its "&c=2" would come back as a
    // separate parameter.
    const name = withQuery('/webView', { url: 'http://h/a?b=1&c=2', title: '协议' });
    expect(splitRouteName(name).params).toEqual({ url: 'http://h/a?b=1&c=2', title: '协议' });
  });
});

describe('Navigator', () => {
  it('pushes with in-memory arguments and answers the result the page is popped with', async () => {
    const { nav, names } = setup('/a', '/b');
    void nav.push('/a');
    // toBe below demands this very object, bigint included, so arguments must not be copied or
    // serialised on their way.
    const args = { id: 7n, list: [1, 2] };
    const result = nav.push('/b', args);
    await waitFor(() => expect(names()).toEqual(['/a', '/b']));
    expect(nav.top?.args).toBe(args);
    await nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/a']);
  });

  it('resolves a name with a query to its entry and hands the parameters to the page', async () => {
    const { nav, routed } = setup('/a', '/webView');
    void nav.push('/a');
    void nav.push('/webView?url=x&title=y');
    await waitFor(() => expect(nav.currentRoute).toBe('/webView?url=x&title=y'));
    expect(nav.top).toMatchObject({ routeName: '/webView', params: { url: 'x', title: 'y' } });
    // The callback gets the name with its query, while the table lookup uses only the part before
    // it.
    expect(routed.at(-1)).toBe('/webView?url=x&title=y');
  });

  it('does not push a name equal to the current route', async () => {
    const { nav, names } = setup('/a', '/login');
    void nav.push('/a');
    void nav.push('/login');
    void nav.push('/login');
    // Awaiting the back is enough, as it is queued behind all three pushes.
    await nav.back().then(() => undefined);
    // The second push saw "/login" current and was dropped; the back then popped the only "/login".
    expect(names()).toEqual(['/a']);
  });

  it('builds a page registered twice from its first entry', async () => {
    // The differing props tell which of the two entries built the page.
    const first: RoutePage = { name: '/x', page: 'First', load: async () => Page, props: { n: 1 } };
    const second: RoutePage = { name: '/x', page: 'Second', load: async () => Page, props: { n: 2 } };
    const nav = new Navigator<AnyRoutes>([first, second]);
    void nav.push('/x');
    await waitFor(() => expect(nav.top?.props).toEqual({ n: 1 }));
  });

  it('rejects an unknown name without touching the stack', async () => {
    const { nav, names } = setup('/a', '/b');
    void nav.push('/a');
    // Only the caller sees the rejection: serial keeps a caught copy of the step as its chain, so
    // later navigations still run.
    await expect(nav.push('/nowhere')).rejects.toThrow('/nowhere');
    expect(names()).toEqual(['/a']);
    // The navigator still works after the failure.
    void nav.push('/b');
    await nav.idle();
    expect(names()).toEqual(['/a', '/b']);
  });

  it('replaces, clears to and pops until, telling observers and the routing callback each time', async () => {
    const { nav, names, routed, events } = setup('/a', '/b', '/c', '/d');
    void nav.push('/a');
    void nav.push('/b');
    void nav.push('/c');
    void nav.replace('/d');
    await waitFor(() => expect(names()).toEqual(['/a', '/b', '/d']));
    // Two pops, "/d" and "/b", but a single callback: popUntil notifies once, after its loop.
    await nav.popUntil((n) => n === '/a');
    expect(names()).toEqual(['/a']);
    void nav.push('/b');
    void nav.clearTo('/c');
    await waitFor(() => expect(names()).toEqual(['/c']));
    // One name for each of the seven navigations, however many routes each one took off.
    expect(routed).toEqual(['/a', '/b', '/c', '/d', '/a', '/b', '/c']);
    // Replacing and clearing report "remove", going back reports "pop". clearTo empties the stack
    // from the top before it adds, hence "push /c over undefined".
    expect(events).toEqual([
      'push /a over undefined',
      'push /b over /a',
      'push /c over /b',
      'remove /c',
      'push /d over /b',
      'pop /d to /b',
      'pop /b to /a',
      'push /b over /a',
      'remove /b',
      'remove /a',
      'push /c over undefined',
    ]);
  });

  it('keeps the page below current while a dialog route is shown, and runs the callback for it', async () => {
    const { nav, routed, events } = setup('/bank');
    void nav.push('/bank');
    await nav.idle();
    // Dropped as equal to the current route, and without a callback: the three names below come
    // from the first push, the dialog and its closing.
    void nav.push('/bank');
    const closed = nav.showDialogRoute(Dialog, { text: 'x' });
    await waitFor(() => expect(nav.top?.kind).toBe('dialog'));
    expect(nav.currentRoute).toBe('/bank');
    expect(nav.topPage?.name).toBe('/bank');
    // The dialog is topmost, so remove takes the pop path; its entry borrowed the page's name,
    // which gives "pop /bank to /bank".
    await nav.remove(nav.top!, 'ok');
    await expect(closed).resolves.toBe('ok');
    expect(routed).toEqual(['/bank', '/bank', '/bank']);
    expect(events.at(-1)).toBe('pop /bank to /bank');
  });

  it('backPage pops the top page with the dialog routes over it, and keeps the last page', async () => {
    const { nav, names } = setup('/a', '/b');
    void nav.push('/a');
    const page = nav.push('/b');
    const first = nav.showDialogRoute(Dialog);
    const second = nav.showDialogRoute(Dialog);
    await nav.idle();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog', 'dialog']);
    // The dialogs above are popped first with no result; only the page receives "done".
    await nav.backPage('done');
    expect(names()).toEqual(['/a']);
    await expect(Promise.all([first, second, page])).resolves.toEqual([undefined, undefined, 'done']);
    await nav.backPage();
    expect(names()).toEqual(['/a']);
  });

  it('runs navigations one after another in call order', async () => {
    let release!: () => void;
    const slow: RoutePage = {
      name: '/slow',
      page: 'Slow',
      // release is assigned only when the queued step calls load, so the flush below has to come
      // before release().
      load: () => new Promise((r) => (release = () => r(Page))),
    };
    const nav = new Navigator<AnyRoutes>([slow, ...table('/fast')]);
    void nav.push('/slow');
    void nav.push('/fast');
    await flush();
    expect(nav.stack).toHaveLength(0);
    release();
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/slow', '/fast']));
  });

  // The second column picks the failing step: loading the component, or resolving the table entry
  // before it.
  it.each([
    ['push', 'the page'],
    ['replace', 'the page'],
    ['clearTo', 'the page'],
    ['push', "its area's table"],
    ['clearTo', "its area's table"],
  ] as const)(
    '%s of a page whose chunk (%s) does not arrive leaves the stack, answers nothing, and works on the next try',
    async (verb, missing) => {
      let online = false;
      const fetch = async () => {
        if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/flaky.js');
      };
      const page: RoutePage = {
        name: '/flaky',
        page: 'Flaky',
        load: async () => {
          if (missing === 'the page') await fetch();
          return Page;
        },
      };
      const flaky: RouteTableEntry =
        missing === 'the page'
          ? page
          : {
              name: '/flaky',
              // makePage awaits resolve directly, so the entry wraps its own fetch in loadChunk; a
              // page's load is wrapped by loadComponent. serial answers undefined only for a
              // ChunkLoadError and rethrows other errors.
              resolve: () =>
                loadChunk(async () => {
                  await fetch();
                  return page;
                }),
            };
      const nav = new Navigator<AnyRoutes>([...table('/a'), flaky]);
      void nav.push('/a');
      // replace and clearTo build the new page before removing anything, so a failed load leaves
      // "/a" in place.
      await expect(nav[verb]('/flaky')).resolves.toBeUndefined();
      expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
      online = true;
      void nav[verb]('/flaky');
      await nav.idle();
      expect(nav.currentRoute).toBe('/flaky');
    },
  );

  describe('system back', () => {
    it('goes to a pop-up first, then the page handler, then pops; the root route is left to the caller', async () => {
      const { nav, names } = setup('/a', '/b');
      void nav.push('/a');
      void nav.push('/b');
      await waitFor(() => expect(names()).toEqual(['/a', '/b']));

      let popupOpen = true;
      // Takes one request and then declines, so the later requests get through to the page
      // handler.
      const remove = nav.addBackInterceptor(() => {
        if (!popupOpen) return false;
        popupOpen = false;
        return true;
      });
      expect(nav.systemBack()).toBe(true);
      expect(names()).toEqual(['/a', '/b']);

      nav.top!.onBack = () => true;
      expect(nav.systemBack()).toBe(true);
      expect(names()).toEqual(['/a', '/b']);

      // A declining handler leads to a pop, and systemBack still answers true because a route lies
      // below. The pop itself is queued, hence the waitFor.
      nav.top!.onBack = () => false;
      expect(nav.systemBack()).toBe(true);
      await waitFor(() => expect(names()).toEqual(['/a']));

      remove();
      // With one route left and no handler on "/a", nothing takes the request.
      expect(nav.systemBack()).toBe(false);
      expect(names()).toEqual(['/a']);
    });
  });
});
