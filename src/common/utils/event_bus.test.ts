/*
 * Checks the order and reach of event delivery. Firing only queues an event with the subscribers
 * present at that moment, and a microtask drains the queue, so the cases fire first and await the
 * flush before looking at what the handlers did. Each case builds its own bus, so no subscription
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { HomeWaybillRefreshEvent, TabMessageRefreshEvent } from './events';
import { EmployDriverListEvent } from './page_events';
import { flush } from '@/test_support/flush';

describe('EventBus', () => {
  it('delivers after the firing code has returned, in firing order, to the exact class only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TabMessageRefreshEvent).listen((e) => seen.push(`tab ${e.hasUnread}`));
    bus.on(HomeWaybillRefreshEvent).listen(() => seen.push('home'));
    bus.fire(new TabMessageRefreshEvent(true));
    bus.fire(new HomeWaybillRefreshEvent());
    bus.fire(new TabMessageRefreshEvent(false));
    seen.push('after fire');
    await flush();
    expect(seen).toEqual(['after fire', 'tab true', 'home', 'tab false']);
  });

  it('loses events nobody listened to, and a late subscriber never sees them', async () => {
    const bus = new EventBus();
    const handler = vi.fn();
    // No subscriber set exists for this class yet, so the event is never queued.
    bus.fire(new HomeWaybillRefreshEvent());
    bus.on(HomeWaybillRefreshEvent).listen(handler);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('runs no handler of a cancelled subscription, even for an event already fired', async () => {
    const bus = new EventBus();
    const handler = vi.fn();
    const sub = bus.on(EmployDriverListEvent).listen(handler);
    bus.fire(new EmployDriverListEvent([1, 4]));
    // The queued event already holds this subscription among its targets; the drain looks it up in
    // the live set again before calling it.
    sub.cancel();
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps delivering when one handler throws', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = vi.fn();
    bus.on(HomeWaybillRefreshEvent).listen(() => {
      throw new Error('boom');
    });
    bus.on(HomeWaybillRefreshEvent).listen(good);
    bus.fire(new HomeWaybillRefreshEvent());
    bus.fire(new HomeWaybillRefreshEvent());
    await flush();
    expect(good).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('delivers an event fired by a handler after the current one', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(HomeWaybillRefreshEvent).listen(() => {
      // The drain is still running, so the nested event joins the end of its queue and waits until
      // this handler has returned.
      bus.fire(new TabMessageRefreshEvent(true));
      seen.push('home');
    });
    bus.on(TabMessageRefreshEvent).listen(() => seen.push('tab'));
    bus.fire(new HomeWaybillRefreshEvent());
    await flush();
    expect(seen).toEqual(['home', 'tab']);
  });
});
