/*
 * Drives a paged list through refreshes and load-mores and checks its items, next page number,
 * completeness and the header and footer status of its controller. Two kinds of fetcher feed it:
 * ones that answer by themselves, for the sequential cases, and one whose promises the test
 * settles by hand, for requests that overlap. The overlap cases rest on the list's request
 * counter: a refresh raises it, and an answer carrying an older count changes nothing in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { QorResult } from '@/common/api/response_result';
import { ENTERPRISE_PAGE_SIZE, PagedList, type PageRecord } from './paged_list';

type Answer = QorResult<PageRecord<number> | undefined>;

/**
 * A success envelope. A total left out stays undefined, which no list length equals.
 */
const ok = (records: number[] | null | undefined, total?: number | null): Answer =>
  new QorResult({ code: 200, data: { records, total } });

/** Items 1..n as the server's pages of `size`. */
function server(total: number, size = 20) {
  return vi.fn(async (pageNo: number, pageSize: number): Promise<Answer> => {
    expect(pageSize).toBe(size);
    const from = (pageNo - 1) * pageSize;
    // What is left after the earlier pages, capped at one page and never below zero: a total of 45
    // with size 20 gives 20, 20 and 5 items, and page 4 would be empty because 45 - 60 is
    // negative.
    const records = Array.from(
      { length: Math.max(0, Math.min(pageSize, total - from)) },
      (_, i) => from + i + 1,
    );
    return ok(records, total);
  });
}

/** A fetcher whose answers the test hands out one by one. */
function manual() {
  // Requests wait here in the order they were asked, so index 0 is the oldest, whichever is
  // answered first.
  const pending: { pageNo: number; answer: (a: Answer) => void }[] = [];
  // The promise executor runs at once, and the list calls its fetcher before its first await, so
  // the entry is there as soon as a refresh or an accepted load-more has been called.
  const fetch = vi.fn((pageNo: number) => new Promise<Answer>((answer) => pending.push({ pageNo, answer })));
  return { fetch, pending };
}

describe('refresh', () => {
  // After a refresh, completeness is a strict comparison of the held length with the total: 0
  // equals 0 and completes an empty list, while 2 never equals undefined or null.
  it.each<[string, Answer, number[], boolean]>([
    ['records absent, total 0: empty and complete', ok(undefined, 0), [], true],
    ['records null, total 0: empty and complete', ok(null, 0), [], true],
    ['records empty, total 5: empty, more to come', ok([], 5), [], false],
    ['a full first page that is everything: complete at once', ok([1, 2, 3], 3), [1, 2, 3], true],
    ['fewer than total: more to come', ok([1, 2], 3), [1, 2], false],
    ['total absent: never complete', ok([1, 2], undefined), [1, 2], false],
    ['total null: never complete', ok([1, 2], null), [1, 2], false],
  ])('%s', async (_, answer, items, complete) => {
    const list = new PagedList<number>(async () => answer);
    await list.refresh();
    expect(list.items).toEqual(items);
    expect(list.complete).toBe(complete);
    // Any successful refresh sets the next page to 2, even one that brought no items.
    expect(list.pageNo).toBe(2);
    expect(list.controller.headerStatus).toBe('completed');
    expect(list.controller.footerStatus).toBe(complete ? 'noMore' : 'idle');
  });

  it('twenty items of a total of twenty complete the list on the first page', async () => {
    const list = new PagedList(server(20));
    await list.refresh();
    expect(list.items).toHaveLength(20);
    expect(list.complete).toBe(true);
  });

  it('asks for page 1 again, replaces the items and lets a completed list load more again', async () => {
    // Read by the fetcher at each call, so raising it later changes what the next request answers.
    let total = 25;
    const fetch = vi.fn(async (pageNo: number, size: number) => {
      const from = (pageNo - 1) * size;
      return ok(
        Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i),
        total,
      );
    });
    const list = new PagedList<number>(fetch);
    await list.refresh();
    await list.loadMore();
    expect(list.complete).toBe(true);

    // Page 1 brings 20 items again, and 20 is not 30, so the refresh clears the completeness that
    // 25 of 25 had set.
    total = 30;
    await list.refresh();
    expect(fetch).toHaveBeenLastCalledWith(1, 20);
    expect(list.items).toHaveLength(20);
    expect(list.pageNo).toBe(2);
    expect(list.complete).toBe(false);
    expect(list.controller.footerStatus).toBe('idle');
  });

  it('returns the envelope so a page loader can follow the first load', async () => {
    const answer = ok([1], 1);
    const list = new PagedList<number>(async () => answer);
    await expect(list.refresh()).resolves.toBe(answer);
  });
});

