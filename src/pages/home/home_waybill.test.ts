/*
 * Checks which waybill pages the loader fetches, using fakes that record the fetched and the saved
 * kinds. The tests cover the prefetch from a remembered kind, a single fetch however often a kind
 * is shown, and a new attempt after a failed one. Loads start without being awaited, so the tests
 * flush before they look at loaded pages.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flush } from '@/test_support/flush';
import { HomeWaybillPages, type DetailKind, type HomeWaybillDeps } from './home_waybill';
import { expectConsoleError } from '@/test_support/console_guard';

/** Pages that arrive when the test says so; a failing kind rejects once. */
function fakes(lastKind: number | undefined, failing: DetailKind[] = []) {
  const fetched: DetailKind[] = [];
  const saved: DetailKind[] = [];
  const failOnce = new Set(failing);
  const deps: HomeWaybillDeps = {
    component: async (kind) => {
      fetched.push(kind);
      // delete answers true only while the kind is still in the set, so a listed kind throws on
      // its first fetch and loads on its second.
      if (failOnce.delete(kind)) throw new Error('offline');
      return { name: `page ${kind}` } as Component;
    },
    readLastKind: () => lastKind,
    saveLastKind: async (kind) => void saved.push(kind),
  };
  return { deps, fetched, saved };
}

describe('the home tab loads only the current kind of waybill page', () => {
  it.each<[string, number | undefined, DetailKind[]]>([
    ['the general kind shown last', 1, [1]],
    ['the weighbridge kind shown last', 6, [6]],
    ['no kind kept yet', undefined, []],
    ['a kept kind without a page', 0, []],
  ])('prefetches with %s', async (_, lastKind, expected) => {
    const { deps, fetched } = fakes(lastKind);
    new HomeWaybillPages(deps).prefetch();
    await flush();
    expect(fetched).toEqual(expected);
  });

  it('fetches the answered kind once, keeps it for the next start, and never fetches the other', async () => {
    const { deps, fetched, saved } = fakes(1);
    const pages = new HomeWaybillPages(deps);
    pages.prefetch();
    // 0 has no detail page, so this call does nothing; the two shows of 1 then share the load that
    // prefetch started.
    pages.show(0);
    pages.show(1);
    pages.show(1);
    await flush();
    expect(fetched).toEqual([1]);
    // The kept kind is already the shown one.
    expect(saved).toEqual([]);
    expect(pages.pages[1].value).toEqual({ name: 'page 1' });
    expect(pages.pages[6].value).toBeUndefined();

    pages.show(6);
    await flush();
    expect(fetched).toEqual([1, 6]);
    expect(saved).toEqual([6]);
  });

  it('marks a page that did not arrive and fetches it again on the next show', async () => {
    expectConsoleError(/^the waybill page failed/);
    const { deps, fetched } = fakes(undefined, [6]);
    const pages = new HomeWaybillPages(deps);
    pages.show(6);
    await flush();
    expect(pages.failed.value).toBe(6);
    expect(pages.pages[6].value).toBeUndefined();

    // The new attempt clears the failure mark at once, before the page arrives, so the mark is
    // checked ahead of the flush.
    pages.show(6);
    expect(pages.failed.value).toBeUndefined();
    await flush();
    expect(fetched).toEqual([6, 6]);
    expect(pages.pages[6].value).toEqual({ name: 'page 6' });
  });
});
