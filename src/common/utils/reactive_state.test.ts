/*
 * Checks two sides of reactiveState: the static type it gives a state, and the reactivity the
 * state has at run time. The type assertions are judged by the type checker and do nothing when
 * the tests execute.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { isReactive, markRaw, nextTick, watch } from 'vue';
import { ActionGuard } from './action_guard';
import { reactiveState } from './reactive_state';

class PageState {
  count = 0;
  items: string[] = [];
  // A class with private members, which `reactive`'s own type drops.
  readonly guard = new ActionGuard();
  /**
   * Marked raw so that the second test can show a nested object that Vue leaves without a proxy.
   */
  readonly raw = markRaw({ loaded: false });
}

class DetailState<T> {
  constructor(public record: T | undefined) {}
}

/** A controller generic over its state, as the detail pages' base is. */
class Holder<S extends DetailState<number>> {
  readonly state: S;
  constructor(state: S) {
    this.state = reactiveState(state);
  }
}

describe('reactiveState', () => {
  it('types the state as the class itself, generic states included', () => {
    expectTypeOf(reactiveState(new PageState())).toEqualTypeOf<PageState>();
    expectTypeOf(reactiveState(new DetailState<number>(1))).toEqualTypeOf<DetailState<number>>();
    // Inside Holder the state's type is still a parameter, so this covers the assignment in its
    // constructor as well as the resulting type.
    expectTypeOf(new Holder(new DetailState(2)).state).toEqualTypeOf<DetailState<number>>();
    expectTypeOf(reactiveState({ page: 0, key: undefined as string | undefined })).toEqualTypeOf<{
      page: number;
      key: string | undefined;
    }>();
  });

  it('is reactive in depth, and leaves what is kept raw raw', async () => {
    const state = reactiveState(new PageState());
    expect(isReactive(state)).toBe(true);
    expect(isReactive(state.items)).toBe(true);
    expect(isReactive(state.raw)).toBe(false);
    const seen: unknown[] = [];
    watch(
      () => [state.count, state.items.length],
      (value) => seen.push(value),
    );
    state.count++;
    state.items.push('a');
    await nextTick();
    // Both changes fall in the same tick, so the watcher runs once with the final pair, not once
    // for each change.
    expect(seen).toEqual([[1, 1]]);
  });
});