describe('load more', () => {
  it('asks for the kept page number, appends, and completes when the list holds total', async () => {
    const fetch = server(45);
    const list = new PagedList(fetch);
    await list.refresh();
    await list.loadMore();
    expect(list.items).toHaveLength(40);
    expect(list.controller.footerStatus).toBe('idle');
    await list.loadMore();
    expect(fetch.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 3]);
    expect(list.items).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(list.complete).toBe(true);
    expect(list.controller.footerStatus).toBe('noMore');

    // A complete list asks no more.
    await expect(list.loadMore()).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('with nothing held and total 0, a load that brings nothing finishes the load, not the list', async () => {
    const list = new PagedList<number>(async () => ok([], 0));
    // No refresh came first, so this asks for page 1. A load-more completes the list only when it
    // holds at least one item, unlike a refresh, for which 0 of 0 is complete.
    await list.loadMore();
    expect(list.items).toEqual([]);
    expect(list.complete).toBe(false);
    expect(list.controller.footerStatus).toBe('idle');
    expect(list.pageNo).toBe(2);
  });

  it('uses the page size it was given (the bound enterprises)', async () => {
    const fetch = server(450, ENTERPRISE_PAGE_SIZE);
    const list = new PagedList(fetch, { pageSize: ENTERPRISE_PAGE_SIZE });
    await list.refresh();
    await list.loadMore();
    expect(fetch.mock.calls).toEqual([
      [1, 200],
      [2, 200],
    ]);
    expect(list.items).toHaveLength(400);
  });
});

describe('failures', () => {
  // Functions rather than ready answers, so the rejecting promise is created only when the list
  // calls it and can catch it. Any code but 200 counts as a failure, including a missing one,
  // which is also what the list makes of a thrown error.
  const failures: [string, () => Promise<Answer>][] = [
    ['code 500', async () => new QorResult({ code: 500, message: '服务异常，请稍后重试' })],
    ['code 401', async () => new QorResult({ code: 401 })],
    ['network code -1', async () => new QorResult({ code: -1, message: '网络异常，请检查网络' })],
    ['no code at all', async () => new QorResult()],
    ['a request that throws', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ];

  it.each(failures)('%s marks a refresh failed and keeps what was held', async (_, fail) => {
    const fetch = vi.fn(server(45));
    const list = new PagedList(fetch);
    await list.refresh();
    // Only the next call fails; the ones after it reach the working server again.
    fetch.mockImplementationOnce(fail);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(list.refresh()).resolves.toBeInstanceOf(QorResult);
    warn.mockRestore();
    expect(list.controller.headerStatus).toBe('failed');
    expect(list.items).toHaveLength(20);
    // A failed refresh returns before it touches the items, the page number or the last page, so
    // loading can go on from where it stood.
    expect(list.pageNo).toBe(2);
    expect(list.lastPage?.records).toHaveLength(20);
  });

  it.each(failures)('%s marks a load-more failed; the next one asks for the same page', async (_, fail) => {
    const fetch = vi.fn(server(45));
    const list = new PagedList(fetch);
    await list.refresh();
    fetch.mockImplementationOnce(fail);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await list.loadMore();
    warn.mockRestore();
    expect(list.controller.footerStatus).toBe('failed');
    expect(list.items).toHaveLength(20);
    await list.loadMore();
    // The page number moves on only after a success, so page 2 is asked for twice and its items
    // are not skipped.
    expect(fetch.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2]);
    expect(list.items).toHaveLength(40);
  });

  it('logs what kind of failure it was, never the answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The personal data sits in the error's message; the list logs only the error's name.
    const list = new PagedList<number>(() => Promise.reject(new Error('phone 13800000000')));
    await list.refresh();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('13800000000');
    warn.mockRestore();
  });
});

describe('overlapping requests', () => {
  it('a load-more while another request runs does nothing', async () => {
    const { fetch, pending } = manual();
    const list = new PagedList<number>(fetch);
    const first = list.refresh();
    // The refresh marks itself as running before it first awaits, so this call is already turned
    // away without a fetch.
    await expect(list.loadMore()).resolves.toBeUndefined();
    pending[0].answer(ok([1, 2], 4));
    await first;
    const more = list.loadMore();
    await expect(list.loadMore()).resolves.toBeUndefined();
    pending[1].answer(ok([3], 4));
    await more;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(list.items).toEqual([1, 2, 3]);
  });

  it.each<[string, Answer, 'idle' | 'noMore']>([
    ['fails', new QorResult({ code: 500 }), 'idle'],
    ['completes the list', ok([1, 2], 2), 'noMore'],
  ])(
    'a load-more the list started while a refresh runs ends its footer; the refresh then %s',
    async (_, answer, footer) => {
      const { fetch, pending } = manual();
      const list = new PagedList<number>(fetch);
      const first = list.refresh();
      // The list reached its end and set its footer loading, as the pull-to-refresh frame does.
      list.controller.loadStarted();
      await expect(list.loadMore()).resolves.toBeUndefined();
      expect(list.controller.footerStatus).toBe('idle');
      pending[0].answer(answer);
      await first;
      // A failed refresh marks only the header, so the footer stays idle; a successful one holding
      // 2 of 2 items sets it to noMore.
      expect(list.controller.footerStatus).toBe(footer);
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('a load-more refused while another load-more runs leaves the footer to that one', async () => {
    const { fetch, pending } = manual();
    const list = new PagedList<number>(fetch);
    const first = list.refresh();
    pending[0].answer(ok([1, 2], 6));
    await first;
    list.controller.loadStarted();
    const more = list.loadMore();
    await expect(list.loadMore()).resolves.toBeUndefined();
    expect(list.controller.footerStatus).toBe('loading');
    // The footer is settled by the load that was accepted, here as failed.
    pending[1].answer(new QorResult({ code: 500 }));
    await more;
    expect(list.controller.footerStatus).toBe('failed');
  });

  it.each<[string, Answer]>([
    ['rows of the older filter', ok([90, 91, 92], 3)],
    ['a failure', new QorResult({ code: 500 })],
  ])('a refresh overtaken by a newer refresh is dropped when it answers last with %s', async (_, late) => {
    const { fetch, pending } = manual();
    const list = new PagedList<number>(fetch);
    const older = list.refresh();
    // Raises the request count, so the older refresh no longer matches it when its answer comes,
    // whether that is rows or a failure.
    const newer = list.refresh();
    const answer = ok([1, 2], 6);
    pending[1].answer(answer);
    await newer;
    pending[0].answer(late);
    // The overtaken caller still gets its own envelope; only the list ignores it.
    await expect(older).resolves.toBe(late);

    expect(list.items).toEqual([1, 2]);
    expect(list.lastPage).toBe(answer.data);
    expect(list.pageNo).toBe(2);
    expect(list.complete).toBe(false);
    expect(list.controller.headerStatus).toBe('completed');
    // Accepted because the newer refresh had already cleared the running mark, and it asks for
    // page 2 because the late answer left the page number alone.
    const more = list.loadMore();
    expect(pending.map((p) => p.pageNo)).toEqual([1, 1, 2]);
    const next = ok([3, 4], 6);
    pending[2].answer(next);
    await more;
    expect(list.items).toEqual([1, 2, 3, 4]);
    expect(list.lastPage).toBe(next.data);
  });

  it('a refresh overtakes a running load-more, whose late page is dropped', async () => {
    const { fetch, pending } = manual();
    const list = new PagedList<number>(fetch);
    const first = list.refresh();
    pending[0].answer(ok([1, 2], 6));
    await first;

    const more = list.loadMore();
    // A refresh may start during a load-more, though not the reverse. It ends the footer at once,
    // since the overtaken load returns without touching it.
    const again = list.refresh();
    expect(list.controller.footerStatus).toBe('idle');
    // Index 2 is the refresh and index 1 the overtaken load-more, so the answers arrive in the
    // opposite order to the requests.
    pending[2].answer(ok([10, 11], 6));
    await again;
    pending[1].answer(ok([3, 4], 6));
    await more;

    expect(pending.map((p) => p.pageNo)).toEqual([1, 2, 1]);
    // Had the late page been appended, the list would hold 10, 11, 3, 4 and ask for page 3 next.
    expect(list.items).toEqual([10, 11]);
    expect(list.pageNo).toBe(2);
  });
});
